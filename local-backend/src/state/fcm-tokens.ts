export interface TokenRecord {
  readonly uid: string;
  readonly platform: string;
}

/** Which user each device token belongs to; a device has one user at a time. */
export class FcmTokenRegistry {
  private readonly tokens = new Map<string, TokenRecord>();

  /** Moves the token to this user when another held it (the phone changed hands). */
  register(uid: string, token: string, platform: string): void {
    this.tokens.set(token, { uid, platform });
  }

  /** Removes the token only when it belongs to this user. */
  remove(uid: string, token: string): boolean {
    if (this.tokens.get(token)?.uid !== uid) return false;
    return this.tokens.delete(token);
  }

  tokensOf(uid: string): string[] {
    return [...this.tokens].filter(([, r]) => r.uid === uid).map(([t]) => t);
  }

  get(token: string): TokenRecord | undefined {
    return this.tokens.get(token);
  }
}
