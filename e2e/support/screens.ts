import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { checkA11y } from './a11y';

export const artifactsDir = path.join(__dirname, '..', 'artifacts');

/**
 * Writes a phone-sized screenshot to e2e/artifacts/<name>.png, then checks the screen's
 * accessibility (see a11y.ts).
 */
export async function snap(page: Page, name: string): Promise<string> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  // The picture first, so the check's time does not move the moment the flow asked for.
  await page.screenshot({ path: file });
  await checkA11y(page, name);
  return file;
}

/**
 * Screens raise a zero-size view with testID "ready-<id>" once their data has loaded; the loaded
 * screen then gets its accessibility check.
 */
export async function waitForReady(page: Page, id: string): Promise<void> {
  await page.getByTestId(`ready-${id}`).waitFor({ state: 'attached' });
  await checkA11y(page, id);
}
