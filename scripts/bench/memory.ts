/**
 * Whether the app lets go of what a screen held: in headless Chromium at 390x844 on the web export,
 * the signed-in customer browses every market of her area (each stall list and each open stall) and
 * every restaurant (each section of its menu) through the screens and returns home; then, with a line in her cart,
 * she opens checkout ten times (its beacon, her address and the estimated total each time) and goes
 * back. The JS heap is read after a forced collection, once after browsing and after each visit; a leak
 * shows as growth from the first visit to the tenth. `measureMemory` is what other runners call.
 *
 *   npm run bench:memory
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import { runAlone, type WebExports } from './web-export';
import { benchPort, ready, saveAnaAddress, serve, shown, signedInContext, signIn } from './web-session';

const port = benchPort(8941, 3);

export interface MemoryFigures {
  /** Bytes of JS heap in use after a forced collection. */
  readonly afterBrowsingBytes: number;
  /** After each checkout visit, in order. */
  readonly afterVisitBytes: readonly number[];
  /** From the first visit to the last, in per cent of the first. */
  readonly growthPercent: number;
  readonly markets: number;
  readonly stalls: number;
  readonly restaurants: number;
}

// Page scripts are strings, as the runner's compiler would wrap a function's inner helpers.
const scrollShownListDown = `(() => {
  const lists = [...document.querySelectorAll('div')].filter((el) => {
    const style = getComputedStyle(el);
    return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight && el.offsetParent !== null;
  });
  const list = lists.sort((a, b) => b.clientHeight - a.clientHeight)[0];
  if (!list) return { atEnd: true, height: 0 };
  list.scrollTop += list.clientHeight;
  return { atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1, height: list.scrollHeight };
})()`;

/**
 * Scrolls the screen's list down a page at a time until its end stays put: a list renders its
 * further rows only once scrolled near them, so an end reached before they come is not the end.
 */
async function scrollThrough(page: Page): Promise<void> {
  let lastHeight = -1;
  for (let step = 0; step < 300; step += 1) {
    const { atEnd, height } = await page.evaluate<{ atEnd: boolean; height: number }>(scrollShownListDown);
    if (atEnd && height === lastHeight) return;
    lastHeight = height;
    await page.waitForTimeout(100);
  }
}

/**
 * Opens each enabled card of the shown list in turn, runs `visit` on the screen it opens and comes
 * back with `back`; returns how many it opened.
 */
async function eachCard(
  page: Page,
  cards: Locator,
  visit: () => Promise<void>,
  back: () => Promise<void>,
): Promise<number> {
  await cards.first().waitFor({ timeout: 30_000 });
  const total = await cards.count();
  let opened = 0;
  for (let i = 0; i < total; i += 1) {
    const card = cards.nth(i);
    await card.scrollIntoViewIfNeeded();
    if ((await card.getAttribute('aria-disabled')) === 'true') continue;
    const url = page.url();
    await card.click();
    await page.waitForURL((next) => next.href !== url);
    await visit();
    await back();
    await page.waitForURL(url);
    opened += 1;
  }
  return opened;
}

async function browseMarkets(page: Page): Promise<{ markets: number; stalls: number }> {
  let stalls = 0;
  let cartFilled = false;
  await shown(page, 'pillar-wet-market').click();
  await ready(page, 'wet-market');
  const markets = await eachCard(
    page,
    shown(page, 'market-card'),
    async () => {
      await ready(page, 'wet-market-detail');
      await scrollThrough(page);
      stalls += await eachCard(
        page,
        shown(page, 'stall-card'),
        async () => {
          await ready(page, 'wet-market-stall');
          if (!cartFilled) {
            // Checkout needs something in the cart: the first product of the first open stall.
            await shown(page, 'wm-quick-add').first().click();
            await shown(page, 'view-cart-bar').waitFor();
            cartFilled = true;
          }
          await scrollThrough(page);
        },
        () => shown(page, 'stall-back').click(),
      );
    },
    () => shown(page, 'market-back').click(),
  );
  await shown(page, 'wet-market-back').click();
  await ready(page, 'home');
  return { markets, stalls };
}

async function browseRestaurants(page: Page): Promise<number> {
  await shown(page, 'pillar-food').click();
  await ready(page, 'food');
  const restaurants = await eachCard(
    page,
    page.locator('[data-testid^="restaurant-card-"]').filter({ visible: true }),
    async () => {
      await ready(page, 'restaurant');
      // The menu lists one section at a time.
      const tabs = page.locator('[data-testid^="section-tab-"]').filter({ visible: true });
      const sections = await tabs.count();
      for (let i = 0; i < Math.max(1, sections); i += 1) {
        if (sections > 0) await tabs.nth(i).click();
        await scrollThrough(page);
      }
    },
    () => shown(page, 'restaurant-back').first().click(),
  );
  await shown(page, 'food-back').click();
  await ready(page, 'home');
  return restaurants;
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Twice: the first pass can leave what only its own finalisers freed.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** From the cart: checkout with its address and estimated total, then back to the cart. */
async function visitCheckout(page: Page): Promise<void> {
  await shown(page, 'proceed-to-checkout-button').click();
  await page.waitForURL(/\/cart\/checkout$/);
  await ready(page, 'checkout');
  await shown(page, 'checkout-address-label').waitFor();
  await shown(page, 'place-order-button')
    .filter({ hasText: /^Place Order · ₱/ })
    .waitFor();
  await shown(page, 'checkout-back').click();
  await page.waitForURL(/\/cart$/);
  await ready(page, 'cart');
}

export async function measureMemory(exports: WebExports, checkoutVisits = 10): Promise<MemoryFigures> {
  const server = await serve(exports.appDir, port);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    await saveAnaAddress(server.origin);
    const session = await signIn(browser, server.origin);
    const context = await signedInContext(browser, server.origin, session);
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await ready(page, 'home');

    const { markets, stalls } = await browseMarkets(page);
    const restaurants = await browseRestaurants(page);
    const afterBrowsingBytes = await heapAfterCollection(cdp);

    await shown(page, 'nav-cart').click();
    await ready(page, 'cart');
    const afterVisitBytes: number[] = [];
    for (let visit = 0; visit < checkoutVisits; visit += 1) {
      await visitCheckout(page);
      afterVisitBytes.push(await heapAfterCollection(cdp));
    }
    const first = afterVisitBytes[0]!;
    const last = afterVisitBytes[afterVisitBytes.length - 1]!;
    return {
      afterBrowsingBytes,
      afterVisitBytes,
      growthPercent: ((last - first) / first) * 100,
      markets,
      stalls,
      restaurants,
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

export const mebibytes = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(2)} MiB`;

if (require.main === module) {
  runAlone(async (exports) => {
    const f = await measureMemory(exports);
    console.log(
      `browsed ${f.markets} markets, ${f.stalls} open stalls and ${f.restaurants} restaurants, then home`,
    );
    console.log(`JS heap after browsing     ${mebibytes(f.afterBrowsingBytes)}`);
    f.afterVisitBytes.forEach((bytes, i) =>
      console.log(`after checkout visit ${String(i + 1).padStart(2)}    ${mebibytes(bytes)}`),
    );
    console.log(`growth, first to tenth visit ${f.growthPercent.toFixed(1)} %`);
  });
}
