import { ApiTimeoutException, MeDto } from '@dexlo/shared';

import type { AvatarPicker, PickedPicture } from '../../../data/avatar-picker';
import type { ProfileUpdateDto } from '../../../data/profile-dtos';
import {
  contentTypeForPath,
  fileNameOfPath,
  ProfileEditController,
  uploadFileName,
} from '../profile-edit-controller';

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

function setup(picked: PickedPicture | null = null, kept: PickedPicture | null = null) {
  const calls: string[] = [];
  const updates: ProfileUpdateDto[] = [];
  const uploads: { bytes: Uint8Array; contentType: string; fileName: string }[] = [];
  const repository = {
    updateError: undefined as unknown,
    async update(update: ProfileUpdateDto) {
      calls.push('update');
      updates.push(update);
      if (this.updateError !== undefined) throw this.updateError;
      return record(update.avatarUrl);
    },
    async uploadAvatar(bytes: Uint8Array, contentType: string, fileName: string) {
      calls.push('upload');
      uploads.push({ bytes, contentType, fileName });
      return { avatarUrl: 'http://local/media/avatars/a.jpg' };
    },
  };
  const overrides: MeDto[] = [];
  const limits: unknown[] = [];
  const picker: AvatarPicker = {
    async pick(_source, l) {
      limits.push(l);
      return picked;
    },
    async recover(l) {
      limits.push(l);
      return kept;
    },
  };
  const controller = new ProfileEditController(repository, { overrideMe: (m) => overrides.push(m) }, picker);
  return { controller, repository, updates, uploads, overrides, calls, limits };
}

describe('picture names', () => {
  it.each([
    ['/data/cache/IMG_1.PNG', 'image/png', 'IMG_1.PNG'],
    ['/data/cache/a.webp', 'image/webp', 'a.webp'],
    ['/data/cache/IMG_2.heic', 'image/jpeg', 'IMG_2.heic'],
    ['C:\\pictures\\me.jpeg', 'image/jpeg', 'me.jpeg'],
    ['avatar', 'image/jpeg', 'avatar'],
  ])('%s is %s named %s', (path, type, name) => {
    expect(contentTypeForPath(path)).toBe(type);
    expect(fileNameOfPath(path)).toBe(name);
  });

  it.each([
    ['/cache/IMG_2.heic', 'IMG_2.jpg'],
    ['/cache/shot.PNG', 'shot.jpg'],
    ['/cache/.hidden', '.hidden.jpg'],
    ['', 'avatar.jpg'],
  ])('uploads %s as %s', (path, name) => {
    expect(uploadFileName(path)).toBe(name);
  });
});

describe('ProfileEditController', () => {
  it('saves the given fields and hands the profile over', async () => {
    const s = setup();
    const saving = s.controller.save('Ana R.', null);
    expect(s.controller.getState()).toEqual({ status: 'loading' });
    await expect(saving).resolves.toBe(true);
    expect(s.updates[0]?.toJson()).toEqual({ Name: 'Ana R.' });
    expect(s.overrides).toHaveLength(1);
    expect(s.controller.getState()).toEqual({ status: 'done' });
  });

  it('keeps a failed save as its error', async () => {
    const s = setup();
    const error = new ApiTimeoutException();
    s.repository.updateError = error;
    await expect(s.controller.save(null, '')).resolves.toBe(false);
    expect(s.controller.getState()).toEqual({ status: 'error', error });
    expect(s.overrides).toEqual([]);
  });

  it('uploads a HEIC pick as the JPEG it was re-encoded to, then sets it on the profile', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    const s = setup({ path: '/cache/IMG_2.HEIC', readBytes: async () => bytes });
    const me = await s.controller.pickAndUploadAvatar('gallery');
    expect(s.limits).toEqual([{ maxWidth: 1024, maxHeight: 1024, quality: 85 }]);
    expect(s.uploads).toEqual([{ bytes, contentType: 'image/jpeg', fileName: 'IMG_2.jpg' }]);
    expect(s.calls).toEqual(['upload', 'update']);
    expect(s.updates[0]?.toJson()).toEqual({ AvatarUrl: 'http://local/media/avatars/a.jpg' });
    expect(me?.avatarUrl).toBe('http://local/media/avatars/a.jpg');
    expect(s.overrides).toEqual([me]);
  });

  it('does nothing when no picture was picked', async () => {
    const s = setup(null);
    await expect(s.controller.pickAndUploadAvatar('camera')).resolves.toBeNull();
    expect(s.calls).toEqual([]);
    expect(s.controller.getState()).toEqual({ status: 'done' });
  });

  it('keeps a failed read of the picture as its error', async () => {
    const failure = new Error('file gone');
    const s = setup({ path: '/a.jpg', readBytes: () => Promise.reject(failure) });
    await expect(s.controller.pickAndUploadAvatar('gallery')).resolves.toBeNull();
    expect(s.controller.getState()).toEqual({ status: 'error', error: failure });
  });

  it('uploads a picture picked while Android had closed the app as if just picked', async () => {
    const bytes = new Uint8Array([0xff, 0xd8]);
    const s = setup(null, { path: '/cache/ImagePicker/kept.jpg', readBytes: async () => bytes });
    const me = await s.controller.recoverAvatar();
    expect(s.limits).toEqual([{ maxWidth: 1024, maxHeight: 1024, quality: 85 }]);
    expect(s.uploads).toEqual([{ bytes, contentType: 'image/jpeg', fileName: 'kept.jpg' }]);
    expect(s.calls).toEqual(['upload', 'update']);
    expect(s.overrides).toEqual([me]);
    expect(s.controller.getState()).toEqual({ status: 'done' });
  });

  it('changes nothing when no picture was kept', async () => {
    const s = setup();
    await expect(s.controller.recoverAvatar()).resolves.toBeNull();
    expect(s.calls).toEqual([]);
    expect(s.controller.getState()).toEqual({ status: 'done' });
  });
});
