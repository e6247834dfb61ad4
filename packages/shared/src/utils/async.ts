export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What `within` gives when the limit passed first. */
export const timedOut: unique symbol = Symbol('timedOut');

/**
 * The promise's outcome, or `timedOut` once `ms` have passed, whichever comes first; the timer never
 * outlives the race.
 */
export async function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof timedOut> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => resolve(timedOut), ms);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}
