import { cartKey, seedCart } from '../support/cart';
import {
  type Call,
  expectNoProgrammingText,
  type FaultKind,
  faultKinds,
  type FaultOptions,
  injectFault,
  installClock,
  isHeld,
} from '../support/faults';
import { snap } from '../support/screens';
import { customerNumber, otpCode, signInAsCustomer } from '../support/session';
import { expect, type Page, test } from '../support/test';

// The app's own sentences (the shared API layer's and the sign-in screen's).
const unreachable = 'Unable to reach the server. Check your connection.';
const timedOut = 'The request timed out. Check your connection.';
const otpTimedOut = 'OTP request timed out. Check your connection and try again.';
const generic = 'Something went wrong. Please try again.';
const codeGone = 'The SMS code has expired. Please re-send the verification code to try again.';

const sendCode: Call = { method: 'POST', path: /^\/identity\/phone\/send-code$/ };
const verifyCode: Call = { method: 'POST', path: /^\/identity\/phone\/verify$/ };
const authMe: Call = { method: 'GET', path: /^\/api\/auth\/me$/ };

/** What a failed identity call reads as on the sign-in screen. */
const signInText: Record<FaultKind, RegExp> = {
  dropped: exactly(unreachable),
  // The call's own 20 s limit and the code request's 30 s wait both pass in the clock's jump.
  hang: exactly(timedOut, otpTimedOut),
  'unauthorized-storm': exactly(generic),
  'server-error': exactly(generic),
  'malformed-json': exactly(generic),
  'wrong-shape': exactly(generic),
  'late-answer': exactly(timedOut, otpTimedOut),
};

function exactly(...texts: string[]): RegExp {
  return new RegExp(`^(${texts.map((t) => t.replace(/[.?]/g, '\\$&')).join('|')})$`);
}

async function openSignIn(page: Page) {
  await installClock(page);
  await page.goto('/welcome');
  await page.getByTestId('get-started-button').click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await page.getByTestId('phone-field').fill(customerNumber);
}

/** A line in the cart on this device: no fault of the session may take it away. */
const keptLine = {
  localId: 'kept-adobo',
  kind: 'foodDelivery',
  storeId: 'resto-1',
  storeName: 'Carinderia',
  name: 'Pork adobo',
  unitPrice: 120,
  unit: 'order',
  quantity: 1,
  emoji: '🍲',
} as const;

async function cartLineIds(page: Page): Promise<string[]> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), cartKey);
  return (JSON.parse(raw ?? '[]') as { localId: string }[]).map((line) => line.localId);
}

async function signedIn(page: Page): Promise<boolean> {
  return page.evaluate(() => window.localStorage.getItem('identity.local.session.v1') !== null);
}

test.describe('sign-in: the code request', () => {
  for (const kind of faultKinds) {
    test(`${kind}: a clear word on the number step, and sending again signs in`, async ({ page }) => {
      await openSignIn(page);
      const fault = await injectFault(page, sendCode, kind);
      await page.getByTestId('send-otp-button').click();
      if (isHeld(kind)) await fault.outlast(page);

      const error = page.getByTestId('sign-in-error');
      await expect(error).toHaveText(signInText[kind], { timeout: 25_000 });
      // Never on to the code step unless a code was sent.
      await expect(page.getByTestId('sign-in-phone-step')).toBeVisible();
      await expect(page.getByTestId('sign-in-otp-step')).toHaveCount(0);
      await expectNoProgrammingText(page);
      if (kind === 'wrong-shape') await snap(page, 'faults-sign-in-send-wrong-shape');

      await fault.stop();
      await page.getByTestId('send-otp-button').click();
      await expect(page.getByText('Enter the 6-digit code')).toBeVisible();
      await page.getByTestId('otp-field').fill(otpCode);
      await expect(page).toHaveURL(/\/$/);
      expect(await signedIn(page)).toBe(true);
    });
  }
});

test.describe('sign-in: the code check', () => {
  for (const kind of faultKinds) {
    test(`${kind}: a clear word on the code step, and the code (or a new one) then signs in`, async ({
      page,
    }) => {
      await openSignIn(page);
      await page.getByTestId('send-otp-button').click();
      await expect(page.getByText('Enter the 6-digit code')).toBeVisible();
      const fault = await injectFault(page, verifyCode, kind);
      // The sixth digit submits by itself.
      await page.getByTestId('otp-field').fill(otpCode);
      if (isHeld(kind)) await fault.outlast(page);

      const error = page.getByTestId('sign-in-error');
      await expect(error).toHaveText(signInText[kind], { timeout: 25_000 });
      await expect(page.getByTestId('sign-in-otp-step')).toBeVisible();
      await expectNoProgrammingText(page);
      expect(await signedIn(page)).toBe(false);
      await fault.stop();

      if (kind === 'late-answer') {
        // The backend took the code although the app never heard: the code is spent, and the
        // customer asks for a new one.
        await page.getByTestId('verify-otp-button').click();
        await expect(error).toHaveText(codeGone);
        await page.getByTestId('wrong-number-button').click();
        await page.getByTestId('send-otp-button').click();
        await expect(page.getByText('Enter the 6-digit code')).toBeVisible();
        await page.getByTestId('otp-field').fill(otpCode);
      } else {
        await page.getByTestId('verify-otp-button').click();
      }
      await expect(page).toHaveURL(/\/$/);
      expect(await signedIn(page)).toBe(true);
    });
  }
});

/**
 * A dropped GET is retried twice by the HTTP client before anyone is told; three drops reach the
 * screen. A 401 storm lasts until stopped.
 */
const startUpOptions = (kind: FaultKind): FaultOptions => (kind === 'dropped' ? { times: 3 } : {});

const offlineWords = 'No internet connection.\nConnect to WiFi or mobile data and try again.';
const serverWords = 'Could not reach the server.\nCheck your connection and try again.';

const startUpText: Record<Exclude<FaultKind, 'unauthorized-storm'>, string> = {
  dropped: offlineWords,
  hang: offlineWords,
  'server-error': serverWords,
  'malformed-json': serverWords,
  'wrong-shape': serverWords,
  'late-answer': offlineWords,
};

test.describe('start-up: the signed-in customer\'s record ("auth/me")', () => {
  for (const kind of faultKinds) {
    test(`${kind}: the app keeps the session and says what happened, and Retry brings the customer home`, async ({
      page,
    }) => {
      await installClock(page);
      await seedCart(page, [keptLine]);
      await signInAsCustomer(page);
      await expect(page.getByTestId('nav-profile').filter({ visible: true })).toBeVisible();

      const fault = await injectFault(page, authMe, kind, startUpOptions(kind));
      await page.reload();
      if (isHeld(kind)) await fault.outlast(page);

      if (kind === 'unauthorized-storm') {
        // The backend refuses the session even with a fresh token: the customer is signed out
        // and lands on the welcome page, from where signing in again works.
        await expect(page.getByTestId('splash-landing')).toBeVisible({ timeout: 25_000 });
        await expect.poll(() => signedIn(page)).toBe(false);
        await expectNoProgrammingText(page);
        // Signing out ends the session only: the cart stays on the device.
        expect(await cartLineIds(page)).toEqual([keptLine.localId]);
        await fault.stop();
        await page.getByTestId('get-started-button').click();
        await page.getByTestId('phone-field').fill(customerNumber);
        await page.getByTestId('send-otp-button').click();
        await page.getByTestId('otp-field').fill(otpCode);
        await expect(page).toHaveURL(/\/$/);
        expect(await cartLineIds(page)).toEqual([keptLine.localId]);
        return;
      }

      await expect(page.getByTestId('splash-error')).toHaveText(startUpText[kind], { timeout: 25_000 });
      await expect(page.getByTestId('splash-retry-button')).toBeVisible();
      await expect(page.getByTestId('splash-connecting')).toHaveCount(0);
      await expectNoProgrammingText(page);
      expect(await signedIn(page)).toBe(true);
      expect(await cartLineIds(page)).toEqual([keptLine.localId]);
      if (kind === 'server-error') await snap(page, 'faults-start-up-server-error');

      await fault.stop();
      await page.getByTestId('splash-retry-button').click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('nav-profile').filter({ visible: true })).toBeVisible();
      expect(await signedIn(page)).toBe(true);
      expect(await cartLineIds(page)).toEqual([keptLine.localId]);
    });
  }
});

const refreshToken: Call = { method: 'POST', path: /^\/identity\/token$/ };

/** Makes the stored ID token look expired, so the next start refreshes it first. */
async function expireStoredToken(page: Page) {
  await page.evaluate(() => {
    const key = 'identity.local.session.v1';
    const session = JSON.parse(window.localStorage.getItem(key) ?? '{}') as { expiresAt?: number };
    window.localStorage.setItem(key, JSON.stringify({ ...session, expiresAt: 0 }));
  });
}

const refreshText: Record<FaultKind, string> = {
  dropped: offlineWords,
  hang: offlineWords,
  'unauthorized-storm': serverWords,
  'server-error': serverWords,
  'malformed-json': serverWords,
  'wrong-shape': serverWords,
  'late-answer': offlineWords,
};

test.describe('start-up: the refresh of an expired session', () => {
  for (const kind of faultKinds) {
    test(`${kind}: the customer stays signed in, reads what happened, and Retry brings them home`, async ({
      page,
    }) => {
      await installClock(page);
      await seedCart(page, [keptLine]);
      await signInAsCustomer(page);
      await expect(page.getByTestId('nav-profile').filter({ visible: true })).toBeVisible();
      await expireStoredToken(page);

      const fault = await injectFault(page, refreshToken, kind);
      await page.reload();
      if (isHeld(kind)) await fault.outlast(page);

      await expect(page.getByTestId('splash-error')).toHaveText(refreshText[kind], { timeout: 25_000 });
      await expect(page.getByTestId('splash-landing')).toHaveCount(0);
      await expectNoProgrammingText(page);
      expect(await signedIn(page)).toBe(true);
      expect(await cartLineIds(page)).toEqual([keptLine.localId]);
      if (kind === 'dropped') await snap(page, 'faults-session-refresh-dropped');

      await fault.stop();
      await page.getByTestId('splash-retry-button').click();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByTestId('nav-profile').filter({ visible: true })).toBeVisible();
      expect(await cartLineIds(page)).toEqual([keptLine.localId]);
    });
  }
});
