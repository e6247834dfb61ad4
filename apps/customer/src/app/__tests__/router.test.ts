import {
  ApiServerException,
  ApiUnauthorizedException,
  authControllerProvider,
  authMeRepositoryProvider,
  type AuthSessionValue,
  createScope,
  DexloRole,
  DexloUser,
  type MeDto,
  overrideWithValue,
} from '@dexlo/shared';
import { sampleMeDto } from '@dexlo/shared/testing';
import { createStore } from 'zustand/vanilla';

import { serviceAreaControllerProvider } from '../../features/service-area';
import type { AppNavigator } from '../../navigation/navigator';
import { customerMeControllerProvider } from '../../session/customer-me-controller';
import type { DeepLinkData } from '../deep-links';
import { redirectFor } from '../redirect';
import { routerDependencies, routerProvider } from '../router';

const user = (uid: string, role = DexloRole.customer) =>
  new DexloUser({ uid, email: '', emailVerified: false, role, serviceAreaId: null, storeId: null });

const me = sampleMeDto();

const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(bootstrap: () => Promise<MeDto>) {
  const store = createStore<AuthSessionValue>(() => ({ status: 'loading' }));
  const signOut = jest.fn(async () => undefined);
  const auth = { getState: store.getState, subscribe: store.subscribe, signOut };
  const scope = createScope([
    overrideWithValue(authControllerProvider, auth as never),
    overrideWithValue(authMeRepositoryProvider, { bootstrap } as never),
    overrideWithValue(serviceAreaControllerProvider, {} as never),
  ]);
  const invalidations: number[] = [];
  scope.read(serviceAreaControllerProvider);
  // Views read it again after each invalidation, as the home screen does.
  scope.watch(serviceAreaControllerProvider, () => {
    invalidations.push(1);
    scope.read(serviceAreaControllerProvider);
  });
  const router = scope.read(routerProvider);
  const set = (value: AuthSessionValue) => store.setState(value, true);
  return { scope, router, set, signOut, invalidations, ticks: () => router.refreshCounter.getState() };
}

describe('router machinery', () => {
  it('re-resolves the shopping context only when the uid changes, and ticks on every session change', async () => {
    const { set, invalidations, ticks } = setup(async () => me);
    set({ status: 'data', user: user('u1') });
    expect(invalidations).toHaveLength(1);
    await flush();
    const before = ticks();
    set({ status: 'data', user: user('u1') });
    expect(invalidations).toHaveLength(1);
    expect(ticks()).toBe(before + 1);
    set({ status: 'data', user: null });
    expect(invalidations).toHaveLength(2);
  });

  it('signs out on a 401 from the profile load without ticking, and ticks on other failures', async () => {
    const unauthorized = setup(() => Promise.reject(new ApiUnauthorizedException('Expired')));
    unauthorized.set({ status: 'data', user: user('u1') });
    const afterSession = unauthorized.ticks();
    await flush();
    expect(unauthorized.signOut).toHaveBeenCalledTimes(1);
    // The sign-out's own session change ticks later; the 401 itself does not.
    expect(unauthorized.ticks()).toBe(afterSession);

    const serverDown = setup(() => Promise.reject(new ApiServerException('Down', 503)));
    serverDown.set({ status: 'data', user: user('u1') });
    const ticks = serverDown.ticks();
    await flush();
    expect(serverDown.signOut).not.toHaveBeenCalled();
    expect(serverDown.ticks()).toBe(ticks + 1);
    expect(serverDown.router.profile()).toBe('error');
  });

  it('keeps a customer home when a profile reload runs or fails, and sends a first failed load to /welcome', async () => {
    let reply: () => Promise<MeDto> = async () => me;
    const { scope, router, set } = setup(() => reply());
    set({ status: 'data', user: user('u1') });
    await flush();
    const where = () => redirectFor('/', router.session(), router.profile());
    expect(where()).toBeNull();

    reply = () => Promise.reject(new ApiServerException('Down', 503));
    const controller = scope.read(customerMeControllerProvider);
    const reload = controller.refresh();
    expect(router.profile()).toBe('data');
    expect(where()).toBeNull();
    await reload;
    expect(controller.getState().status).toBe('error');
    expect(router.profile()).toBe('data');
    expect(where()).toBeNull();

    const fresh = setup(() => Promise.reject(new ApiServerException('Down', 503)));
    fresh.set({ status: 'data', user: user('u1') });
    await flush();
    expect(redirectFor('/', fresh.router.session(), fresh.router.profile())).toBe('/welcome');
  });

  it('keeps a waiting push link while no navigator is attached and opens it once one is', async () => {
    let link: DeepLinkData | null = { type: 'order_status', orderId: 'o1' };
    const listeners = new Set<() => void>();
    routerDependencies.pendingDeepLink = () => ({
      get: () => link,
      set: (value) => {
        link = value;
        for (const l of listeners) l();
      },
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    });
    try {
      const { router, set } = setup(async () => me);
      set({ status: 'data', user: user('u1') });
      await flush();
      router.attachNavigator(null);
      expect(link).not.toBeNull();
      const pushed: string[] = [];
      const nav: AppNavigator = {
        resetTo: () => undefined,
        replaceTop: () => undefined,
        push: async (location) => void pushed.push(location),
      };
      router.attachNavigator(nav);
      expect(pushed).toEqual(['/orders/o1/tracking']);
      expect(link).toBeNull();
    } finally {
      routerDependencies.pendingDeepLink = null;
    }
  });
});
