import { act, render, screen, within } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { connectivityPortProvider } from '../../platform/connectivity-provider';
import { createScope, overrideWithValue } from '../../scope/scope';
import { ScopeProvider } from '../../scope/scope-context';
import { fakeConnectivity } from '../../testing/fake-connectivity';
import { OfflineBanner } from '../offline-banner';

function renderBanner(platform: ReturnType<typeof fakeConnectivity>) {
  const scope = createScope([overrideWithValue(connectivityPortProvider, platform.port)]);
  render(
    <ScopeProvider scope={scope}>
      <OfflineBanner>
        <Text>screen</Text>
      </OfflineBanner>
    </ScopeProvider>,
  );
  return scope;
}

describe('OfflineBanner', () => {
  it('shows the bar while offline and hides it once online', async () => {
    jest.useFakeTimers();
    const platform = fakeConnectivity(['none']);
    renderBanner(platform);
    await act(async () => undefined);
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(screen.getByText('screen')).toBeOnTheScreen();

    act(() => platform.report(['wifi']));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    jest.useRealTimers();
  });

  it('takes no space before the first report or after a stream error', async () => {
    const platform = fakeConnectivity([]);
    platform.failCheck(new Error('no netinfo'));
    renderBanner(platform);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    await act(async () => undefined);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it.each([
    ['android', 'assertive'],
    ['web', undefined],
  ] as const)('on %s, is announced when it appears (live region: %s)', async (os, live) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    try {
      const connectivity = fakeConnectivity(['wifi']);
      renderBanner(connectivity);
      await act(async () => undefined);
      // The region is there before the tile, so adding the tile is a change inside it.
      const region = screen.getByTestId('offline-banner-region');
      expect(region.props.accessibilityLiveRegion).toBe(live);
      expect(screen.queryByTestId('offline-banner')).toBeNull();

      act(() => connectivity.report(['none']));
      const tile = within(screen.getByTestId('offline-banner-region')).getByRole('alert');
      expect(tile).toHaveAccessibleName('No internet connection');
    } finally {
      platform.restore();
    }
  });
});
