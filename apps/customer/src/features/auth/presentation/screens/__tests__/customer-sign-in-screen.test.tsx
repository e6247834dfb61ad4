/*
 * Renders the sign-in screen in the shared harness and uses it as a customer would, by typing and
 * pressing. The harness stands in for the identity service, the health check and connectivity, so
 * tests decide when a code counts as sent and which user signs in. Tests start signed out through
 * `mount`, and go on through `toCodeStep` when they need the code field. They assert what is on
 * screen, its accessibility props and the requests that reached the identity fake.
 */
import { IdentityError } from '@dexlo/shared';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { mountScreen, settle, userWithRole } from '../../../testing/screen-harness';
import { serversUnreachableMessage } from '../../sign-in-messages';
import { CustomerSignInScreen } from '../customer-sign-in-screen';

// No navigator is mounted here, so the router is replaced. Jest's Babel plugin hoists this call
// above the imports, which is why the screen already gets the fake.
jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: jest.fn() } }));

async function mount() {
  const harness = mountScreen(<CustomerSignInScreen />);
  // Reports that nobody is signed in, so the session is decided before a test touches the form.
  await act(async () => harness.identity.emit(null));
  await settle();
  return harness;
}

function primaryButton(id: string) {
  return screen.getByTestId(id);
}

/**
 * React Native accepts the role under either prop name, so both are looked at.
 */
const isButton = (node: ReactTestInstance) =>
  node.props.accessibilityRole === 'button' || node.props.role === 'button';

/** Host views above the node that take part in accessibility as a button of their own. */
function buttonAncestors(node: ReactTestInstance): ReactTestInstance[] {
  // Only nodes with a string type are host views. Component wrappers in the test tree can carry
  // the same props, and counting them would report one button several times.
  const found: ReactTestInstance[] = [];
  for (let up = node.parent; up !== null; up = up.parent)
    if (typeof up.type === 'string' && isButton(up)) found.push(up);
  return found;
}

/**
 * Types a number, sends it and reports the code as sent. The settle after the press matters:
 * `lastVerification` has to be this send's request before `codeSent` is called on it.
 */
async function toCodeStep(harness: Awaited<ReturnType<typeof mount>>, typed = '0917 123 4567') {
  fireEvent.changeText(screen.getByTestId('phone-field'), typed);
  fireEvent.press(screen.getByText('Send OTP'));
  await settle();
  await act(async () => harness.identity.lastVerification.codeSent('verification-1'));
  await settle();
}

describe('CustomerSignInScreen', () => {
  it.each([
    ['phone', 'send-otp-button', 'Send OTP'],
    ['code', 'verify-otp-button', 'Verify & continue'],
  ] as const)(
    'puts the id and the role of the %s step button on the one pressable control',
    async (step, id, name) => {
      const harness = await mount();
      if (step === 'code') await toCodeStep(harness);
      const control = screen.getByTestId(id);
      // Comparing the whole list of ids also catches a second button with the same name, for
      // example a wrapper that repeats the role.
      expect(screen.getAllByRole('button', { name }).map((button) => button.props.testID)).toEqual([id]);
      expect(isButton(control)).toBe(true);
      // A button inside another button could be announced twice or hide the inner one from a
      // screen reader, so no host view above may be one.
      expect(buttonAncestors(control).map((button) => button.props.testID ?? 'a button')).toEqual([]);
    },
  );

  it('gives "Wrong number?" a touch area at least 48 high', async () => {
    const harness = await mount();
    await toCodeStep(harness);
    const wrongNumber = screen.getByRole('button', { name: 'Wrong number?' });
    expect(wrongNumber.props.testID).toBe('wrong-number-button');
    // The style may be a nested array, so it is flattened before the height is read.
    expect(StyleSheet.flatten(wrongNumber.props.style).minHeight).toBeGreaterThanOrEqual(48);
  });

  it('lets only digits, blanks and hyphens into the phone field', async () => {
    await mount();
    fireEvent.changeText(screen.getByTestId('phone-field'), '+63 917-abc 123');
    // The plus sign and the letters vanish, while the blanks and the hyphen stay where they were
    // typed.
    expect(screen.getByTestId('phone-field').props.value).toBe('63 917- 123');
  });

  // Only a known offline state disables the button. Before the first answer, and after a failed
  // one, the screen behaves as online, so a broken connectivity report cannot lock a customer out.
  it.each([
    ['not known yet', null, 'Send OTP', false],
    ['failed', 'failed', 'Send OTP', false],
    ['online', true, 'Send OTP', false],
    ['offline', false, 'No connection', true],
  ] as const)('labels the button while connectivity is %s', async (_, online, label, disabled) => {
    const harness = await mount();
    await act(async () => harness.setOnline(online));
    expect(screen.getByText(label)).toBeTruthy();
    expect(primaryButton('send-otp-button').props.accessibilityState.disabled).toBe(disabled);
  });

  // The keyboard's submit does not pass through the disabled button, so the send runs and the
  // health check is what stops it. The empty verification list shows that the identity service was
  // not asked.
  it('still runs the send from the keyboard while offline, and the health check answers', async () => {
    const harness = await mount();
    await act(async () => harness.setOnline(false));
    harness.health.healthy = false;
    fireEvent.changeText(screen.getByTestId('phone-field'), '9171234567');
    fireEvent(screen.getByTestId('phone-field'), 'submitEditing');
    await settle();
    expect(harness.health.check).toHaveBeenCalledTimes(1);
    expect(screen.getByText(serversUnreachableMessage)).toBeTruthy();
    expect(harness.identity.verifications).toHaveLength(0);
  });

  it('shows the rule message and sends nothing for a bad number', async () => {
    const harness = await mount();
    // A lone zero counts as empty: the leading zero is dropped and no digit remains, so the
    // message is the one for a missing number, not for an invalid one.
    fireEvent.changeText(screen.getByTestId('phone-field'), '0');
    fireEvent.press(screen.getByText('Send OTP'));
    await settle();
    expect(screen.getByText('Enter your mobile number.')).toBeTruthy();
    expect(harness.health.check).not.toHaveBeenCalled();
    // Announced politely, and read with the field it belongs to.
    const error = screen.getByRole('alert');
    expect(error).toHaveTextContent('Enter your mobile number.');
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByTestId('phone-field').props.accessibilityHint).toBe('Enter your mobile number.');
  });

  it('requests the code for +63 and the ten digits, then shows the code step', async () => {
    const harness = await mount();
    await toCodeStep(harness, '917-123-4567');
    expect(harness.identity.verifications[0]?.phoneNumber).toBe('+639171234567');
    expect(screen.getByText('Enter the 6-digit code')).toBeTruthy();
    expect(screen.getByText('+639171234567')).toBeTruthy();
    expect(screen.getByText('Verify & continue')).toBeTruthy();
    expect(screen.getByTestId('verify-otp-button')).toBeTruthy();
  });

  it('verifies once when the sixth digit lands, and shows the identity error', async () => {
    const harness = await mount();
    await toCodeStep(harness);
    // Has to be set before the digits are typed, because the sixth one starts the verification
    // without a press.
    harness.identity.signInError = new IdentityError(
      'invalid-verification-code',
      'The verification code is invalid.',
    );
    fireEvent.changeText(screen.getByTestId('otp-field'), '123456');
    // Read without settling first, so the verification must have started within the change handler
    // itself.
    expect(screen.getByTestId('verify-otp-button').props.accessibilityState.busy).toBe(true);
    // The sixth digit again, before the first verification has ended.
    fireEvent.changeText(screen.getByTestId('otp-field'), '12345');
    fireEvent.changeText(screen.getByTestId('otp-field'), '123456');
    await settle();
    // One entry, although the sixth digit landed twice: the second was ignored while the first was
    // still being verified.
    expect(harness.identity.signIns).toEqual([{ verificationId: 'verification-1', smsCode: '123456' }]);
    expect(screen.getByText('The verification code is invalid.')).toBeTruthy();
    // The rejected code stays in the field, so it can be corrected instead of typed again.
    expect(screen.getByTestId('otp-field').props.value).toBe('123456');
  });

  it('goes back from the code step with the number kept and the code emptied', async () => {
    const harness = await mount();
    await toCodeStep(harness);
    // A partial code, too short to start a verification by itself, that must not survive the way
    // back.
    fireEvent.changeText(screen.getByTestId('otp-field'), '12');
    fireEvent.press(screen.getByText('Wrong number?'));
    await settle();
    expect(screen.getByTestId('phone-field').props.value).toBe('0917 123 4567');
    fireEvent.press(screen.getByText('Send OTP'));
    // The number is sent again unchanged, which has to make a second verification request instead
    // of reusing the first.
    await settle();
    await act(async () => harness.identity.lastVerification.codeSent('verification-2'));
    await settle();
    expect(harness.identity.verifications).toHaveLength(2);
    expect(screen.getByTestId('otp-field').props.value).toBe('');
  });

  it('resends for the same number and restarts the countdown', async () => {
    // Switched on before the screen mounts, so that the countdown is created on the fake clock.
    jest.useFakeTimers();
    try {
      const harness = await mount();
      await toCodeStep(harness);
      expect(screen.getByText('Resend code in 0:30')).toBeTruthy();
      // Runs the full 30 seconds inside `act`, after which the label turns into a pressable
      // 'Resend code'.
      await act(async () => jest.advanceTimersByTime(30_000));
      fireEvent.press(screen.getByText('Resend code'));
      // Checked before settling: the countdown restarts with the press, not when the new code is
      // sent, which leaves no moment for a second resend.
      expect(screen.getByText('Resend code in 0:30')).toBeTruthy();
      await settle();
      expect(harness.identity.verifications.map((v) => v.phoneNumber)).toEqual([
        '+639171234567',
        '+639171234567',
      ]);
      // The resend counts as a request in progress until `codeSent` arrives, and the verify button
      // shows it.
      expect(screen.getByTestId('verify-otp-button').props.accessibilityState.busy).toBe(true);
      await act(async () => harness.identity.lastVerification.codeSent('verification-2'));
      await settle();
      expect(screen.getByText('Enter the 6-digit code')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed assertion does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('shows the wrong-account card for a rider, and the phone step after signing out', async () => {
    const harness = await mount();
    await toCodeStep(harness, '0918 123 4567');
    // The next sign-in yields a rider. It is set before the code is typed, as the sixth digit
    // signs in at once.
    harness.identity.signInUser = userWithRole('rider');
    fireEvent.changeText(screen.getByTestId('otp-field'), '123456');
    await settle();
    expect(screen.getByText("You're signed in as a rider, but Dexlo is for customers only.")).toBeTruthy();
    // The card replaces the form entirely; neither the field nor its button may remain beside it.
    expect(screen.queryByTestId('phone-field')).toBeNull();
    expect(screen.queryByTestId('send-otp-button')).toBeNull();
    fireEvent.press(screen.getByText('Sign out'));
    await settle();
    expect(harness.identity.signOuts).toBe(1);
    // The typed number outlives both the card and the sign-out, so the customer need not enter it
    // again.
    expect(screen.getByTestId('phone-field').props.value).toBe('0918 123 4567');
    expect(screen.getByText('Send OTP')).toBeTruthy();
  });

  // A role of 'unknown' is not treated as a wrong account: like a customer, such a user keeps the
  // form and is not told to sign out.
  it.each(['customer', 'unknown'])('shows the form, not the card, for role %s', async (role) => {
    const harness = await mount();
    await act(async () => harness.identity.emit(userWithRole(role)));
    await settle();
    expect(screen.queryByTestId('wrong-role-body')).toBeNull();
    expect(screen.getByTestId('phone-field')).toBeTruthy();
  });
});
