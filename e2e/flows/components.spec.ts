import { snap } from '../support/screens';
import { expect, test } from '../support/test';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the branded welcome in ${colorScheme} mode`, () => {
    test.use({ colorScheme });

    test('draws the brand font, wordmark and service cards on the dark sign-in surface', async ({ page }) => {
      await page.goto('/welcome');
      await expect(page.getByTestId('splash-landing')).toBeVisible();
      await expect(page.getByText("Market-fresh. Home-cooked. We've got you.")).toBeVisible();
      for (const service of ['Wet Market', 'Food', 'Errands']) {
        await expect(page.getByText(service, { exact: true })).toBeVisible();
      }
      const fontLoaded = await page.evaluate(async () => {
        await document.fonts.ready;
        return document.fonts.check('16px PlusJakartaSans_800ExtraBold');
      });
      expect(fontLoaded).toBe(true);
      await snap(page, `components-welcome-${colorScheme}`);
      await page.getByTestId('get-started-button').click();
      await expect(page.getByTestId('phone-field')).toBeVisible();
      await snap(page, `components-sign-in-${colorScheme}`);
    });
  });
}
