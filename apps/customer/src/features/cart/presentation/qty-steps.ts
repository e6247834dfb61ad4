/** Two decimals and back, so 0.75 − 0.25 is exactly 0.5; never below 0. */
export function stepDown(value: number, step: number): number {
  return Math.max(0, Number((value - step).toFixed(2)));
}

export function stepUp(value: number, step: number): number {
  return Number((value + step).toFixed(2));
}

/** 2 for a whole number, otherwise two decimals (0.25, 1.50). */
export function formatQuantity(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : value.toFixed(2);
}
