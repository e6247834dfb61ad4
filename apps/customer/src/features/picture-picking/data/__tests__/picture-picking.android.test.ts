/*
 * Checks how a picture is recovered after Android closes the app behind a picker, and how a camera
 * refusal turns into an error. The recovery tests leave a launch unsettled to stand for the closed
 * app, then call takePendingPicture as the next run would. The two sides share only the purpose
 * mark in AsyncStorage, so the write must land before the read. They need Platform.OS to be
 * android, as the marking is skipped elsewhere.
 */
import { CustomerFacingError } from '@dexlo/shared';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';

import {
  CameraAccessBlockedError,
  pickMarked,
  requireCameraAccess,
  takePendingPicture,
} from '../picture-picking';

jest.mock('expo-image-picker', () => ({
  getPendingResultAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const pending = jest.mocked(ImagePicker.getPendingResultAsync);
const asset = { uri: 'file:///cache/ImagePicker/kept.jpg', width: 3000, height: 4000 };

// A launch that never settles leaves its mark in storage, which would otherwise carry over into
// the next test.
beforeEach(() => AsyncStorage.clear());

describe('a picture that outlived the app on Android', () => {
  it('goes back to the screen that opened the picker, once', async () => {
    pending.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    // The camera is open when Android closes the app: the launch never comes back.
    void pickMarked('errand', () => new Promise(() => undefined));
    // pickMarked is not awaited, so this gives its storage write a turn to finish before the mark
    // is read.
    await new Promise((resolve) => setImmediate(resolve));
    // The next run of the app.
    await expect(takePendingPicture('avatar')).resolves.toBeNull();
    // The avatar screen stops at the mark for "errand", before asking the picker and without
    // removing the mark, so the errand screen can still claim the picture.
    expect(pending).not.toHaveBeenCalled();
    await expect(takePendingPicture('errand')).resolves.toEqual(asset);
    await expect(takePendingPicture('errand')).resolves.toBeNull();
    // The mock would hand out the asset again; the second errand call returns null because the
    // first one removed the mark.
    expect(pending).toHaveBeenCalledTimes(1);
  });

  it('is looked for only after a picker that did not come back', async () => {
    pending.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    await expect(pickMarked('avatar', async () => 'picked')).resolves.toBe('picked');
    // A failed launch also clears the mark, through the finally block, and its error still reaches
    // the caller.
    await expect(pickMarked('avatar', () => Promise.reject(new Error('no camera')))).rejects.toThrow();
    await expect(takePendingPicture('avatar')).resolves.toBeNull();
    expect(pending).not.toHaveBeenCalled();
  });

  // One row for each way out of the result check: canceled is true, there is no canceled field, or
  // the result is null.
  it.each([
    ['a cancelled picker', { canceled: true, assets: null }],
    ['an error result', { code: 'ERR_FAILED', message: 'gone' }],
    ['no result at all', null],
  ])('is none after %s', async (_name, result) => {
    pending.mockResolvedValue(result as never);
    void pickMarked('avatar', () => new Promise(() => undefined));
    await new Promise((resolve) => setImmediate(resolve));
    await expect(takePendingPicture('avatar')).resolves.toBeNull();
  });
});

describe('requireCameraAccess', () => {
  const answer = (granted: boolean, canAskAgain: boolean) =>
    jest
      .mocked(ImagePicker.requestCameraPermissionsAsync)
      .mockResolvedValue({ granted, canAskAgain } as never);

  it('goes on when the camera is allowed', async () => {
    answer(true, true);
    await expect(requireCameraAccess()).resolves.toBeUndefined();
  });

  it('asks for the camera when it may be asked again', async () => {
    answer(false, true);
    // Catching turns the rejection into a value that several checks can use. If the call resolved
    // instead, error would be undefined and the first check would fail.
    const error = await requireCameraAccess().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CustomerFacingError);
    // Needed because the blocked error extends CustomerFacingError and would pass the check above
    // too.
    expect(error).not.toBeInstanceOf(CameraAccessBlockedError);
    expect((error as Error).message).toBe('Camera access is needed to take a photo.');
  });

  it('points to the settings once the system no longer asks', async () => {
    answer(false, false);
    await expect(requireCameraAccess()).rejects.toBeInstanceOf(CameraAccessBlockedError);
  });
});
