import { snap } from '../support/screens';
import { expect, type Page, test } from '../support/test';

// The local backend accepts LOCAL_OTP_CODE (123456 in these runs) for every number. Numbers the
// backend does not know sign up as new accounts; 0918 123 4567 is its seeded rider.
const code = '123456';
const riderNumber = '0918 123 4567';

/** A number no earlier run has used, so that the account is new. */
function newNumber(): string {
  const tail = String(Date.now() % 10_000_000).padStart(7, '0');
  return `0927 ${tail.slice(0, 3)} ${tail.slice(3)}`;
}

async function openSignIn(page: Page, screenshot?: string) {
  await page.goto('/welcome');
  await expect(page.getByText("Market-fresh. Home-cooked. We've got you.")).toBeVisible();
  if (screenshot) await snap(page, screenshot);
  await page.getByTestId('get-started-button').click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByTestId('phone-field')).toBeVisible();
}

async function requestCode(page: Page, number: string) {
  await page.getByTestId('phone-field').fill(number);
  await page.getByTestId('send-otp-button').click();
  await expect(page.getByText('Enter the 6-digit code')).toBeVisible();
}

async function enterCode(page: Page, digits: string) {
  // The sixth digit submits by itself.
  await page.getByTestId('otp-field').fill(digits);
}

/** The local identity adapter keeps its session in device storage (localStorage on the web). */
async function signedInUid(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const raw = window.localStorage.getItem('identity.local.session.v1');
    return raw ? ((JSON.parse(raw) as { uid?: string }).uid ?? 'signed-in') : null;
  });
}

test('a new customer signs in with the code from the local backend', async ({ page }) => {
  const number = newNumber();
  await openSignIn(page, 'welcome');
  await expect(page).toHaveTitle('Sign in · Dexlo');
  await snap(page, 'sign-in-phone');
  await requestCode(page, number);
  await expect(page.getByText(`+63${number.replace(/\D/g, '').slice(1)}`)).toBeVisible();
  // Counting down from 30 s; how far it has gone by now depends on the machine's load.
  await expect(page.getByText(/Resend code in 0:(30|[12]\d)/)).toBeVisible();
  // Let the 200 ms step switch finish before the picture.
  await page.waitForTimeout(300);
  await snap(page, 'sign-in-code');
  await enterCode(page, code);
  await expect.poll(() => signedInUid(page)).not.toBeNull();
  // A new account has no role yet: the session redirect takes it to onboarding.
  await expect(page).toHaveURL(/\/onboard$/);
});

test('a wrong code shows the identity error and keeps the code step', async ({ page }) => {
  await openSignIn(page);
  // An empty number: the rule's message is announced and tied to the field.
  await page.getByTestId('send-otp-button').click();
  await expect(page.getByRole('alert')).toHaveText('Enter your mobile number.');
  await expect(page.getByTestId('phone-field')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('textbox', { name: 'Mobile number' })).toHaveAccessibleDescription(
    'Enter your mobile number.',
  );
  await requestCode(page, '0917 123 4567');
  await enterCode(page, '000000');
  await expect(page.getByText('The verification code is invalid.')).toBeVisible();
  // The browser keeps the focus on the code field after the sixth digit.
  await expect(page.getByTestId('otp-field')).toBeFocused();
  await expect(page.getByText('Enter the 6-digit code')).toBeVisible();
  await snap(page, 'sign-in-wrong-code');
  await page.getByText('Wrong number?').click();
  await expect(page.getByTestId('phone-field')).toHaveValue('0917 123 4567');
});

test('a rider sees the wrong-account card and can sign out', async ({ page }) => {
  await openSignIn(page);
  await requestCode(page, riderNumber);
  await enterCode(page, code);
  await expect(page.getByText("You're signed in as a rider, but Dexlo is for customers only.")).toBeVisible();
  await expect(page.getByTestId('phone-field')).toHaveCount(0);
  await snap(page, 'sign-in-wrong-account');
  await page.getByText('Sign out', { exact: true }).click();
  await expect(page.getByTestId('phone-field')).toBeVisible();
  await expect.poll(() => signedInUid(page)).toBeNull();
});
