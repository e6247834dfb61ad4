/**
 * Outline strokes of the service icons on a 24 by 24 grid. The files under assets/icons/ draw the
 * same strokes, so native code, the web build and design tools show one picture.
 */
export const brandIconPaths = {
  'basket-market': [
    'M7 10l3-6',
    'M17 10l-3-6',
    'M3 10h18',
    'M4.5 10l1.6 8.2A2 2 0 0 0 8.06 20h7.88a2 2 0 0 0 1.96-1.8L19.5 10',
    'M9.5 13.5v3',
    'M12 13.5v3',
    'M14.5 13.5v3',
  ],
  'bowl-food': [
    'M3 11h18c0 4.4-3.6 8-8 8h-2c-4.4 0-8-3.6-8-8z',
    'M9 21h6',
    'M9 8c0-1.2 1-1.6 1-2.8',
    'M13 8c0-1.2 1-1.6 1-2.8',
    'M16.5 3.5L12 11',
  ],
  'parcel-errand': [
    'M3.5 7.5L12 3l8.5 4.5v9L12 21l-8.5-4.5z',
    'M3.5 7.5L12 12l8.5-4.5',
    'M12 12v9',
    'M7.75 5.25l8.5 4.5',
  ],
} as const;

export type BrandIconName = keyof typeof brandIconPaths;

export const BRAND_ICON_STROKE_WIDTH = 1.8;

/** The asset path a screen names an icon by ("assets/icons/basket-market.svg"). */
export function brandIconAssetPath(name: BrandIconName): string {
  return `assets/icons/${name}.svg`;
}

export function brandIconNameForAsset(path: string): BrandIconName | undefined {
  const match = /^assets\/icons\/([a-z-]+)\.svg$/.exec(path);
  const name = match?.[1];
  return name != null && Object.prototype.hasOwnProperty.call(brandIconPaths, name)
    ? (name as BrandIconName)
    : undefined;
}
