/** The apps that share this package; the wrong-account card names the one it was opened in. */
export class DexloIntendedApp {
  static readonly customer = new DexloIntendedApp('customer', 'Dexlo', 'customer');

  static readonly values: readonly DexloIntendedApp[] = [DexloIntendedApp.customer];

  private constructor(
    readonly name: 'customer',
    readonly displayName: string,
    readonly audienceNoun: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `DexloIntendedApp.${this.name}`;
  }
}
