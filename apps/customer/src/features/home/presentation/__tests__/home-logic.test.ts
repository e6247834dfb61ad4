/*
 * Tests the logic behind the home screen without rendering it: the greeting, the choice of body
 * for each service area state, and the refresh. The greeting and body tests are mostly tables of
 * inputs and expected results passed to pure functions. The refresh test runs a real QueryClient
 * under fake timers with promises it settles by hand, so it can tell what refreshHome starts from
 * what it waits for.
 */
import { ApiTimeoutException, ApiValidationException } from '@dexlo/shared';
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { QueryKeys } from '../../../../session/query-keys';
import { ServiceArea, ServiceAreaState, type ServiceAreaValue } from '../../../service-area';
import { homeBodyOf, homeErrorMessage, nextKeptArea } from '../home-body';
import {
  avatarInitial,
  firstNameOf,
  greetingName,
  greetingPrefix,
  nextGreetingChange,
} from '../home-greeting';
import { refreshHome } from '../home-refresh';

/**
 * Only the id and the city differ between areas; two calls with the same arguments give equal but
 * separate objects, which the kept-area test relies on.
 */
const area = (id: string, city: string) =>
  new ServiceArea({
    id,
    name: `${city} Hub`,
    cityMunicipality: city,
    province: 'Metro Manila',
    resolvedBy: 'proximity',
    isInCoverage: true,
    distanceKm: null,
    enabledDeliveryTypes: 3,
  });
const makati = area('sa-makati', 'Makati');
const pasig = area('sa-pasig', 'Pasig');
const data = (state: ServiceAreaState): ServiceAreaValue => ({ status: 'data', state });

describe('greeting', () => {
  // Each pair of rows sits on either side of a change: 10:59 is still morning and 11:00 is
  // afternoon.
  it.each([
    [0, 30, 'GOOD MORNING'],
    [10, 59, 'GOOD MORNING'],
    [11, 0, 'GOOD AFTERNOON'],
    [16, 59, 'GOOD AFTERNOON'],
    [17, 0, 'GOOD EVENING'],
    [23, 59, 'GOOD EVENING'],
  ])('reads %i:%i as %s', (hour, minute, prefix) => {
    // The date is built and read back in local time, so the result does not depend on the time
    // zone of the machine.
    const at = new Date(2026, 0, 15, hour, minute);
    expect(greetingPrefix(at.getHours())).toBe(prefix);
  });

  it.each([
    [
      [0, 0, 0],
      [11, 0],
    ],
    [
      [10, 59, 59],
      [11, 0],
    ],
    [
      [11, 0, 0],
      [17, 0],
    ],
    [
      [16, 59, 59],
      [17, 0],
    ],
    [
      [17, 0, 0],
      [24, 0],
    ],
    [
      [23, 59, 59],
      [24, 0],
    ],
  ])('after %j the prefix next changes at %j', ([h, m, sec], [nextHour, nextMinute]) => {
    // The rows at exactly 11:00:00 and 17:00:00 show that the answer lies strictly after `now`;
    // returning the current moment would leave a timer built on it with no delay.
    const now = new Date(2026, 0, 15, h, m, sec);
    // Hour 24 rolls over in the Date constructor, so [24, 0] means midnight at the start of 16
    // January.
    expect(nextGreetingChange(now)).toEqual(new Date(2026, 0, 15, nextHour, nextMinute));
  });

  // Outer blanks are dropped and a tab ends the first name. The name keeps its own case while the
  // initial is capitalised: "maria" gives "M". A name of blanks only counts as none, just like
  // null.
  it.each([
    { displayName: 'Ana Reyes', first: 'Ana', name: 'Ana 👋', initial: 'A' },
    { displayName: '  maria\t clara  ', first: 'maria', name: 'maria 👋', initial: 'M' },
    { displayName: 'Élise', first: 'Élise', name: 'Élise 👋', initial: 'É' },
    { displayName: '   ', first: null, name: 'Welcome 👋', initial: '?' },
    { displayName: null, first: null, name: 'Welcome 👋', initial: '?' },
  ])('names "$displayName" as $name with the initial $initial', ({ displayName, first, name, initial }) => {
    expect(firstNameOf(displayName)).toBe(first);
    expect(greetingName(first)).toBe(name);
    expect(avatarInitial(first)).toBe(initial);
  });
});

describe('homeBodyOf', () => {
  const failure = new Error('boom');
  // A kept area matters only while resolving. The failed build and the four states spread in at
  // the end are given `makati` too, and still show their own body. For a kept area the source is
  // 'gps' with no address label, since a ServiceArea does not record how it was resolved.
  it.each([
    { name: 'loading', value: { status: 'loading' }, kept: null, body: { kind: 'loading' } },
    {
      name: 'a failed build',
      value: { status: 'error', error: failure },
      kept: makati,
      body: { kind: 'error', error: failure },
    },
    {
      name: 'resolved by location',
      value: data(ServiceAreaState.resolved(makati, 'gps')),
      kept: null,
      body: { kind: 'resolved', areaLabel: 'Makati, Metro Manila', source: 'gps', viaAddressLabel: null },
    },
    {
      name: 'resolved by a saved address',
      value: data(ServiceAreaState.resolved(makati, 'address', 'addr-1', 'Office')),
      kept: pasig,
      body: {
        kind: 'resolved',
        areaLabel: 'Makati, Metro Manila',
        source: 'address',
        viaAddressLabel: 'Office',
      },
    },
    {
      name: 'resolved by hand',
      value: data(ServiceAreaState.resolved(pasig, 'manual')),
      kept: null,
      body: { kind: 'resolved', areaLabel: 'Pasig, Metro Manila', source: 'manual', viaAddressLabel: null },
    },
    {
      name: 'resolving with a kept area',
      value: data(ServiceAreaState.resolving()),
      kept: makati,
      body: { kind: 'resolved', areaLabel: 'Makati, Metro Manila', source: 'gps', viaAddressLabel: null },
    },
    {
      name: 'resolving without one',
      value: data(ServiceAreaState.resolving()),
      kept: null,
      body: { kind: 'status', state: ServiceAreaState.resolving() },
    },
    ...[
      ServiceAreaState.outOfArea(pasig),
      ServiceAreaState.locationDenied(true),
      ServiceAreaState.locationDisabled(),
      ServiceAreaState.error('No fix'),
    ].map((state) => ({
      name: state.kind,
      value: data(state),
      kept: makati,
      body: { kind: 'status', state },
    })),
  ] as { name: string; value: ServiceAreaValue; kept: ServiceArea | null; body: object }[])(
    'shows $name',
    ({ value, kept, body }) => {
      expect(homeBodyOf(value, kept)).toEqual(body);
    },
  );

  it('keeps a resolved area through a re-resolution and drops it after a failure', () => {
    // Plays a sequence of values as successive renders would: the body is chosen with the area
    // kept so far, and only then is the kept area updated. The other way round, a value would be
    // judged by what it had just changed.
    const run = (values: ServiceAreaValue[]) => {
      let kept: ServiceArea | null = null;
      return values.map((value) => {
        const body = homeBodyOf(value, kept).kind;
        kept = nextKeptArea(value, kept);
        return body;
      });
    };
    expect(
      run([
        data(ServiceAreaState.resolved(makati, 'address', 'a', 'Office')),
        data(ServiceAreaState.resolving()),
        data(ServiceAreaState.resolved(pasig, 'gps')),
      ]),
    ).toEqual(['resolved', 'resolved', 'resolved']);
    // The denial clears the kept area, so the resolving step after it has nothing to show and
    // falls back to the status body. In the run above, the same step still shows Makati.
    expect(
      run([
        data(ServiceAreaState.resolved(makati, 'gps')),
        data(ServiceAreaState.locationDenied(false)),
        data(ServiceAreaState.resolving()),
      ]),
    ).toEqual(['resolved', 'status', 'status']);
  });

  it('replaces the kept area only with one of another value', () => {
    // Equal in value to `makati` but another object. As toBe compares identity, the first check
    // passes only if the old object itself is returned, which lets React skip a state update.
    const same = area('sa-makati', 'Makati');
    expect(nextKeptArea(data(ServiceAreaState.resolved(same, 'gps')), makati)).toBe(makati);
    expect(nextKeptArea(data(ServiceAreaState.resolved(pasig, 'gps')), makati)).toBe(pasig);
    expect(nextKeptArea({ status: 'loading' }, makati)).toBe(makati);
  });

  it('words the error body as the API family does, never a programming error', () => {
    expect(homeErrorMessage(new ApiTimeoutException())).toBe('The request timed out. Check your connection.');
    expect(homeErrorMessage(new ApiValidationException('Province is unknown.'))).toBe('Province is unknown.');
    // The TypeError's own text must not reach the user, whereas the validation message above is
    // passed on word for word.
    expect(homeErrorMessage(new TypeError('x is undefined'))).toBe('Something went wrong. Please try again.');
  });
});

describe('refreshHome', () => {
  it('reloads both order lists and the profile, and waits for the active list only', async () => {
    jest.useFakeTimers();
    try {
      const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
      const fetched: string[] = [];
      // Holds the resolver of the latest fetch for each tab. A refetch replaces the entry, so
      // calling it always settles the newest request.
      const answers: Record<string, () => void> = {};
      for (const tab of ['active', 'past'] as const) {
        const observer = new QueryObserver(client, {
          queryKey: QueryKeys.orderHistory(tab),
          queryFn: () =>
            new Promise<string[]>((resolve) => {
              fetched.push(tab);
              answers[tab] = () => resolve([]);
            }),
        });
        // Subscribing starts the first fetch and keeps the query active; by default, TanStack
        // Query refetches only active queries after an invalidation.
        observer.subscribe(() => undefined);
      }
      // Advancing by 0 lets pending promises and zero-delay timers run, so both query functions
      // have been called and their resolvers exist before they are used.
      await jest.advanceTimersByTimeAsync(0);
      answers.active!();
      answers.past!();
      await jest.advanceTimersByTimeAsync(0);
      // Forgets the first load, so that what is logged from here on was started by refreshHome.
      fetched.length = 0;

      // This refresh never settles. If refreshHome waited for the profile, the test could not
      // finish.
      const profile = { refresh: jest.fn(() => new Promise<void>(() => undefined)) };
      let done = false;
      const refreshing = refreshHome(client, profile).then(() => (done = true));
      await jest.advanceTimersByTimeAsync(0);
      // Sorted because the order in which the two lists start is not part of the rule. `done` is
      // still false below, as the active list has not been answered yet.
      expect(fetched.sort()).toEqual(['active', 'past']);
      expect(profile.refresh).toHaveBeenCalledTimes(1);
      expect(done).toBe(false);
      // Answers the refetch and not the first load. The past list is left pending on purpose, so
      // the await below ends only if the active list alone is waited for.
      answers.active!();
      await refreshing;
      // Neither the past list nor the profile, both still loading, held the indicator.
      expect(done).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
