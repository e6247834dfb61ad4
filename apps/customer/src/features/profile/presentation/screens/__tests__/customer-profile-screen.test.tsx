import {
  authMeRepositoryProvider,
  createScope,
  DexloDialogHost,
  identityPortProvider,
  MeDto,
  memoryKeyValueBacking,
  overrideWithValue,
  ScopeProvider,
  syncPreferencesProvider,
  SyncPreferencesStore,
} from '@dexlo/shared';
import { FakeIdentity, fakeUser } from '@dexlo/shared/testing';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomerProfileScreen } from '../customer-profile-screen';

const mockStack = { canPop: false };
jest.mock('expo-router', () => ({
  router: { canGoBack: () => mockStack.canPop, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function record(name: string): MeDto {
  return new MeDto({
    id: 'cust-1',
    firebaseUid: 'uid-1',
    name,
    email: '',
    phone: '+639171234567',
    role: 'customer',
    serviceAreaId: null,
    serviceAreaName: null,
    storeId: null,
    storeName: null,
    avatarUrl: null,
    createdAt: null,
  });
}

async function mount(me: MeDto) {
  const identity = new FakeIdentity();
  const user = fakeUser('uid-1', { displayName: 'Identity Name', claims: { role: 'customer' } });
  const scope = createScope([
    overrideWithValue(identityPortProvider, identity),
    overrideWithValue(authMeRepositoryProvider, { bootstrap: async () => me } as never),
    overrideWithValue(syncPreferencesProvider, new SyncPreferencesStore(memoryKeyValueBacking())),
  ]);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={scope}>
          <CustomerProfileScreen />
          <DexloDialogHost />
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => identity.emit(user));
  await screen.findByTestId('ready-profile');
  return { identity };
}

// The dialog's and the radio marks' animations run on timers; fake ones keep them inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('CustomerProfileScreen', () => {
  it('shows "Dexlo customer" for an empty profile name, not the identity name', async () => {
    await mount(record(''));
    expect(screen.getByTestId('member-name')).toHaveTextContent('Dexlo customer');
    expect(screen.getByTestId('member-initials')).toHaveTextContent('4567');
  });

  it('keeps the session when the sign-out dialog is cancelled, and signs out on confirm', async () => {
    const { identity } = await mount(record('Ana Reyes'));
    fireEvent.press(screen.getByTestId('sign-out-button'));
    fireEvent.press(await screen.findByTestId('sign-out-cancel'));
    await act(async () => undefined);
    expect(identity.signOuts).toBe(0);

    fireEvent.press(screen.getByTestId('sign-out-button'));
    fireEvent.press(await screen.findByTestId('sign-out-confirm'));
    await act(async () => undefined);
    expect(identity.signOuts).toBe(1);
  });

  it.each([
    ['as a tab', false],
    ['over another page', true],
  ])('reads its title as a heading and names its top bar buttons %s', async (_case, canPop) => {
    mockStack.canPop = canPop;
    try {
      await mount(record('Ana Reyes'));
      expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Edit profile' })).toBe(
        screen.getByTestId('edit-profile-button'),
      );
      const back = screen.queryByRole('button', { name: 'Back' });
      expect(back === null ? null : back.props.testID).toBe(canPop ? 'profile-back' : null);
    } finally {
      mockStack.canPop = false;
    }
  });

  it('shows English as chosen while the language follows the system', async () => {
    await mount(record('Ana Reyes'));
    expect(screen.getByTestId('language-en')).toBeChecked();
    expect(screen.getByTestId('language-tl')).not.toBeChecked();
  });
});
