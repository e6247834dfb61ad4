import { expect, type Page } from '@playwright/test';

/** The local backend accepts LOCAL_OTP_CODE (123456 in these runs) for every number. */
export const otpCode = '123456';
/** Seeded customers of the local backend, written as a customer types them. */
export const customerNumber = '0917 123 4567';
export const secondCustomerNumber = '0917 111 2222';

/** Signs in through the welcome and sign-in screens; resolves once the customer is home. */
export async function signInAsCustomer(page: Page, number = customerNumber): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByTestId('get-started-button').click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await page.getByTestId('phone-field').fill(number);
  await page.getByTestId('send-otp-button').click();
  await expect(page.getByText('Enter the 6-digit code')).toBeVisible();
  await page.getByTestId('otp-field').fill(otpCode);
  await expect(page).toHaveURL(/\/$/);
}
