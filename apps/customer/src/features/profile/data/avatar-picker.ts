import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickMarked, requireCameraAccess, takePendingPicture } from '../../picture-picking';
import { readPictureBytes } from './picture-file';

export type AvatarSource = 'camera' | 'gallery';

export interface PictureLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0 to 100. */
  readonly quality: number;
}

export const avatarPictureLimits: PictureLimits = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

/** One picture the customer picked, already scaled and encoded as JPEG. */
export interface PickedPicture {
  /** The picked file's path as the picker names it (its name ends the path). */
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

/** The image picker as the profile uses it; tests pass a fake. */
export interface AvatarPicker {
  /** The picked picture, or null when the customer picked nothing. */
  pick(source: AvatarSource, limits: PictureLimits): Promise<PickedPicture | null>;
  /** A picture picked while Android had closed the app behind the picker, or null. */
  recover(limits: PictureLimits): Promise<PickedPicture | null>;
}

export function fitWithin(width: number, height: number, limits: PictureLimits) {
  const scale = Math.min(1, limits.maxWidth / width, limits.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Scales the picked picture and writes it as the JPEG that is uploaded. */
async function uploadablePicture(
  asset: ImagePicker.ImagePickerAsset,
  limits: PictureLimits,
): Promise<PickedPicture> {
  // Whatever the picker hands back (HEIC, PNG, a camera JPEG), what is uploaded is a JPEG, so
  // the part's content type always names the bytes it carries.
  const context = ImageManipulator.ImageManipulator.manipulate(asset.uri);
  if (asset.width > 0 && asset.height > 0) context.resize(fitWithin(asset.width, asset.height, limits));
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    format: ImageManipulator.SaveFormat.JPEG,
    compress: limits.quality / 100,
  });
  // On the web the picker's URI is a data: or blob: URL; its file name is the meaningful path.
  const path =
    asset.uri.startsWith('data:') || asset.uri.startsWith('blob:')
      ? (asset.fileName ?? 'avatar.jpg')
      : asset.uri;
  return { path, readBytes: () => readPictureBytes(saved.uri) };
}

/** expo-image-picker for the choice, expo-image-manipulator to scale it and write it as JPEG. */
export const expoAvatarPicker: AvatarPicker = {
  async pick(source, limits) {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: limits.quality / 100 };
    let result: ImagePicker.ImagePickerResult;
    if (source === 'camera') {
      await requireCameraAccess();
      result = await pickMarked('avatar', () => ImagePicker.launchCameraAsync(options));
    } else {
      result = await pickMarked('avatar', () => ImagePicker.launchImageLibraryAsync(options));
    }
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? uploadablePicture(asset, limits) : null;
  },
  async recover(limits) {
    const asset = await takePendingPicture('avatar');
    return asset ? uploadablePicture(asset, limits) : null;
  },
};
