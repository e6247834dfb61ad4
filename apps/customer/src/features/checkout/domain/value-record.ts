import { deepEqual, deepHash } from '@dexlo/shared';

function valueText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Set) return `{${[...value].map(valueText).join(', ')}}`;
  return String(value);
}

/** Dates by their instant (a `Date` has no own keys to compare), nested records by their fields. */
function comparable(value: unknown): unknown {
  if (value instanceof Date) return { instant: value.getTime() };
  if (Array.isArray(value)) return value.map(comparable);
  if (value instanceof ValueRecord) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, comparable(field)]));
  }
  return value;
}

/**
 * An immutable record with value equality over its own fields and a text form "Name(field: value,
 * …)" in field order. The name is given by each class: minified builds rename classes.
 */
export abstract class ValueRecord {
  protected abstract get recordName(): string;

  equals(other: unknown): boolean {
    return (
      other instanceof ValueRecord &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      deepEqual(comparable(this), comparable(other))
    );
  }

  hashCode(): number {
    return deepHash(comparable(this));
  }

  toString(): string {
    const fields = Object.entries(this).map(([key, value]) => `${key}: ${valueText(value)}`);
    return `${this.recordName}(${fields.join(', ')})`;
  }
}
