/**
 * How long a signed-in customer waits for home: in headless Chromium at 390x844, the time from
 * navigation to the "ready-home" beacon, beside the baseline app's first data paint (its own
 * "ready-home"), both exported in the same run and served by the local backend on loopback, in
 * alternating runs. `measureStartUp` is what other benchmark runners call.
 *
 *   npm run bench:start-up
 */
import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import { median } from './stats';
import { runAlone, type WebExports } from './web-export';
import { benchPort, serve, serveWithBaseline, type SignedInSession, signIn, viewport } from './web-session';

// The app's server and the baseline's.
const appPort = benchPort(8841, 0);
const baselinePort = benchPort(8842, 1);

export interface StartUpFigures {
  /** Milliseconds from navigation to the beacon, median over the runs. */
  readonly appMs: number;
  readonly baselineMs: number;
  readonly runs: number;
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

/** A fresh page to home's beacon: when it appeared, and the scripts fetched by then. */
export async function visitToBeacon(
  browser: Browser,
  origin: string,
  storageState?: SignedInSession,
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
  storageState?: SignedInSession,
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

export async function measureStartUp(exports: WebExports, runs = 7): Promise<StartUpFigures> {
  if (exports.baselineDir === null) throw new Error(`no baseline export: ${exports.baselineError}`);
  const { app, baseline } = await serveWithBaseline(
    exports.appDir,
    appPort,
    exports.baselineDir,
    baselinePort,
  );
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

if (require.main === module) {
  runAlone(async (exports) => {
    const f = await measureStartUp(exports);
    console.log(`navigation to the home beacon, median of ${f.runs} alternating runs`);
    console.log(`app       ${f.appMs.toFixed(0).padStart(6)} ms`);
    console.log(`baseline  ${f.baselineMs.toFixed(0).padStart(6)} ms`);
    console.log(`ratio     ${(f.appMs / f.baselineMs).toFixed(2)}×`);
  });
}
