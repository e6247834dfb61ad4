import { CustomerFacingError } from '@dexlo/shared';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** The camera was refused for good: only the system settings can allow it now. */
export class CameraAccessBlockedError extends CustomerFacingError {
  constructor() {
    super('Camera access is off for Dexlo. Turn it on in Settings.');
    this.name = 'CameraAccessBlockedError';
  }
}

export function isCameraAccessBlocked(error: unknown): error is CameraAccessBlockedError {
  return error instanceof CameraAccessBlockedError;
}

/** Asks for the camera; a refusal fails with a sentence for the customer. */
export async function requireCameraAccess(): Promise<void> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (permission.granted) return;
  // Past this the system shows no prompt any more: say so, and the screens offer the settings.
  if (!permission.canAskAgain) throw new CameraAccessBlockedError();
  throw new CustomerFacingError('Camera access is needed to take a photo.');
}

/** What a picker was opened for, so a picture that outlived the app goes back to the same place. */
export type PicturePurpose = 'avatar' | 'errand';

const openPickerKey = 'image_picker.open_for.v1';

/**
 * Runs a picker marked with its purpose on the device. Android may close the app behind the
 * camera or gallery; the picture then comes back to a new run of the app as the picker's pending
 * result, and the mark tells which screen it was for.
 */
export async function pickMarked<T>(purpose: PicturePurpose, launch: () => Promise<T>): Promise<T> {
  if (Platform.OS !== 'android') return launch();
  // The mark only helps a recovery: a store that fails must not stop the picking.
  await AsyncStorage.setItem(openPickerKey, purpose).catch(() => undefined);
  try {
    return await launch();
  } finally {
    await AsyncStorage.removeItem(openPickerKey).catch(() => undefined);
  }
}

/**
 * The picture of a picker opened for `purpose` that came back after Android had closed the app;
 * null when there is none, or when the picker was opened for another screen (left for it).
 */
export async function takePendingPicture(
  purpose: PicturePurpose,
): Promise<ImagePicker.ImagePickerAsset | null> {
  if (Platform.OS !== 'android') return null;
  const openFor = await AsyncStorage.getItem(openPickerKey).catch(() => null);
  if (openFor !== purpose) return null;
  await AsyncStorage.removeItem(openPickerKey).catch(() => undefined);
  const result = await ImagePicker.getPendingResultAsync();
  // An error result ("code", "message") or a cancel has no picture.
  if (result === null || !('canceled' in result) || result.canceled) return null;
  return result.assets[0] ?? null;
}
