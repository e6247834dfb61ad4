import { providerFamily } from '@dexlo/shared';

import { type CatalogItemDto, catalogRepositoryProvider } from '../../catalog';

/**
 * The wet-market rows of one area, read once and kept for the app's life. A failed read is not
 * kept: the next reader tries again instead of getting the old failure for good.
 */
export class WetMarketCatalogRows {
  private pending: Promise<readonly CatalogItemDto[]> | null = null;

  constructor(private readonly load: () => Promise<readonly CatalogItemDto[]>) {}

  rows(): Promise<readonly CatalogItemDto[]> {
    if (this.pending) return this.pending;
    const pending = this.load();
    this.pending = pending;
    pending.catch(() => {
      if (this.pending === pending) this.pending = null;
    });
    return pending;
  }
}

/** One member per area id; invalidating a member reads that area's catalog again. */
export const wetMarketCatalogRowsProvider = providerFamily(
  'wetMarketCatalogRowsProvider',
  (ref, areaId: string) =>
    new WetMarketCatalogRows(() => ref.read(catalogRepositoryProvider).browse(areaId, 'wetMarket')),
);
