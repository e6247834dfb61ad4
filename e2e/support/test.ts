import path from 'node:path';

import { test as base } from '@playwright/test';

import { checkA11y } from './a11y';
import { watchSecrets } from './secrets';

export { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

/**
 * Playwright's `test`, with the accessibility check also run on the screen a passing flow ends
 * on (the screens it waits for or pictures are checked by `waitForReady` and `snap`), and every
 * flow failing when a token, the one-time code or a phone number reaches the console or a URL.
 */
export const test = base.extend<{ a11yAtEnd: void; noSecretsOut: void }>({
  noSecretsOut: [
    async ({ page }, use) => {
      const watch = watchSecrets(page);
      await use();
      const found = await watch.found();
      if (found.length > 0) throw new Error(`Secrets left the page:\n${found.join('\n')}`);
    },
    { auto: true },
  ],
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
