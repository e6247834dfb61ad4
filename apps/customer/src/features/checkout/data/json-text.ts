/** A real number that keeps its fractional part on the wire (1 is written 1.0). */
export class JsonReal {
  constructor(readonly value: number) {}
}

export const real = (value: number): JsonReal => new JsonReal(value);

export const optionalReal = (value: number | null): JsonReal | null => (value === null ? null : real(value));

export type JsonTree =
  null | boolean | number | string | JsonReal | readonly JsonTree[] | { readonly [key: string]: JsonTree };

function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = JSON.stringify(value);
  return Number.isInteger(value) && !/[.e]/i.test(text) ? `${text}.0` : text;
}

/** JSON text of a writer's tree, keys in insertion order. */
export function encodeJson(tree: JsonTree): string {
  if (tree instanceof JsonReal) return realText(tree.value);
  if (Array.isArray(tree)) return `[${tree.map(encodeJson).join(',')}]`;
  if (tree !== null && typeof tree === 'object') {
    const entries = Object.entries(tree as Record<string, JsonTree>);
    return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${encodeJson(value)}`).join(',')}}`;
  }
  return JSON.stringify(tree);
}
