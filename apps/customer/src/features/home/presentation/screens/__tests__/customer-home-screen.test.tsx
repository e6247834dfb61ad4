import {
  authMeRepositoryProvider,
  connectivityPortProvider,
  createScope,
  identityPortProvider,
  type MeDto,
  overrideWithValue,
  ScopeProvider,
} from '@dexlo/shared';
import { fakeConnectivity, FakeIdentity, fakeUser, sampleMeDto } from '@dexlo/shared/testing';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore } from 'zustand/vanilla';

import { customerMeControllerProvider } from '../../../../../session/customer-me-controller';
import { CartStorage, cartStorageProvider } from '../../../../cart/data/cart-storage';
import { MemoryStore } from '../../../../cart/testing/memory-store';
import {
  locationServiceProvider,
  ServiceArea,
  serviceAreaControllerProvider,
  ServiceAreaState,
  type ServiceAreaValue,
} from '../../../../service-area';
import { CustomerHomeScreen } from '../customer-home-screen';

jest.mock('expo-router', () => ({
  router: {
    canGoBack: () => false,
    canDismiss: () => false,
    back: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    dismissAll: jest.fn(),
  },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const makati = new ServiceArea({
  id: 'sa-makati',
  name: 'Makati Hub',
  cityMunicipality: 'Makati',
  province: 'Metro Manila',
  resolvedBy: 'proximity',
  isInCoverage: true,
  distanceKm: null,
  enabledDeliveryTypes: 3,
});

/** The profile service: each load waits until the test answers it. */
function pendingProfile() {
  const answers: ((value: MeDto | Error) => void)[] = [];
  const bootstrap = jest.fn(
    () =>
      new Promise<MeDto>((resolve, reject) =>
        answers.push((value) => (value instanceof Error ? reject(value) : resolve(value))),
      ),
  );
  return { bootstrap, answer: (index: number, value: MeDto | Error) => answers[index]!(value) };
}

async function mount({
  area = { status: 'data', state: ServiceAreaState.resolved(makati, 'gps') } as ServiceAreaValue,
  displayName = 'Ana Reyes' as string | null,
} = {}) {
  const identity = new FakeIdentity();
  const profile = pendingProfile();
  const areaStore = createStore<ServiceAreaValue>(() => area);
  const areaController = { ...areaStore, refresh: jest.fn(async () => undefined) };
  const scope = createScope([
    overrideWithValue(identityPortProvider, identity),
    overrideWithValue(authMeRepositoryProvider, { bootstrap: profile.bootstrap } as never),
    overrideWithValue(serviceAreaControllerProvider, areaController as never),
    overrideWithValue(locationServiceProvider, {} as never),
    overrideWithValue(cartStorageProvider, new CartStorage(new MemoryStore())),
    overrideWithValue(connectivityPortProvider, fakeConnectivity(['wifi']).port),
  ]);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <QueryClientProvider client={new QueryClient()}>
          <ScopeProvider scope={scope}>
            <CustomerHomeScreen />
          </ScopeProvider>
        </QueryClientProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => identity.emit(fakeUser('uid-1', { displayName, claims: { role: 'customer' } })));
  return { scope, profile, areaStore, areaController };
}

// The avatar is decorative: screen readers skip it.
const hidden = { includeHiddenElements: true };
const withAvatar = sampleMeDto({ avatarUrl: 'http://127.0.0.1/media/avatars/a.jpg' });

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.push).mockClear();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('CustomerHomeScreen', () => {
  it('greets by the identity name, shows the chip and the services, and is ready once the profile is in', async () => {
    jest.setSystemTime(new Date(2026, 0, 15, 10, 59));
    const { profile } = await mount();
    expect(screen.getByText('GOOD MORNING')).toBeTruthy();
    expect(screen.getByTestId('home-greeting-name')).toHaveTextContent('Ana 👋');
    expect(screen.getByTestId('home-location-chip-label')).toHaveTextContent('Makati, Metro Manila');
    expect(screen.queryByTestId('home-location-chip-via')).toBeNull();
    expect(screen.getByText('WHAT CAN WE RUN FOR YOU?')).toBeTruthy();
    for (const [id, title] of [
      ['pillar-wet-market', 'Wet Market'],
      ['pillar-food', 'Food Delivery'],
      ['pillar-errands', 'Errands'],
    ]) {
      expect(screen.getByTestId(id!).props.accessibilityLabel).toBe(title);
    }
    // The area is resolved, but the profile is still loading.
    expect(screen.queryByTestId('ready-home')).toBeNull();
    expect(screen.getByTestId('home-avatar-initial', hidden)).toHaveTextContent('A');
    await act(async () => profile.answer(0, withAvatar));
    expect(screen.getByTestId('ready-home')).toBeTruthy();
    expect(screen.getByTestId('home-avatar-image', hidden)).toBeTruthy();
  });

  it('changes the greeting at its hour boundaries while home stays on screen', async () => {
    jest.setSystemTime(new Date(2026, 0, 15, 10, 59, 30));
    await mount();
    expect(screen.getByText('GOOD MORNING')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('GOOD AFTERNOON')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(6 * 3_600_000 - 1));
    expect(screen.getByText('GOOD AFTERNOON')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('GOOD EVENING')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(7 * 3_600_000));
    expect(screen.getByText('GOOD MORNING')).toBeTruthy();
  });

  it('welcomes a customer without a display name and falls back to the initial when the picture fails', async () => {
    const { profile } = await mount({ displayName: null });
    await act(async () => profile.answer(0, withAvatar));
    expect(screen.getByTestId('home-greeting-name')).toHaveTextContent('Welcome 👋');
    fireEvent(screen.getByTestId('home-avatar-image', hidden), 'error');
    expect(screen.getByTestId('home-avatar-initial', hidden)).toHaveTextContent('?');
  });

  it('keeps home with the earlier profile while a pull-to-refresh reload runs and after it fails', async () => {
    const { profile, scope } = await mount();
    await act(async () => profile.answer(0, withAvatar));
    await act(async () => screen.getByTestId('home-list').props.refreshControl.props.onRefresh());
    expect(profile.bootstrap).toHaveBeenCalledTimes(2);
    // While it reloads: still home and ready, the initial in place of the picture.
    expect(screen.getByTestId('home-resolved')).toBeTruthy();
    expect(screen.getByTestId('ready-home')).toBeTruthy();
    expect(screen.getByTestId('home-avatar-initial', hidden)).toBeTruthy();
    await act(async () => profile.answer(1, new Error('down')));
    expect(scope.read(customerMeControllerProvider).getState().status).toBe('error');
    expect(screen.getByTestId('home-resolved')).toBeTruthy();
    expect(screen.getByTestId('ready-home')).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();

    // The next pull loads it: the picture is back.
    await act(async () => screen.getByTestId('home-list').props.refreshControl.props.onRefresh());
    await act(async () => profile.answer(2, withAvatar));
    expect(screen.getByTestId('home-avatar-image', hidden)).toBeTruthy();
  });

  it('opens the address picker from an address context and the area change from a location one', async () => {
    const { areaStore } = await mount({
      area: { status: 'data', state: ServiceAreaState.resolved(makati, 'address', 'addr-1', 'Office') },
    });
    expect(screen.getByTestId('home-location-chip-via')).toHaveTextContent('SHOPPING FOR OFFICE');
    fireEvent.press(screen.getByTestId('home-location-chip'));
    expect(router.push).toHaveBeenLastCalledWith('/shop-for');
    act(() =>
      areaStore.setState({ status: 'data', state: ServiceAreaState.resolved(makati, 'manual') }, true),
    );
    fireEvent.press(screen.getByTestId('home-location-chip'));
    expect(router.push).toHaveBeenLastCalledWith('/change-service-area');
  });

  it.each([
    ['home-search-bar', '/search'],
    ['pillar-wet-market', '/wet-market'],
    ['pillar-food', '/food'],
    ['pillar-errands', '/errands'],
  ])('pushes from %s to %s', async (testID, location) => {
    await mount();
    fireEvent.press(screen.getByTestId(testID));
    expect(router.push).toHaveBeenLastCalledWith(location);
  });

  it('keeps the contents through a re-resolution and shows the status view after a failure', async () => {
    const { areaStore } = await mount();
    const set = (state: ServiceAreaState) => act(() => areaStore.setState({ status: 'data', state }, true));
    set(ServiceAreaState.resolving());
    expect(screen.getByTestId('home-resolved')).toBeTruthy();
    expect(screen.getByTestId('home-location-chip-label')).toHaveTextContent('Makati, Metro Manila');
    set(ServiceAreaState.locationDenied(false));
    expect(screen.getByTestId('home-status')).toBeTruthy();
    set(ServiceAreaState.resolving());
    expect(screen.getByTestId('home-status')).toBeTruthy();
  });

  it('shows the first load, and a failed build with a retry that resolves again', async () => {
    const { areaStore, areaController } = await mount({ area: { status: 'loading' } });
    expect(screen.getByText('Finding your area…')).toBeTruthy();
    expect(screen.queryByTestId('ready-home')).toBeNull();
    act(() => areaStore.setState({ status: 'error', error: new TypeError('bad') }, true));
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-retry-button'));
    expect(areaController.refresh).toHaveBeenCalledTimes(1);
  });
});
