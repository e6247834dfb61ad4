/**
 * How long a signed-in customer waits for home: in headless Chromium at 390x844, the time from
 * navigation to the "ready-home" beacon, beside the baseline app's first data paint (its own
 * "ready-home"), both exported in the same run and served by the local backend on loopback, in
 * alternating runs. `measureStartUp` is what other benchmark runners call.
 *
 *   npm run bench:start-up
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import { exportWebApps, type WebExports } from './web-export';

const root = path.resolve(__dirname, '../..');
const host = '127.0.0.1';
const otpCode = '123456';
const customerNumber = '0917 123 4567';
const viewport = { width: 390, height: 844 };
// The app's server and the baseline's; BENCH_PORT moves both (the baseline's is the next one).
const appPort = Number(process.env.BENCH_PORT ?? 8841);
const baselinePort = appPort + 1;

export interface StartUpFigures {
  /** Milliseconds from navigation to the beacon, median over the runs. */
  readonly appMs: number;
  readonly baselineMs: number;
  readonly runs: number;
}

interface Server {
  readonly origin: string;
  stop(): Promise<void>;
}

export async function serve(webDir: string, port: number): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'local-backend'),
    env: {
      // The backend runs on its own tsconfig, not the one this runner was started with.
      ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('TSX_'))),
      PORT: String(port),
      HOST: host,
      WEB_DIR: webDir,
      LOCAL_OTP_CODE: otpCode,
      LOCAL_OTP_SEND_LIMIT: '1000',
      NODE_ENV: process.env.NODE_ENV,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000);
  });
  const origin = `http://${host}:${port}`;
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the local backend on port ${port} exited:\n${errors}`);
    try {
      if ((await fetch(`${origin}/health`)).ok) return { origin, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error(`the local backend on port ${port} did not answer within 30 s`);
}

// Stamps the moment the beacon enters the page, on the page's own clock (0 is navigation start),
// and keeps the paths of the scripts fetched by then (the page's and every chunk loaded so far).
// A string, as the runner's compiler would wrap a function's inner helpers in its own calls.
const beaconWatch = `
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="ready-home"]')) {
      window.beaconAt = performance.now();
      observer.disconnect();
      window.beaconScripts = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((pathname) => pathname.endsWith('.js'));
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface BeaconWindow {
  beaconAt?: number;
  beaconScripts?: string[];
}

/** The signed-in customer's stored session, from one sign-in through the welcome and sign-in screens. */
export async function signIn(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport, baseURL: origin });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('get-started-button').click();
  await page.getByTestId('phone-field').fill(customerNumber);
  await page.getByTestId('send-otp-button').click();
  await page.getByTestId('otp-field').fill(otpCode);
  await page.locator('[data-testid="ready-home"]').waitFor({ state: 'attached', timeout: 60_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

async function visitToBeacon(
  browser: Browser,
  origin: string,
  storageState?: Awaited<ReturnType<typeof signIn>>,
): Promise<{ readonly ms: number; readonly scripts: string[] }> {
  const context = await browser.newContext({ viewport, baseURL: origin, storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: beaconWatch });
    await page.goto('/');
    await page.waitForFunction(() => (window as BeaconWindow).beaconScripts, null, { timeout: 60_000 });
    return await page.evaluate(() => {
      const w = window as BeaconWindow;
      return { ms: w.beaconAt!, scripts: w.beaconScripts! };
    });
  } finally {
    await context.close();
  }
}

async function timeToBeacon(
  browser: Browser,
  origin: string,
  storageState?: Awaited<ReturnType<typeof signIn>>,
): Promise<number> {
  return (await visitToBeacon(browser, origin, storageState)).ms;
}

/**
 * The scripts each side's page had fetched when home's beacon appeared (the app's for the
 * signed-in customer), by path in the export; null for a baseline that did not export.
 */
export async function scriptsBeforeBeacon(
  exports: WebExports,
): Promise<{ readonly app: string[]; readonly baseline: string[] | null }> {
  const app = await serve(exports.appDir, appPort);
  const baseline =
    exports.baselineDir === null
      ? null
      : await serve(exports.baselineDir, baselinePort).catch(async (error: unknown) => {
          await app.stop();
          throw error;
        });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const session = await signIn(browser, app.origin);
    return {
      app: (await visitToBeacon(browser, app.origin, session)).scripts,
      baseline: baseline && (await visitToBeacon(browser, baseline.origin)).scripts,
    };
  } finally {
    await browser.close();
    await Promise.all([app.stop(), baseline?.stop()]);
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? (sorted[mid - 1]! + sorted[mid]!) / 2 : sorted[mid]!;
}

export async function measureStartUp(exports: WebExports, runs = 7): Promise<StartUpFigures> {
  if (exports.baselineDir === null) throw new Error(`no baseline export: ${exports.baselineError}`);
  const app = await serve(exports.appDir, appPort);
  const baseline = await serve(exports.baselineDir, baselinePort).catch(async (error: unknown) => {
    await app.stop();
    throw error;
  });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const session = await signIn(browser, app.origin);
    // One run of each first, so that neither side is measured on a cold disk cache.
    await timeToBeacon(browser, app.origin, session);
    await timeToBeacon(browser, baseline.origin);
    const appTimes: number[] = [];
    const baselineTimes: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      appTimes.push(await timeToBeacon(browser, app.origin, session));
      baselineTimes.push(await timeToBeacon(browser, baseline.origin));
    }
    return { appMs: median(appTimes), baselineMs: median(baselineTimes), runs };
  } finally {
    await browser.close();
    await Promise.all([app.stop(), baseline.stop()]);
  }
}

async function main(): Promise<void> {
  const exports = exportWebApps();
  try {
    const f = await measureStartUp(exports);
    console.log(`navigation to the home beacon, median of ${f.runs} alternating runs`);
    console.log(`app       ${f.appMs.toFixed(0).padStart(6)} ms`);
    console.log(`baseline  ${f.baselineMs.toFixed(0).padStart(6)} ms`);
    console.log(`ratio     ${(f.appMs / f.baselineMs).toFixed(2)}×`);
  } finally {
    exports.remove();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
