/** The run-time type of a decoded JSON value, named in the texts of unexpected payloads. */
export function runtimeTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'Undefined';
  if (Array.isArray(value)) return 'Array';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'boolean':
      return 'Boolean';
    case 'object':
      return (
        (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor?.name ??
        'Object'
      );
    default:
      return typeof value;
  }
}
