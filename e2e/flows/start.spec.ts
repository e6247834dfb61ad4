import { expect, test } from '@playwright/test';

import { snap, waitForReady } from '../support/screens';

test('the app opens at a phone size and shows its first screen', async ({ page }) => {
  await page.goto('/');
  await waitForReady(page, 'start');
  await expect(page.getByTestId('start-screen')).toBeVisible();
  await expect(page.getByText('Dexlo', { exact: true })).toBeVisible();
  await snap(page, 'start');
});
