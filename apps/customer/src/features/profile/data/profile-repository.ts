import { ApiUnknownException, guardApiCall, httpClientProvider, MeDto, provider } from '@dexlo/shared';

import { PhoneChangeRequestDto } from './phone-change-dtos';
import { appendFilePart } from './picture-file';
import { AvatarUploadResponseDto, type ProfileUpdateDto } from './profile-dtos';

/** What the repository needs of the main HTTP client: unwrapped bodies. */
export interface ProfileHttpClient {
  patch(path: string, body?: unknown): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
}

export type FilePartWriter = typeof appendFilePart;

export const emptyUpdateMessage = 'Empty response from PATCH customer/me.';
export const emptyAvatarUploadMessage = 'Empty response from avatar upload.';
export const emptyPhoneVerifyMessage = 'Empty response from phone-change verify.';

function present(body: unknown, emptyMessage: string): unknown {
  if (body === null || body === undefined) throw new ApiUnknownException(emptyMessage);
  return body;
}

/** "customer/me" and its sub-paths: profile changes, the avatar upload and the phone change. */
export class ProfileRepository {
  constructor(
    private readonly client: ProfileHttpClient,
    private readonly writeFilePart: FilePartWriter = appendFilePart,
  ) {}

  async update(update: ProfileUpdateDto): Promise<MeDto> {
    const body = await guardApiCall(() => this.client.patch('customer/me', update.toJson()));
    return MeDto.fromJson(present(body, emptyUpdateMessage));
  }

  async uploadAvatar(
    bytes: Uint8Array,
    contentType: string,
    fileName: string,
  ): Promise<AvatarUploadResponseDto> {
    const form = new FormData();
    await this.writeFilePart(form, 'File', bytes, contentType, fileName);
    const body = await guardApiCall(() => this.client.post('customer/me/avatar-file', form));
    return AvatarUploadResponseDto.fromJson(present(body, emptyAvatarUploadMessage));
  }

  async phoneChangeStart(newPhone: string): Promise<void> {
    await guardApiCall(() =>
      this.client.post('customer/me/phone-change/start', new PhoneChangeRequestDto(newPhone).toJson()),
    );
  }

  async phoneChangeVerify(newPhone: string): Promise<MeDto> {
    const body = await guardApiCall(() =>
      this.client.post('customer/me/phone-change/verify', new PhoneChangeRequestDto(newPhone).toJson()),
    );
    return MeDto.fromJson(present(body, emptyPhoneVerifyMessage));
  }
}

export const profileRepositoryProvider = provider(
  'profileRepositoryProvider',
  (ref) => new ProfileRepository(ref.read(httpClientProvider)),
);
