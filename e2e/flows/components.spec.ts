import { expect, test } from '@playwright/test';

import { snap, waitForReady } from '../support/screens';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the branded landing in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('draws the brand font, wordmark and service cards on the themed surface', async ({ page }) => {
      await page.goto('/');
      await waitForReady(page, 'start');
      await expect(page.getByTestId('start-screen')).toBeVisible();
      await expect(page.getByText('Dexlo', { exact: true })).toBeVisible();
      for (const service of ['Markets', 'Food', 'Errands']) {
        await expect(page.getByText(service, { exact: true })).toBeVisible();
      }
      const fontLoaded = await page.evaluate(async () => {
        await document.fonts.ready;
        return document.fonts.check('16px PlusJakartaSans_800ExtraBold');
      });
      expect(fontLoaded).toBe(true);
      const background = await page
        .getByTestId('start-screen')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe(colorScheme === 'dark' ? 'rgb(17, 17, 37)' : 'rgb(247, 248, 250)');
      await snap(page, `components-start-${colorScheme}`);
    });
  });
}
