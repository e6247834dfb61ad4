/*
 * Tests the code field, the resend countdown, the wrong-account card and the touch areas of the
 * controls made for dark surfaces. The code field is controlled, so a small stateful wrapper feeds
 * each change back as its value; without it a second change could not build on the first. The
 * countdown runs on a fake clock moved on in whole seconds. Queries pass over nodes hidden from
 * accessibility by default, so tests that look at the digit cells ask for hidden elements
 * explicitly.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, Platform, StyleSheet } from 'react-native';

import { DexloIntendedApp, DexloRole } from '../../auth';
import {
  DexloGhostBackButton,
  DexloOtpField,
  DexloOtpResendTimer,
  DexloWrongRoleCard,
  sanitizeOtp,
} from '../dark-surface';
import { renderThemed } from './themed';

function OtpHarness({ onCompleted }: { onCompleted: (code: string) => void }) {
  const [code, setCode] = useState('');
  return <DexloOtpField value={code} onChangeText={setCode} onCompleted={onCompleted} />;
}

describe('DexloOtpField', () => {
  // Other characters must go before the cut to six: "12-34 5" has seven characters, and cutting
  // first would leave "12-34 " and lose the 5. Cleaning first keeps all five digits.
  it.each([
    ['letters', 'abc', ''],
    ['an eight-digit paste', '12345678', '123456'],
    ['digits among other characters', '12-34 5', '12345'],
  ])('keeps only digits, at most six, from %s', (_case, text, kept) => {
    expect(sanitizeOtp(text)).toBe(kept);
  });

  it('completes once when eight digits are pasted, keeping six', () => {
    const onCompleted = jest.fn();
    renderThemed(<OtpHarness onCompleted={onCompleted} />);
    fireEvent.changeText(screen.getByTestId('otp-field'), '12345678');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('123456');
    expect(screen.getAllByTestId('otp-cell-filled', { includeHiddenElements: true })).toHaveLength(6);
    // Seven digits are cut to the same 123456 the field already holds, so this is no new
    // completion and the count stays at one.
    fireEvent.changeText(screen.getByTestId('otp-field'), '1234567');
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('enters nothing for letters', () => {
    const onCompleted = jest.fn();
    renderThemed(<OtpHarness onCompleted={onCompleted} />);
    fireEvent.changeText(screen.getByTestId('otp-field'), 'abcdef');
    expect(screen.queryAllByTestId('otp-cell-filled', { includeHiddenElements: true })).toHaveLength(0);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('completes again when the sixth digit is deleted and typed anew', () => {
    const onCompleted = jest.fn();
    renderThemed(<OtpHarness onCompleted={onCompleted} />);
    const field = screen.getByTestId('otp-field');
    fireEvent.changeText(field, '123456');
    // Falling back to five digits makes the field ready to complete again, so the next sixth digit
    // reports the new code.
    fireEvent.changeText(field, '12345');
    fireEvent.changeText(field, '123459');
    expect(onCompleted.mock.calls).toEqual([['123456'], ['123459']]);
  });

  it('is read as one named code field: the cells are hidden from accessibility', () => {
    renderThemed(<OtpHarness onCompleted={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('otp-field'), '12');
    expect(screen.getByLabelText('Verification code')).toBe(screen.getByTestId('otp-field'));
    // After typing "12" two cells are filled, and the other four are empty or focused. The second
    // pattern is anchored at both ends so that it does not match otp-cell-filled as well, which
    // would count the filled cells twice and break the total of six.
    const cells = [
      ...screen.getAllByTestId('otp-cell-filled', { includeHiddenElements: true }),
      ...screen.getAllByTestId(/^otp-cell(-focused)?$/, { includeHiddenElements: true }),
    ];
    expect(cells).toHaveLength(6);
    for (const cell of cells) expect(isHiddenFromAccessibility(cell)).toBe(true);
    expect(screen.queryByText('1')).toBeNull();
    expect(isHiddenFromAccessibility(screen.getByTestId('otp-field'))).toBe(false);
  });

  it.each([
    ['a phone closes the keyboard', 'android', 1],
    ['a browser keeps the focus on the field', 'web', 0],
  ] as const)('after the sixth digit, %s', (_case, os, dismissals) => {
    const platform = jest.replaceProperty(Platform, 'OS', os);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    // The finally block restores both even when an expectation throws; otherwise the changed
    // platform and the stubbed keyboard would leak into later tests.
    try {
      const onCompleted = jest.fn();
      renderThemed(<OtpHarness onCompleted={onCompleted} />);
      fireEvent.changeText(screen.getByTestId('otp-field'), '123456');
      expect(onCompleted).toHaveBeenCalledWith('123456');
      expect(dismiss).toHaveBeenCalledTimes(dismissals);
    } finally {
      dismiss.mockRestore();
      platform.restore();
    }
  });
});

describe('DexloOtpResendTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // act flushes the state updates the timers cause, so the text read after a tick is already the
  // new one.
  const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

  it('counts down from 0:30 to "Resend code"', () => {
    renderThemed(<DexloOtpResendTimer seconds={30} onResend={jest.fn()} />);
    expect(screen.getByText('Resend code in 0:30')).toBeTruthy();
    tick(1);
    expect(screen.getByText('Resend code in 0:29')).toBeTruthy();
    // With the first second this makes 29, leaving one. The next tick reaches zero, and five more
    // seconds must not take the text past "Resend code".
    tick(28);
    expect(screen.getByText('Resend code in 0:01')).toBeTruthy();
    tick(1);
    expect(screen.getByText('Resend code')).toBeTruthy();
    tick(5);
    expect(screen.getByText('Resend code')).toBeTruthy();
  });

  it('starts a 90 second countdown at 1:30', () => {
    renderThemed(<DexloOtpResendTimer seconds={90} onResend={jest.fn()} />);
    expect(screen.getByText('Resend code in 1:30')).toBeTruthy();
  });

  // The table holds functions, so the rejected promise comes into being only when the button is
  // pressed. Nothing is awaited between the press and the check for 0:30, so the countdown must
  // restart without waiting for the result, and a failed resend brings the same wait as a
  // successful one.
  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('restarts from 0:30 at once when the resend %s', (_case, resend) => {
    const onResend = jest.fn(resend);
    renderThemed(<DexloOtpResendTimer seconds={30} onResend={onResend} />);
    tick(30);
    fireEvent.press(screen.getByText('Resend code'));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Resend code in 0:30')).toBeTruthy();
    tick(1);
    expect(screen.getByText('Resend code in 0:29')).toBeTruthy();
  });
});

describe('DexloWrongRoleCard', () => {
  // The note shared by the roles below other than rider, which has its own text naming the
  // customer phone number.
  const general = 'Sign out and sign in with the right account to continue.';
  it.each([
    [
      DexloRole.rider,
      "You're signed in as a rider, but Dexlo is for customers only.",
      'To order deliveries, sign out and sign in with your customer phone number.',
      'Signed in as rider',
    ],
    [
      DexloRole.staff,
      "You're signed in as a staff member, but Dexlo is for customers only.",
      general,
      'Signed in as staff member',
    ],
    [
      DexloRole.admin,
      "You're signed in as an admin, but Dexlo is for customers only.",
      general,
      'Signed in as admin',
    ],
    [
      DexloRole.superAdmin,
      "You're signed in as a super admin, but Dexlo is for customers only.",
      general,
      'Signed in as super admin',
    ],
    [
      DexloRole.partnerAdmin,
      "You're signed in as a partner admin, but Dexlo is for customers only.",
      general,
      'Signed in as partner admin',
    ],
    [
      DexloRole.partnerStaff,
      "You're signed in as a partner staff member, but Dexlo is for customers only.",
      general,
      'Signed in as partner staff member',
    ],
  ])('explains the mismatch for %s', (role, explanation, note, chip) => {
    renderThemed(
      <DexloWrongRoleCard role={role} app={DexloIntendedApp.customer} onSignOut={jest.fn()} busy={false} />,
    );
    expect(screen.getByText('Wrong account for this app')).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByText(chip)).toBeTruthy();
  });

  it('signs out from its button, and shows the dots and ignores taps while busy', () => {
    jest.useFakeTimers();
    const onSignOut = jest.fn();
    const { rerender } = renderThemed(
      <DexloWrongRoleCard
        role={DexloRole.rider}
        app={DexloIntendedApp.customer}
        onSignOut={onSignOut}
        busy={false}
      />,
    );
    fireEvent.press(screen.getByTestId('wrong-role-sign-out'));
    expect(onSignOut).toHaveBeenCalledTimes(1);

    // The same card is updated in place with busy set, and the mock keeps its count. It must still
    // be one after the second press, which shows that press was ignored.
    rerender(
      <DexloWrongRoleCard
        role={DexloRole.rider}
        app={DexloIntendedApp.customer}
        onSignOut={onSignOut}
        busy
      />,
    );
    expect(screen.getByTestId('dots-pulse-loader')).toBeTruthy();
    expect(screen.queryByText('Sign out')).toBeNull();
    fireEvent.press(screen.getByTestId('wrong-role-sign-out'));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('touch areas of the dark-surface controls', () => {
  it.each([
    ['the ghost back button', 'Back', () => <DexloGhostBackButton onPress={jest.fn()} />],
    ['"Resend code"', 'Resend code', () => <DexloOtpResendTimer seconds={0} onResend={jest.fn()} />],
  ])('%s is a named button at least 48 high and wide enough to hit', (_case, name, ui) => {
    renderThemed(ui());
    const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
    // Either height or minHeight may set the size. A missing one counts as 0, since Math.max would
    // turn undefined into NaN.
    expect(Math.max(style.height ?? 0, style.minHeight ?? 0)).toBeGreaterThanOrEqual(48);
    // Without a set width the content decides how wide the control is, so only a set width is held
    // to 48.
    if (style.width !== undefined) expect(style.width).toBeGreaterThanOrEqual(48);
  });
});
