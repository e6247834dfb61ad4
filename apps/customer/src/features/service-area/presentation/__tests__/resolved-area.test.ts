/*
 * Runs one table of seven service area values through resolvedStateOf, resolvedAreaOf and
 * readResolvedArea, which must agree on each. The resolved value yields its state and its hub; the
 * other six yield null, even when an out-of-area state carries a hub. The last function gets the
 * value through a fake ref whose controller returns it.
 */
import { ServiceAreaState } from '../../domain/service-area-state';
import { qcHub } from '../../testing/service-area-fixtures';
import type { ServiceAreaValue } from '../controllers/service-area-controller';
import { serviceAreaControllerProvider } from '../controllers/service-area-controller';
import { readResolvedArea, resolvedAreaOf, resolvedStateOf } from '../resolved-area';

describe('the resolved area', () => {
  const resolved = ServiceAreaState.resolved(qcHub, 'address', 'addr-1', 'Home');
  const data = (state: ServiceAreaState): ServiceAreaValue => ({ status: 'data', state });

  it.each<[string, ServiceAreaValue, boolean]>([
    ['a resolved context', data(resolved), true],
    ['no first value yet', { status: 'loading' }, false],
    ['a failed build', { status: 'error', error: new Error('x') }, false],
    ['a context still resolving', data(ServiceAreaState.resolving()), false],
    ['outside coverage, even with a nearest hub', data(ServiceAreaState.outOfArea(qcHub)), false],
    ['location denied', data(ServiceAreaState.locationDenied(false)), false],
    ['an error state', data(ServiceAreaState.error('down')), false],
  ])('reads %s', (_name, value, isResolved) => {
    // toBe compares by identity, so the very state and hub objects put in must come back, not
    // equal copies.
    expect(resolvedStateOf(value)).toBe(isResolved ? resolved : null);
    expect(resolvedAreaOf(value)).toBe(isResolved ? qcHub : null);
    const ref = {
      read: (p: unknown) => {
        // Fails the case if the function reads any provider but the service area controller's.
        expect(p).toBe(serviceAreaControllerProvider);
        return { getState: () => value };
      },
    } as unknown as Parameters<typeof readResolvedArea>[0];
    expect(readResolvedArea(ref)).toBe(isResolved ? qcHub : null);
  });
});
