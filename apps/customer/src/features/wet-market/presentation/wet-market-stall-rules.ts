import { formatPeso } from '@dexlo/shared';

import type { WetMarket, WetMarketStall } from '../domain/wet-market';
import { SpecialtyLabels } from '../domain/wet-market-labels';
import type { WetMarketProduct } from '../domain/wet-market-product';
import { StallGlyph } from './stall-glyph';

/** Open: taking orders now. Paused: open but not taking orders. Closed: not open now. */
export type StallStatus = 'open' | 'paused' | 'closed';

/** By the two flags alone; no opening hours are read. */
export function stallStatusOf(stall: Pick<WetMarketStall, 'isOpenNow' | 'isAcceptingOrders'>): StallStatus {
  if (!stall.isOpenNow) return 'closed';
  return stall.isAcceptingOrders ? 'open' : 'paused';
}

export const isStallOpen = (stall: Pick<WetMarketStall, 'isOpenNow' | 'isAcceptingOrders'>) =>
  stallStatusOf(stall) === 'open';

/**
 * Whether a product found outside its stall's page may be added: only when its market, as read,
 * lists its stall as open. A market not read (yet), not found or without that stall counts as
 * closed, since a catalog row says nothing of its stall's hours.
 */
export function productStallIsOpen(
  product: Pick<WetMarketProduct, 'storeId'>,
  market: Pick<WetMarket, 'stalls'> | null | undefined,
): boolean {
  const stall = market?.stalls.find((s) => s.storeId === product.storeId);
  return stall !== undefined && isStallOpen(stall);
}

/** The stall page's banner for a stall that is not open; none for an open one. */
export function closedBannerText(status: StallStatus): string | null {
  if (status === 'paused') return 'This stall has paused orders. Try a nearby stall.';
  if (status === 'closed') return 'This stall is closed right now. Check back during market hours.';
  return null;
}

/** The market page's banner when no stall is open; none otherwise. */
export function allClosedBannerText(market: WetMarket): string | null {
  if (market.hasAnyOpenStall) return null;
  return `All stalls in ${market.parentStoreName} are closed right now. Pre-orders coming soon.`;
}

/** The first specialty, trimmed and lower-cased; none when absent or blank. */
export function primarySpecialty(stall: Pick<WetMarketStall, 'specialties'>): string | null {
  const key = stall.specialties[0]?.trim().toLowerCase() ?? '';
  return key === '' ? null : key;
}

export interface SpecialtyFilterOption {
  readonly key: string;
  readonly label: string;
  readonly glyph: string;
  /** Stalls whose primary specialty is this key. */
  readonly count: number;
}

/** One option per primary specialty, in first-seen order; later specialties never count. */
export function optionsFromStalls(stalls: readonly WetMarketStall[]): SpecialtyFilterOption[] {
  const counts = new Map<string, number>();
  for (const stall of stalls) {
    const key = primarySpecialty(stall);
    if (key !== null) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, count]) =>
    Object.freeze({
      key,
      label: SpecialtyLabels.labelFor(key),
      glyph: StallGlyph.glyphFor([key]),
      count,
    }),
  );
}

/** The stalls a selection shows, in the market's order; none selected shows all. */
export function stallsPassing(
  stalls: readonly WetMarketStall[],
  selected: string | null,
): readonly WetMarketStall[] {
  if (selected === null) return stalls;
  return stalls.filter((stall) => primarySpecialty(stall) === selected);
}

/** Tapping an option's chip: selects it, or clears the selection when it was selected. */
export function selectionAfterTap(current: string | null, tapped: string): string | null {
  return current === tapped ? null : tapped;
}

/** "3 of 12" with a selection; "1 stall" / "12 stalls" without. */
export function stallsHeaderCount(shown: number, all: number, selected: string | null): string {
  if (selected !== null) return `${shown} of ${all}`;
  return all === 1 ? '1 stall' : `${all} stalls`;
}

export const productCountLabel = (count: number) => (count === 1 ? '1 product' : `${count} products`);

/** The market page's cart bar: "items" whatever the count. */
export function marketCartBarLabel(itemCount: number, subtotal: number): string {
  return `🛒 View Cart · ${itemCount} items · ${formatPeso(subtotal)}`;
}

/** The stall page's cart bar: "1 item", "2 items". */
export function stallCartBarLabel(itemCount: number, subtotal: number): string {
  return `🛒 View Cart · ${stallCartBarDescription(itemCount, subtotal)}`;
}

/** What the stall's cart bar, named "View cart", says after its name: "2 items · ₱360.00". */
export function stallCartBarDescription(itemCount: number, subtotal: number): string {
  return `${itemCount} ${itemCount === 1 ? 'item' : 'items'} · ${formatPeso(subtotal)}`;
}

/**
 * Whether a new value of the market should log "wet_market_browsed": a market arrived, unless the
 * value before it already held the same market.
 */
export function shouldLogMarketBrowsed(
  previous: WetMarket | null | undefined,
  next: WetMarket | null | undefined,
): boolean {
  if (next == null) return false;
  return previous == null || previous.parentStoreId !== next.parentStoreId;
}

export const marketTexts = Object.freeze({
  notFoundTitle: 'Market not found',
  notFoundMessage: "We couldn't load this market. Pull to refresh or pick another nearby market.",
  noStallsTitle: 'No stalls listed yet',
  noStallsMessage: 'This market is being onboarded. Check back soon for fresh stalls.',
  noFilterMatchTitle: 'No stalls match this filter',
  noFilterMatchMessage: 'Try a different category or clear the filter.',
});

export const stallTexts = Object.freeze({
  notFoundTitle: 'Stall not found',
  notFoundMessage: 'This stall may have closed for the day. Try a nearby stall.',
  noProductsTitle: 'No products listed',
  noProductsMessage: 'This stall has no available products right now.',
});
