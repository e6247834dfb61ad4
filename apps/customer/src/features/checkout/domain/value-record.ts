import { deepEqual, deepHash } from '@dexlo/shared';

function valueText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Set) return `{${[...value].map(valueText).join(', ')}}`;
  return String(value);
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
      deepEqual(this, other)
    );
  }

  hashCode(): number {
    return deepHash({ ...this });
  }

  toString(): string {
    const fields = Object.entries(this).map(([key, value]) => `${key}: ${valueText(value)}`);
    return `${this.recordName}(${fields.join(', ')})`;
  }
}
