import { deepEqual, deepHash } from './deep-equal';

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Set) return `{${[...value].map(valueText).join(', ')}}`;
  return String(value);
}

/** Dates by their instant (a `Date` has no own keys to compare), nested records by their fields. */
function comparable(value: unknown): unknown {
  if (value instanceof Date) return { instant: value.getTime() };
  if (Array.isArray(value)) return value.map(comparable);
  if (value instanceof ValueRecord) return value.fields();
  return value;
}

/**
 * An immutable record with value equality over its own fields (lists element by element) and a
 * text form "Name(field: value, …)" in field order. The name is given by each class, because
 * minified builds rename classes.
 */
export abstract class ValueRecord {
  protected abstract get recordName(): string;

  /** @internal the record as comparable plain data. */
  fields(): unknown {
    return [this.recordName, Object.entries(this).map(([key, value]) => [key, comparable(value)])];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ValueRecord &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      deepEqual(this.fields(), other.fields())
    );
  }

  hashCode(): number {
    return deepHash(this.fields());
  }

  /** What a JSON encoder writes: the record's own wire form when it has one. */
  toJSON(): unknown {
    const wire = (this as { toJson?: () => unknown }).toJson;
    return wire ? wire.call(this) : { ...this };
  }

  toString(): string {
    const fields = Object.entries(this).map(([key, value]) => `${key}: ${valueText(value)}`);
    return `${this.recordName}(${fields.join(', ')})`;
  }
}
