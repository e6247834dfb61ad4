import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export type AvatarType = 'image/jpeg' | 'image/png' | 'image/webp';

const extensions: Record<AvatarType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

const contentTypes: Record<string, AvatarType> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** Names the store hands out: a UUID and one of its own extensions, nothing a client chose. */
const storedNamePattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp)$/;

export function isAvatarType(value: string): value is AvatarType {
  return value in extensions;
}

/** The picture format the bytes themselves announce, whatever the upload claimed. */
export function sniffImageType(bytes: Buffer): AvatarType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) {
    return 'image/png';
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}

/** Uploaded avatars, as files in a directory of their own under the system's temp dir. */
export class AvatarStore {
  private dir: Promise<string> | undefined;
  private readonly handedOut = new Set<string>();

  constructor(private readonly parent: string = os.tmpdir()) {}

  /** Stores the bytes under a fresh name and answers that name. */
  async save(bytes: Buffer, type: AvatarType): Promise<string> {
    const name = `${randomUUID()}.${extensions[type]}`;
    await fs.writeFile(path.join(await this.directory(), name), bytes, { flag: 'wx' });
    this.handedOut.add(name);
    return name;
  }

  /** Whether this store handed out that name. */
  has(name: string): boolean {
    return this.handedOut.has(name);
  }

  /** The stored picture of that name, or undefined for any name the store did not hand out. */
  async read(name: string): Promise<{ bytes: Buffer; type: AvatarType } | undefined> {
    if (!storedNamePattern.test(name) || !this.dir) return undefined;
    const type = contentTypes[name.slice(name.lastIndexOf('.') + 1)];
    try {
      const bytes = await fs.readFile(path.join(await this.dir, name));
      return type ? { bytes, type } : undefined;
    } catch {
      return undefined;
    }
  }

  async dispose(): Promise<void> {
    const dir = this.dir;
    this.dir = undefined;
    if (dir) await fs.rm(await dir, { recursive: true, force: true }).catch(() => undefined);
  }

  private directory(): Promise<string> {
    this.dir ??= fs.mkdtemp(path.join(this.parent, 'dexlo-avatars-'));
    return this.dir;
  }
}

interface PendingPhoneChange {
  readonly newPhone: string;
  readonly expiresAt: number;
}

/** Phone changes announced by "start" and awaiting "verify", one per account. */
export class PhoneChangeState {
  private readonly pending = new Map<string, PendingPhoneChange>();

  constructor(
    private readonly ttlMs = 10 * 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  start(uid: string, newPhone: string): void {
    this.pending.set(uid, { newPhone, expiresAt: this.now() + this.ttlMs });
  }

  /** Whether this account announced exactly this number and the announcement is still valid. */
  isPending(uid: string, newPhone: string): boolean {
    const change = this.pending.get(uid);
    if (!change) return false;
    if (change.expiresAt <= this.now()) {
      this.pending.delete(uid);
      return false;
    }
    return change.newPhone === newPhone;
  }

  finish(uid: string): void {
    this.pending.delete(uid);
  }
}
