/**
 * How long a customer waits after a tap for the next screen with its data: in headless Chromium at
 * 390x844 on the web export of both apps, from the tap to the drawn frame that shows the screen's
 * ready beacon and its first row, for a market card (its stall list), a stall card (its products)
 * and the cart's checkout button (checkout with its priced total), beside the baseline app's tap on
 * its home card (a pushed screen that fetches one value and draws 20 cards). Each run is a fresh
 * page of each app, in turn; one run of each first warms the disk cache. In each page every screen
 * opens twice: first, then again (for another market and stall), as the first open of a screen in
 * a visit can cost more than the next. `measureScreenOpens` is what other runners call.
 *
 *   npm run bench:opens
 */
import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import {
  addPaintTiming,
  checkoutScreen,
  marketScreen,
  type OpenedScreen,
  stallScreen,
  timeTap,
} from './paint-timing';
import { median } from './stats';
import { runAlone, type WebExports } from './web-export';
import {
  benchPort,
  ready,
  saveAnaAddress,
  serveWithBaseline,
  shown,
  signedInContext,
  type SignedInSession,
  signIn,
  viewport,
} from './web-session';

const appPort = benchPort(8951, 4);
const baselinePort = benchPort(8952, 5);

/** Milliseconds from the tap to the drawn frame, median over the runs. */
export interface OpenFigures {
  readonly marketMs: number;
  readonly stallMs: number;
  readonly checkoutMs: number;
  readonly baselineMs: number;
}

export interface ScreenOpenFigures {
  /** The first open of each screen in a fresh page. */
  readonly first: OpenFigures;
  /** The same screens opened again in that page, for another market and stall. */
  readonly again: OpenFigures;
  readonly runs: number;
}

interface Opens {
  readonly market: number;
  readonly stall: number;
  readonly checkout: number;
}

/** From the markets list: the market at `index` → its first open stall → a line in the cart → checkout. */
async function opens(page: Page, index: number): Promise<Opens> {
  const market = await timeTap(page, marketScreen, () => shown(page, 'market-card').nth(index).click());
  const stall = await timeTap(page, stallScreen, () =>
    // A closed stall's card is disabled.
    shown(page, 'stall-card').and(page.locator(':not([aria-disabled="true"])')).first().click(),
  );
  await shown(page, 'wm-quick-add').first().click();
  await shown(page, 'view-cart-bar').click();
  await ready(page, 'cart');
  const checkout = await timeTap(page, checkoutScreen, () =>
    shown(page, 'proceed-to-checkout-button').click(),
  );
  return { market, stall, checkout };
}

/** A fresh page: home → wet market, the opens of one market, back to the markets, those of another. */
async function appRun(
  browser: Browser,
  origin: string,
  session: SignedInSession,
): Promise<{ first: Opens; again: Opens }> {
  const context = await signedInContext(browser, origin, session);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await addPaintTiming(page);
    await page.goto('/');
    await ready(page, 'home');
    await shown(page, 'pillar-wet-market').click();
    await ready(page, 'wet-market');
    const first = await opens(page, 0);
    for (const back of ['checkout-back', 'cart-back', 'stall-back', 'market-back']) {
      await shown(page, back).click();
    }
    await ready(page, 'wet-market');
    const again = await opens(page, 1);
    return { first, again };
  } finally {
    await context.close();
  }
}

const listScreen: OpenedScreen = { screen: 'list-screen', present: ['ready-list', 'list-card'] };

/** A fresh page of the baseline: its home → its pushed list screen, back, and the same again. */
async function baselineRun(browser: Browser, origin: string): Promise<{ first: number; again: number }> {
  const context = await browser.newContext({ viewport, baseURL: origin });
  try {
    const page = await context.newPage();
    await addPaintTiming(page);
    await page.goto('/');
    await ready(page, 'home');
    const push = () => timeTap(page, listScreen, () => page.getByTestId('ready-home').click());
    const first = await push();
    await page.goBack();
    await page.getByTestId('list-screen').waitFor({ state: 'detached', timeout: 60_000 });
    const again = await push();
    return { first, again };
  } finally {
    await context.close();
  }
}

export async function measureScreenOpens(exports: WebExports, runs = 7): Promise<ScreenOpenFigures> {
  if (exports.baselineDir === null) throw new Error(`no baseline export: ${exports.baselineError}`);
  const { app, baseline } = await serveWithBaseline(
    exports.appDir,
    appPort,
    exports.baselineDir,
    baselinePort,
  );
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    await saveAnaAddress(app.origin);
    const session = await signIn(browser, app.origin);
    await appRun(browser, app.origin, session);
    await baselineRun(browser, baseline.origin);
    const appRuns: { first: Opens; again: Opens }[] = [];
    const baselineRuns: { first: number; again: number }[] = [];
    for (let i = 0; i < runs; i += 1) {
      appRuns.push(await appRun(browser, app.origin, session));
      baselineRuns.push(await baselineRun(browser, baseline.origin));
    }
    const figures = (pass: 'first' | 'again'): OpenFigures => ({
      marketMs: median(appRuns.map((r) => r[pass].market)),
      stallMs: median(appRuns.map((r) => r[pass].stall)),
      checkoutMs: median(appRuns.map((r) => r[pass].checkout)),
      baselineMs: median(baselineRuns.map((r) => r[pass])),
    });
    return { first: figures('first'), again: figures('again'), runs };
  } finally {
    await browser.close();
    await Promise.all([app.stop(), baseline.stop()]);
  }
}

if (require.main === module) {
  runAlone(async (exports) => {
    const f = await measureScreenOpens(exports);
    console.log(`tap → the next screen drawn with its data, median of ${f.runs} alternating runs`);
    for (const [pass, o] of [
      ['first open in a fresh page', f.first],
      ['opened again in that page', f.again],
    ] as const) {
      const line = (label: string, ms: number) =>
        console.log(
          `  ${label.padEnd(34)} ${ms.toFixed(0).padStart(5)} ms   ${(ms / o.baselineMs).toFixed(2)}× the baseline`,
        );
      console.log(pass);
      line('market card → its stalls', o.marketMs);
      line('stall card → its products', o.stallMs);
      line('cart → checkout with its estimate', o.checkoutMs);
      console.log(`  ${'baseline: card → pushed list'.padEnd(34)} ${o.baselineMs.toFixed(0).padStart(5)} ms`);
    }
  });
}
