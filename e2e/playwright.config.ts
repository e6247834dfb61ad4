import { defineConfig } from '@playwright/test';

import { findChromium } from './support/chromium';

const port = Number(process.env.E2E_PORT ?? 8799);
export const baseURL = `http://127.0.0.1:${port}`;

const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: './flows',
  // Starts the run's accessibility report and prints it at the end.
  globalSetup: './support/a11y-report.ts',
  globalTeardown: './support/backend-log.ts',
  outputDir: `./test-results/${port}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../.tsbuild/e2e-results.json' }]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    testIdAttribute: 'data-testid',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node ../scripts/serve.mjs --port ${port} --reuse-build --out .tsbuild/web-e2e-${port} --log-file test-results/backend-${port}.log`,
    url: `${baseURL}/health`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    // The flows sign the seeded customer in several times a run (7 today); the default of 5 codes
    // per number in 10 minutes would refuse them.
    env: { LOCAL_OTP_CODE: '123456', LOCAL_OTP_SEND_LIMIT: '1000' },
  },
});
