/** Structural equality over plain values, arrays, maps and plain objects; used for value records. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((value, index) => deepEqual(value, b[index]));
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEqual(value, b.get(key))) return false;
    }
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const bRecord = b as Record<string, unknown>;
  const aRecord = a as Record<string, unknown>;
  return aKeys.every((key) => Object.hasOwn(bRecord, key) && deepEqual(aRecord[key], bRecord[key]));
}

/** A hash consistent with deepEqual for the same kinds of values. */
export function deepHash(value: unknown): number {
  let hash = 17;
  const mix = (n: number) => {
    hash = (Math.imul(hash, 31) + n) | 0;
  };
  const visit = (v: unknown): void => {
    if (v === null || v === undefined) return mix(v === null ? 1 : 2);
    if (Array.isArray(v)) {
      mix(3);
      v.forEach(visit);
      return;
    }
    if (v instanceof Map) {
      mix(4);
      let sum = 0;
      for (const [k, val] of v) sum = (sum + deepHash([k, val])) | 0;
      return mix(sum);
    }
    if (typeof v === 'object') {
      mix(5);
      let sum = 0;
      for (const [k, val] of Object.entries(v)) sum = (sum + deepHash([k, val])) | 0;
      return mix(sum);
    }
    const text = `${typeof v}:${String(v)}`;
    for (let i = 0; i < text.length; i++) mix(text.charCodeAt(i));
  };
  visit(value);
  return hash;
}
