import {
  authMeRepositoryProvider,
  createScope,
  DexloBottomSheetHost,
  DexloSnackBarHost,
  identityPortProvider,
  MeDto,
  overrideWithValue,
  ScopeProvider,
} from '@dexlo/shared';
import { FakeIdentity, fakeUser } from '@dexlo/shared/testing';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { customerMeControllerProvider } from '../../../../../session/customer-me-controller';
import { CameraAccessBlockedError } from '../../../../picture-picking';
import type { AvatarPicker, PickedPicture } from '../../../data/avatar-picker';
import { profileRepositoryProvider } from '../../../data/profile-repository';
import { avatarPickerProvider } from '../../controllers/profile-edit-controller';
import { CustomerProfileEditScreen } from '../customer-profile-edit-screen';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));
jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const record = (avatarUrl: string | null = null) =>
  new MeDto({
    id: 'cust-1',
    firebaseUid: 'uid-1',
    name: 'Ana Reyes',
    email: '',
    phone: '+639171234567',
    role: 'customer',
    serviceAreaId: null,
    serviceAreaName: null,
    storeId: null,
    storeName: null,
    avatarUrl,
    createdAt: null,
  });

async function mount(picker: AvatarPicker) {
  const identity = new FakeIdentity();
  const uploads: string[] = [];
  const scope = createScope([
    overrideWithValue(identityPortProvider, identity),
    overrideWithValue(authMeRepositoryProvider, { bootstrap: async () => record() } as never),
    overrideWithValue(avatarPickerProvider, picker),
    overrideWithValue(profileRepositoryProvider, {
      uploadAvatar: async (_bytes: Uint8Array, _type: string, fileName: string) => {
        uploads.push(fileName);
        return { avatarUrl: 'http://local/media/avatars/kept.jpg' };
      },
      update: async () => record('http://local/media/avatars/kept.jpg'),
    } as never),
  ]);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={scope}>
          <CustomerProfileEditScreen />
          <DexloBottomSheetHost />
          <DexloSnackBarHost />
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  scope.read(customerMeControllerProvider);
  await act(async () => identity.emit(fakeUser('uid-1', { claims: { role: 'customer' } })));
  await act(async () => jest.advanceTimersByTimeAsync(10));
  return { uploads };
}

const kept: PickedPicture = {
  path: 'file:///cache/ImagePicker/kept.jpg',
  readBytes: async () => new Uint8Array([1]),
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('CustomerProfileEditScreen on Android', () => {
  it('uploads a picture picked while Android had closed the app when the page opens again', async () => {
    const { uploads } = await mount({ pick: async () => null, recover: async () => kept });
    expect(uploads).toEqual(['kept.jpg']);
    expect(screen.getByText('Avatar updated.')).toBeTruthy();
  });

  it('offers the settings when the camera was refused for good', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await mount({
      pick: () => Promise.reject(new CameraAccessBlockedError()),
      recover: async () => null,
    });
    expect(screen.queryByTestId('camera-settings-button')).toBeNull();
    fireEvent.press(screen.getByTestId('change-photo-button'));
    await act(async () => fireEvent.press(await screen.findByTestId('avatar-camera')));
    expect(screen.getByTestId('profile-edit-error')).toHaveTextContent(
      'Camera access is off for Dexlo. Turn it on in Settings.',
    );
    fireEvent.press(screen.getByTestId('camera-settings-button'));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
