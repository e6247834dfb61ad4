import { deepEqual } from '@dexlo/shared';
import { z } from 'zod';

export interface ProfileUpdateFields {
  readonly name?: string | null;
  readonly email?: string | null;
  readonly avatarUrl?: string | null;
}

export interface ProfileUpdateJson {
  Name?: string;
  Email?: string;
  AvatarUrl?: string;
}

/** The body of PATCH "customer/me": a key goes out only for a value that is present. */
export class ProfileUpdateDto {
  readonly name: string | null;
  readonly email: string | null;
  readonly avatarUrl: string | null;

  constructor(fields: ProfileUpdateFields = {}) {
    this.name = fields.name ?? null;
    this.email = fields.email ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    Object.freeze(this);
  }

  toJson(): ProfileUpdateJson {
    const json: ProfileUpdateJson = {};
    if (this.name !== null) json.Name = this.name;
    if (this.email !== null) json.Email = this.email;
    if (this.avatarUrl !== null) json.AvatarUrl = this.avatarUrl;
    return json;
  }

  equals(other: unknown): boolean {
    return other instanceof ProfileUpdateDto && deepEqual(this.toJson(), other.toJson());
  }

  toString(): string {
    return `ProfileUpdateDto(name: ${this.name}, email: ${this.email}, avatarUrl: ${this.avatarUrl})`;
  }
}

const avatarUploadSchema = z.object({ AvatarUrl: z.string() });

/** The answer of the avatar upload. */
export class AvatarUploadResponseDto {
  constructor(readonly avatarUrl: string) {
    Object.freeze(this);
  }

  /** Strict: a missing or non-text "AvatarUrl" fails with a TypeError. */
  static fromJson(json: unknown): AvatarUploadResponseDto {
    const parsed = avatarUploadSchema.safeParse(json);
    if (!parsed.success) throw new TypeError('Cannot read AvatarUploadResponseDto: AvatarUrl: expected text');
    return new AvatarUploadResponseDto(parsed.data.AvatarUrl);
  }

  toJson(): { AvatarUrl: string } {
    return { AvatarUrl: this.avatarUrl };
  }

  equals(other: unknown): boolean {
    return other instanceof AvatarUploadResponseDto && other.avatarUrl === this.avatarUrl;
  }

  toString(): string {
    return `AvatarUploadResponseDto(avatarUrl: ${this.avatarUrl})`;
  }
}
