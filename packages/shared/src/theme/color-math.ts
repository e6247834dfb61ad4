type Rgb = readonly [number, number, number];

function parse(hex: string): Rgb {
  const h = hex.replace('#', '');
  const at = (i: number) => parseInt(h.slice(i, i + 2), 16);
  return [at(0), at(2), at(4)];
}

function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b]
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}

/** `top` painted over `base` with opacity `amount` (0 to 1). */
export function blend(base: string, top: string, amount: number): string {
  const [r1, g1, b1] = parse(base);
  const [r2, g2, b2] = parse(top);
  const mix = (x: number, y: number) => x + (y - x) * amount;
  return toHex([mix(r1, r2), mix(g1, g2), mix(b1, b2)]);
}

/** Sets the alpha byte (0 to 255) of an opaque colour. */
export function withAlphaByte(hex: string, alpha: number): string {
  return `${hex.slice(0, 7).toUpperCase()}${Math.round(alpha).toString(16).padStart(2, '0').toUpperCase()}`;
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(hex: string): number {
  const [r, g, b] = parse(hex);
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** Whether dark content reads better than light content on `hex` (the usual Material estimate). */
export function isLightColor(hex: string): boolean {
  return (relativeLuminance(hex) + 0.05) ** 2 > 0.15;
}

/** Text and icon colour for content on `background`, faintly tinted by it. */
export function onColorFor(background: string): string {
  return isLightColor(background) ? blend('#000000', background, 0.12) : blend('#FFFFFF', background, 0.04);
}
