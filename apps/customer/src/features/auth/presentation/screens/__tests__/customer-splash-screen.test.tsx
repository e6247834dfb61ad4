/*
 * Renders the customer splash screen over fake auth pieces and checks which of its faces comes up:
 * the landing, the connecting block or the error block. `mount` replaces the auth/me repository
 * and the location permission with jest fakes. Each test then emits a user or null through the
 * harness's `identity`, lets pending work settle and reads the screen. Retry and Sign out are
 * pressed like a customer would press them, and the calls counted on the fakes show which request
 * was really made.
 */
import {
  ApiServerException,
  ApiTimeoutException,
  authMeRepositoryProvider,
  IdentityError,
  MeDto,
  overrideWithValue,
} from '@dexlo/shared';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { mountScreen, settle, userWithRole } from '../../../testing/screen-harness';
import { authScreensLocationPermissionProvider } from '../../auth-dependencies';
import { CustomerSplashScreen } from '../customer-splash-screen';

// Jest hoists this above the imports, so the `router` imported here is already the fake and a push
// is recorded without any navigation.
jest.mock('expo-router', () => ({
  router: { canGoBack: () => false, back: jest.fn(), push: jest.fn(), replace: jest.fn() },
}));

const me = MeDto.fromJson({ Id: 'cust-1', FirebaseUid: 'uid-1', Role: 'customer' });

/**
 * Takes `bootstrap` as a function, so a test can decide the auth/me answer for each call, and
 * hands back both fakes for counting.
 */
function mount(bootstrap: () => Promise<MeDto>) {
  // The object has just the one method that these tests use; the `as never` below lets it stand in
  // for the full repository type.
  const repository = { bootstrap: jest.fn(bootstrap) };
  // 'deniedForever' on the check is the case where no prompt should follow, so `requestPermission`
  // is there to be proved uncalled.
  const permission = {
    checkPermission: jest.fn(async () => 'deniedForever' as const),
    requestPermission: jest.fn(async () => 'denied' as const),
  };
  const harness = mountScreen(<CustomerSplashScreen />, {
    overrides: [
      overrideWithValue(authMeRepositoryProvider, repository as never),
      overrideWithValue(authScreensLocationPermissionProvider, permission),
    ],
  });
  return { ...harness, repository, permission };
}

describe('CustomerSplashScreen', () => {
  it('shows the landing to a signed-out visitor and opens sign-in without a prompt when denied forever', async () => {
    const { identity, permission } = mount(async () => me);
    await act(async () => identity.emit(null));
    await settle();
    expect(screen.getByText("Market-fresh. Home-cooked. We've got you.")).toBeTruthy();
    fireEvent.press(screen.getByText('Get Started'));
    await settle();
    expect(permission.requestPermission).not.toHaveBeenCalled();
    expect(router.push).toHaveBeenCalledWith('/sign-in');
  });

  // The failure is built inside a function, so each run makes its own exception. A timeout must
  // give the offline text, a 500 the server text.
  it.each([
    [
      'times out',
      () => new ApiTimeoutException(),
      'No internet connection.\nConnect to WiFi or mobile data and try again.',
    ],
    [
      'answers 500',
      () => new ApiServerException('Internal error', 500),
      'Could not reach the server.\nCheck your connection and try again.',
    ],
  ])('holds a customer whose auth/me %s on its error block', async (_, failure, text) => {
    const { identity } = mount(async () => Promise.reject(failure()));
    await act(async () => identity.emit(userWithRole('customer')));
    await settle();
    expect(screen.getByTestId('splash-error').props.children).toBe(text);
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.getByText('Sign out')).toBeTruthy();
  });

  it('shows "Connecting…" at once on Retry, then the result', async () => {
    // `mount` gets a wrapper that reads `answer` at call time, so assigning a new function below
    // changes what the second call returns.
    let answer: () => Promise<MeDto> = async () => Promise.reject(new ApiTimeoutException());
    const { identity, repository } = mount(() => answer());
    await act(async () => identity.emit(userWithRole('customer')));
    await settle();
    // Assigned when the promise is created, which happens only once Retry has called `bootstrap`.
    // Until `release` runs the request stays open, and that holds the connecting state still long
    // enough to check it.
    let release!: () => void;
    answer = () => new Promise<MeDto>((resolve) => (release = () => resolve(me)));
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByText('Connecting…')).toBeTruthy();
    // Two calls: the first load, which timed out, and the one from Retry.
    expect(repository.bootstrap).toHaveBeenCalledTimes(2);
    await act(async () => release());
    await settle();
    expect(screen.getByTestId('splash-landing')).toBeTruthy();
  });

  it('keeps a customer whose session could not be refreshed on the error block, and Retry reads it again', async () => {
    const { identity, repository } = mount(async () => me);
    const user = userWithRole('customer');
    // Here the token read fails, not auth/me: the profile answer is good from the start.
    user.tokenResultError = new IdentityError('network-request-failed');
    await act(async () => identity.emit(user));
    await settle();
    expect(screen.queryByTestId('splash-landing')).toBeNull();
    expect(screen.getByTestId('splash-error').props.children).toBe(
      'No internet connection.\nConnect to WiFi or mobile data and try again.',
    );
    // The same user object is kept and nothing is emitted again, so the recovery must come from
    // Retry.
    user.tokenResultError = undefined;
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    // One call over both attempts: auth/me is asked once, although the session had to be read
    // again.
    expect(repository.bootstrap).toHaveBeenCalledTimes(1);
    expect(identity.signOuts).toBe(0);
    // Signed in with the profile loaded: the redirect takes the customer home from here.
    expect(screen.getByTestId('splash-landing')).toBeTruthy();
  });

  it('signs out from the error block and shows the landing', async () => {
    const { identity } = mount(async () => Promise.reject(new ApiTimeoutException()));
    await act(async () => identity.emit(userWithRole('customer')));
    await settle();
    fireEvent.press(screen.getByText('Sign out'));
    await settle();
    expect(identity.signOuts).toBe(1);
    expect(screen.getByTestId('splash-landing')).toBeTruthy();
  });

  it('shows the landing to a rider, whose profile is the empty one', async () => {
    const { identity, repository } = mount(async () => me);
    await act(async () => identity.emit(userWithRole('rider')));
    await settle();
    // For a rider auth/me is not asked at all, so the screen has no pending profile to wait for.
    expect(repository.bootstrap).not.toHaveBeenCalled();
    expect(screen.getByTestId('splash-landing')).toBeTruthy();
  });
});
