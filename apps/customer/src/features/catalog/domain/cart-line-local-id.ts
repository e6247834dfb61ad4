let lastMicros = 0;

/**
 * A cart line's local id: the product id, "-" and the time in microseconds since the epoch. Two adds
 * within one millisecond still get different ids.
 */
export function cartLineLocalId(productId: string, nowMillis = Date.now()): string {
  const micros = Math.max(Math.floor(nowMillis * 1000), lastMicros + 1);
  lastMicros = micros;
  return `${productId}-${micros}`;
}
