import { CustomerFacingError, provider } from '@dexlo/shared';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { pickMarked, requireCameraAccess, takePendingPicture } from '../../picture-picking';

/** The widest a reference photo is kept; it only helps the rider recognise the item. */
export const errandPhotoMaxWidth = 1280;

/** The camera as the errand form uses it; tests pass a fake. */
export interface ErrandPhotoPicker {
  /**
   * One photo from the rear camera, at most `maxWidth` wide: its path on the device, or null when
   * the customer took none. A failure is a `CustomerFacingError` whose text the form shows.
   */
  takePhoto(maxWidth: number): Promise<string | null>;
  /** A photo taken while Android had closed the app behind the camera, at most `maxWidth` wide, or null. */
  recoverPhoto(maxWidth: number): Promise<string | null>;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'The camera could not be opened.';
}

async function scaledPath(asset: ImagePicker.ImagePickerAsset, maxWidth: number): Promise<string> {
  if (!(asset.width > maxWidth)) return asset.uri;
  const context = ImageManipulator.ImageManipulator.manipulate(asset.uri);
  context.resize({ width: maxWidth });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: ImageManipulator.SaveFormat.JPEG });
  return saved.uri;
}

/** expo-image-picker's camera (a file chooser on the web), scaled down with expo-image-manipulator. */
export const expoErrandPhotoPicker: ErrandPhotoPicker = {
  async takePhoto(maxWidth) {
    try {
      if (Platform.OS !== 'web') await requireCameraAccess();
      const result = await pickMarked('errand', () =>
        ImagePicker.launchCameraAsync({
          mediaTypes: ['images'],
          cameraType: ImagePicker.CameraType.back,
          quality: 1,
        }),
      );
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? await scaledPath(asset, maxWidth) : null;
    } catch (error) {
      if (error instanceof CustomerFacingError) throw error;
      throw new CustomerFacingError(messageOf(error));
    }
  },
  async recoverPhoto(maxWidth) {
    const asset = await takePendingPicture('errand');
    return asset ? scaledPath(asset, maxWidth) : null;
  },
};

export const errandPhotoPickerProvider = provider<ErrandPhotoPicker>(
  'errandPhotoPickerProvider',
  () => expoErrandPhotoPicker,
);
