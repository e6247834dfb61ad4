import type { ConnectivityTransport } from '../../platform/connectivity';
import { transportsOf } from '../../platform/connectivity-netinfo';
import { fakeConnectivity } from '../../testing/fake-connectivity';
import { ConnectivityService, connectivityStream } from '../connectivity-service';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectivityService.isOnline', () => {
  it.each<[string, ConnectivityTransport[], boolean]>([
    ['wifi', ['wifi'], true],
    ['mobile data', ['mobile'], true],
    ['none alone', ['none'], false],
    ['an empty report', [], false],
    ['none with another transport', ['none', 'ethernet'], true],
  ])('%s', (_name, transports, online) => {
    expect(ConnectivityService.isOnline(transports)).toBe(online);
  });
});

describe('transportsOf (NetInfo)', () => {
  it.each([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: true }, ['mobile']],
    [{ type: 'none', isConnected: false }, ['none']],
    [{ type: 'unknown', isConnected: null }, ['other']],
    [{ type: 'unknown', isConnected: false }, ['none']],
  ] as const)('%j gives %j', (state, transports) => {
    expect(transportsOf(state as Parameters<typeof transportsOf>[0])).toEqual(transports);
  });
});

describe('ConnectivityService.isOnlineStream', () => {
  it('emits the current flag first, then one per report, repeats included', async () => {
    const platform = fakeConnectivity(['none']);
    const values: boolean[] = [];
    const sub = new ConnectivityService(platform.port).isOnlineStream.listen({ next: (v) => values.push(v) });
    await flush();
    platform.report(['wifi']);
    platform.report(['wifi', 'mobile']);
    expect(values).toEqual([false, true, true]);
    sub.cancel();
    expect(platform.listeners.size).toBe(0);
  });

  it('drops a first answer that a change report has overtaken', async () => {
    const platform = fakeConnectivity(['none']);
    const values: boolean[] = [];
    new ConnectivityService(platform.port).isOnlineStream.listen({ next: (v) => values.push(v) });
    platform.report(['wifi']);
    await flush();
    expect(values).toEqual([true]);
  });

  it('keeps a stream error as the state', async () => {
    const platform = fakeConnectivity([]);
    platform.failCheck(new Error('no netinfo'));
    const { store } = connectivityStream(new ConnectivityService(platform.port));
    await flush();
    expect(store.getState()).toEqual({ status: 'error', error: new Error('no netinfo') });
  });
});
