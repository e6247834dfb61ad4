import path from 'node:path';

import { test as base } from '@playwright/test';

import { checkA11y } from './a11y';

export { type APIRequestContext, expect, type Page } from '@playwright/test';

/**
 * Playwright's `test`, with the accessibility check also run on the screen a passing flow ends
 * on (the screens it waits for or pictures are checked by `waitForReady` and `snap`).
 */
export const test = base.extend<{ a11yAtEnd: void }>({
  a11yAtEnd: [
    async ({ page }, use, testInfo) => {
      await use();
      if (testInfo.status !== testInfo.expectedStatus || page.isClosed() || page.url() === 'about:blank')
        return;
      await checkA11y(page, `last screen of ${path.basename(testInfo.file)}:${testInfo.line}`);
    },
    { auto: true },
  ],
});
