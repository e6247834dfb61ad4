import { ValueRecord } from '../value-record';

class Stop extends ValueRecord {
  protected get recordName() {
    return 'Stop';
  }
  constructor(
    readonly name: string,
    readonly at: Date | null,
  ) {
    super();
  }
}

interface RouteFields {
  readonly id: string;
  readonly stops: readonly Stop[];
}

/** Lists its fields: the cached label is neither compared nor printed. */
class Route extends ValueRecord<RouteFields> implements RouteFields {
  protected get recordName() {
    return 'Route';
  }
  protected override get fieldOrder() {
    return ['stops', 'id'] as const;
  }
  readonly id: string;
  readonly stops: readonly Stop[];
  readonly label: string;
  constructor(fields: RouteFields, label = '') {
    super();
    this.id = fields.id;
    this.stops = fields.stops;
    this.label = label;
  }
}

class OtherStop extends Stop {}

describe('ValueRecord', () => {
  const noon = () => new Date('2025-03-07T12:00:00Z');

  it.each([
    ['the same fields, dates by their instant', new Stop('A', noon()), new Stop('A', noon()), true],
    ['another field value', new Stop('A', noon()), new Stop('B', noon()), false],
    ['a subclass with the same fields', new Stop('A', null), new OtherStop('A', null), false],
    [
      'listed fields only, nested records by their fields',
      new Route({ id: 'r', stops: [new Stop('A', noon())] }, 'one'),
      new Route({ id: 'r', stops: [new Stop('A', noon())] }, 'two'),
      true,
    ],
    [
      'a nested record that differs',
      new Route({ id: 'r', stops: [new Stop('A', null)] }),
      new Route({ id: 'r', stops: [new Stop('B', null)] }),
      false,
    ],
  ])('compares %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('prints its fields in their order: own ones as set, listed ones as listed', () => {
    expect(new Stop('A', noon()).toString()).toBe('Stop(name: A, at: 2025-03-07T12:00:00.000Z)');
    expect(new Route({ id: 'r', stops: [new Stop('A', null)] }, 'x').toString()).toBe(
      'Route(stops: [Stop(name: A, at: null)], id: r)',
    );
  });
});
