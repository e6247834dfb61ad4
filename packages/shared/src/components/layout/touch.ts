/** The smallest touch area of any control, in dp, on every platform. */
export const minTouchSize = 48;

/**
 * Padding and a matching negative margin that widen a control drawn smaller than `minTouchSize`
 * to a full touch area without moving its drawing or its neighbours. Padding, unlike `hitSlop`,
 * also holds on the web.
 */
export function touchPadding(drawnSize: number): { padding: number; margin: number } {
  const extra = Math.max(0, (minTouchSize - drawnSize) / 2);
  return { padding: extra, margin: -extra };
}
