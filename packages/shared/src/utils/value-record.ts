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
 * An immutable record with value equality over its fields (lists element by element) and a text
 * form "Name(field: value, …)" in field order. The fields are its own, in the order they were set,
 * unless the class lists them. The name is given by each class, because minified builds rename
 * classes.
 */
export abstract class ValueRecord<Fields extends object = object> {
  protected abstract get recordName(): string;

  /** The fields that make the record, in order: by default its own ones. */
  protected get fieldOrder(): readonly (keyof Fields & string)[] {
    return Object.keys(this) as (keyof Fields & string)[];
  }

  private entries(): [string, unknown][] {
    const self = this as unknown as Record<string, unknown>;
    return this.fieldOrder.map((key) => [key, self[key]]);
  }

  /** @internal the record as comparable plain data. */
  fields(): unknown {
    return [this.recordName, this.entries().map(([key, value]) => [key, comparable(value)])];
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
    const fields = this.entries().map(([key, value]) => `${key}: ${valueText(value)}`);
    return `${this.recordName}(${fields.join(', ')})`;
  }
}
