import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

export const artifactsDir = path.join(__dirname, '..', 'artifacts');

/** Writes a phone-sized screenshot to e2e/artifacts/<name>.png. */
export async function snap(page: Page, name: string): Promise<string> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Screens raise a zero-size view with testID "ready-<id>" once their data has loaded. */
export async function waitForReady(page: Page, id: string): Promise<void> {
  await page.getByTestId(`ready-${id}`).waitFor({ state: 'attached' });
}
