import { type MeDto, provider, type Scope, useScope } from '@dexlo/shared';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { customerMeControllerProvider } from '../../../../session/customer-me-controller';
import {
  type AvatarPicker,
  avatarPictureLimits,
  type AvatarSource,
  expoAvatarPicker,
  type PickedPicture,
} from '../../data/avatar-picker';
import { ProfileUpdateDto } from '../../data/profile-dtos';
import { profileRepositoryProvider } from '../../data/profile-repository';

/** A save or an avatar upload: none running (done), running, or failed. */
export type ProfileEditState =
  | { readonly status: 'done' }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown };

/** The content type a picture's path names: by the extension after its last ".", lower-cased. */
export function contentTypeForPath(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot === -1 ? '' : path.slice(dot).toLowerCase();
  if (extension === '.png') return 'image/png';
  if (extension === '.webp') return 'image/webp';
  return 'image/jpeg';
}

/** What follows the path's last "/" or "\"; the whole path when it has neither. */
export function fileNameOfPath(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut === -1 ? path : path.slice(cut + 1);
}

/** The picked file's name with the extension of what is uploaded: always a JPEG. */
export function uploadFileName(path: string): string {
  const name = fileNameOfPath(path);
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'avatar'}.jpg`;
}

export interface ProfileEditBackend {
  update(update: ProfileUpdateDto): Promise<MeDto>;
  uploadAvatar(bytes: Uint8Array, contentType: string, fileName: string): Promise<{ avatarUrl: string }>;
}

/** The image picker the profile uses; tests override it. */
export const avatarPickerProvider = provider<AvatarPicker>('avatarPickerProvider', () => expoAvatarPicker);

/** Runs a save or an avatar upload and hands the returned profile straight to the session's profile. */
export class ProfileEditController {
  private readonly store: StoreApi<ProfileEditState>;
  private disposed = false;

  constructor(
    private readonly repository: ProfileEditBackend,
    private readonly profile: { overrideMe(me: MeDto): void },
    private readonly picker: AvatarPicker,
  ) {
    this.store = createStore<ProfileEditState>(() => ({ status: 'done' }));
  }

  getState = (): ProfileEditState => this.store.getState();
  getInitialState = (): ProfileEditState => this.store.getInitialState();
  subscribe = (listener: (state: ProfileEditState, previous: ProfileEditState) => void): (() => void) =>
    this.store.subscribe(listener);

  /** True when the update succeeded; a failure is kept as the error state. */
  async save(name: string | null, email: string | null): Promise<boolean> {
    this.set({ status: 'loading' });
    try {
      const me = await this.repository.update(new ProfileUpdateDto({ name, email }));
      this.profile.overrideMe(me);
      this.set({ status: 'done' });
      return true;
    } catch (error) {
      this.set({ status: 'error', error });
      return false;
    }
  }

  /** The new profile, or null when nothing was picked or something failed. */
  async pickAndUploadAvatar(source: AvatarSource): Promise<MeDto | null> {
    this.set({ status: 'loading' });
    try {
      const picture = await this.picker.pick(source, avatarPictureLimits);
      if (!picture) {
        this.set({ status: 'done' });
        return null;
      }
      return await this.upload(picture);
    } catch (error) {
      this.set({ status: 'error', error });
      return null;
    }
  }

  /**
   * A picture picked while Android had closed the app behind the picker is uploaded as if it had
   * just been picked; null, with nothing changed, when there is none (or it cannot be read back).
   */
  async recoverAvatar(): Promise<MeDto | null> {
    const picture = await this.picker.recover(avatarPictureLimits).catch(() => null);
    if (!picture) return null;
    this.set({ status: 'loading' });
    try {
      return await this.upload(picture);
    } catch (error) {
      this.set({ status: 'error', error });
      return null;
    }
  }

  private async upload(picture: PickedPicture): Promise<MeDto> {
    const bytes = await picture.readBytes();
    const fileName = uploadFileName(picture.path);
    const uploaded = await this.repository.uploadAvatar(bytes, contentTypeForPath(fileName), fileName);
    // An upload whose update then fails stays stored at the backend, unused.
    const me = await this.repository.update(new ProfileUpdateDto({ avatarUrl: uploaded.avatarUrl }));
    this.profile.overrideMe(me);
    this.set({ status: 'done' });
    return me;
  }

  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(state: ProfileEditState): void {
    if (!this.disposed) this.store.setState(state, true);
  }
}

export function createProfileEditController(scope: Scope): ProfileEditController {
  return new ProfileEditController(
    scope.read(profileRepositoryProvider),
    scope.read(customerMeControllerProvider),
    scope.read(avatarPickerProvider),
  );
}

/** One controller per visit of the edit screen. */
export function useProfileEditController(): { controller: ProfileEditController; state: ProfileEditState } {
  const scope = useScope();
  const [controller] = useState(() => createProfileEditController(scope));
  useEffect(() => {
    controller.activate();
    return () => controller.dispose();
  }, [controller]);
  return { controller, state: useStore(controller) };
}
