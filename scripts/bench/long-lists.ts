/**
 * Whether long market lists render fast and scroll without stutter: in headless Chromium at 390x844
 * on the web export, with the local backend serving its large catalog, the signed-in customer opens
 * a market of 60 stalls from the markets list, swipes through all of them, opens the stall of 500
 * products and swipes to its end. Each opening is timed from the tap until the frame that shows the
 * screen's ready beacon with its first row has been drawn (`timeTap`); each swipe run counts the animation
 * frames and those that took longer than one 60 Hz frame. `measureLongLists` is what other runners call.
 *
 *   npm run bench:lists
 */
import { type CDPSession, chromium, type Locator, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import {
  largeMarketId,
  largeMarketStallCount,
  largeStallProductCount,
  seedCatalog,
} from '../../local-backend/src/seed/catalog';
import { addPaintTiming, timeTap } from './paint-timing';
import { runAlone, type WebExports } from './web-export';
import { benchPort, serve, signIn, viewport } from './web-session';

const port = benchPort(8931, 2);
// Inside the Quezon City hub, where the large market is.
const quezonCity = { latitude: 14.676, longitude: 121.0437 };
/** One swipe: a finger's stroke up the list, 25 px a frame for 20 frames (1,500 px/s), then lifted. */
const swipe = { steps: 20, stepPx: 25, stepMs: 16 };
/** A frame is over budget when it took longer than one 60 Hz frame and the clock's jitter. */
const frameBudgetMs = 1000 / 60 + 1;

export interface ScrollFigures {
  readonly frames: number;
  readonly framesOver16Ms: number;
  readonly longestFrameMs: number;
  readonly swipes: number;
}

export interface ListFigures extends ScrollFigures {
  /** From the tap that opens the screen until the frame showing its beacon and first row is drawn. */
  readonly firstRenderMs: number;
  readonly rows: number;
}

export interface LongListFigures {
  readonly market: ListFigures;
  readonly stall: ListFigures;
}

// In-page helpers as strings: the runner's compiler would wrap a function's inner helpers in its own calls.
const pageHelpers = `
  window.__bench = {
    // The scroll container of the screen: the element under its list that scrolls vertically.
    scroller(screen) {
      const root = document.querySelector('[data-testid="' + screen + '"]');
      const all = root ? [root, ...root.querySelectorAll('*')] : [];
      return all.find((el) => {
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      }) ?? null;
    },
    scrollState(screen) {
      const el = this.scroller(screen);
      if (!el) return null;
      const box = el.getBoundingClientRect();
      return {
        top: el.scrollTop,
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        x: box.left + box.width / 2,
        y: box.top + box.height / 2,
        height: box.height,
      };
    },
    startFrames() {
      const frames = [];
      this.frames = frames;
      this.recording = true;
      const loop = (t) => {
        frames.push(t);
        if (this.recording) requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    },
    stopFrames() {
      this.recording = false;
      return this.frames;
    },
  };
`;

interface ScrollState {
  readonly top: number;
  readonly atEnd: boolean;
  readonly x: number;
  readonly y: number;
  readonly height: number;
}

const scrollState = (page: Page, screen: string) =>
  page.evaluate(`window.__bench.scrollState(${JSON.stringify(screen)})`) as Promise<ScrollState | null>;

/** One finger's stroke up from three quarters down the list, lifted at the end. */
async function stroke(cdp: CDPSession, list: ScrollState): Promise<void> {
  const x = Math.round(list.x);
  const y = Math.round(list.y + list.height / 4);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= swipe.steps; step += 1) {
    await new Promise((resolve) => setTimeout(resolve, swipe.stepMs));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - step * swipe.stepPx }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Adds the scrolling helpers to every document the page loads; call before its first navigation. */
export async function addScrollHelpers(page: Page): Promise<void> {
  await page.addInitScript({ content: pageHelpers });
}

/** Swipes the screen's list up, a finger's stroke at a time, until it is at its end. */
export async function scrollToEnd(page: Page, cdp: CDPSession, screen: string): Promise<ScrollFigures> {
  const start = await scrollState(page, screen);
  if (!start) throw new Error(`${screen} has no list that scrolls`);
  await page.evaluate('window.__bench.startFrames()');
  let swipes = 0;
  let state = start;
  // The list grows as it renders further rows: at its end only when two more strokes move nothing.
  for (let settled = 0; settled < 2 && swipes < 1000;) {
    await stroke(cdp, start);
    swipes += 1;
    const next = await scrollState(page, screen);
    if (!next) throw new Error(`${screen} lost its list while scrolling`);
    settled = next.atEnd && next.top === state.top ? settled + 1 : 0;
    state = next;
  }
  const frames = (await page.evaluate('window.__bench.stopFrames()')) as number[];
  const deltas = frames.slice(1).map((t, i) => t - frames[i]!);
  return {
    frames: deltas.length,
    framesOver16Ms: deltas.filter((d) => d > frameBudgetMs).length,
    longestFrameMs: Math.max(0, ...deltas),
    swipes,
  };
}

/** Fails unless the row is within the viewport (a row scrolled past or not reached is not). */
async function onScreen(row: Locator, name: string): Promise<void> {
  await row.waitFor({ state: 'visible', timeout: 5_000 });
  const box = await row.boundingBox();
  if (!box || box.y < 0 || box.y + box.height > viewport.height) {
    throw new Error(`${name} is not on screen after the swipes`);
  }
}

export async function measureLongLists(exports: WebExports): Promise<LongListFigures> {
  const catalog = seedCatalog({ large: true });
  const stalls = catalog.children(largeMarketId) ?? [];
  const bigStall = stalls.find((s) => s.ProductCount === largeStallProductCount);
  const marketName = catalog.store(largeMarketId)?.name;
  if (stalls.length !== largeMarketStallCount || !bigStall || !marketName) {
    throw new Error('the large catalog has no market of 60 stalls with a stall of 500 products');
  }

  const server = await serve(exports.appDir, port, { LOCAL_CATALOG_LARGE: '1' });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const placed = {
      geolocation: quezonCity,
      permissions: ['geolocation'],
      hasTouch: true,
    };
    const session = await signIn(browser, server.origin, placed);
    const context = await browser.newContext({
      viewport,
      baseURL: server.origin,
      storageState: session,
      ...placed,
    });
    const page = await context.newPage();
    await addScrollHelpers(page);
    await addPaintTiming(page);
    const cdp = await context.newCDPSession(page);
    await page.goto('/');
    await page.locator('[data-testid="ready-home"]').waitFor({ state: 'attached', timeout: 60_000 });
    await page.getByTestId('pillar-wet-market').click();
    await page.locator('[data-testid="ready-wet-market"]').waitFor({ state: 'attached', timeout: 60_000 });

    const marketMs = await timeTap(
      page,
      { screen: 'wet-market-detail-screen', present: ['ready-wet-market-detail', 'stall-card'] },
      () => page.getByTestId('market-card').filter({ hasText: marketName }).click(),
    );
    const marketScroll = await scrollToEnd(page, cdp, 'wet-market-detail-screen');
    const market = page.getByTestId('wet-market-detail-screen').filter({ visible: true });
    // The big stall is the market's last: on screen, or the swipes stopped short.
    const stallCard = market.getByTestId('stall-card').filter({ hasText: bigStall.Name });
    await onScreen(stallCard, `the last stall of ${marketName}`);

    const stallMs = await timeTap(
      page,
      { screen: 'wet-market-stall-screen', present: ['ready-wet-market-stall', 'wm-product-row'] },
      () => stallCard.click(),
    );
    const stallScroll = await scrollToEnd(page, cdp, 'wet-market-stall-screen');
    const lastProduct = catalog.rows('sa-qc', 'wet_market').findLast((r) => r.StoreId === bigStall.Id);
    const stall = page.getByTestId('wet-market-stall-screen').filter({ visible: true });
    await onScreen(
      stall.getByTestId('wm-product-row').filter({ hasText: lastProduct!.ProductName }),
      `the last product of ${bigStall.Name}`,
    );
    await context.close();
    return {
      market: { firstRenderMs: marketMs, rows: stalls.length, ...marketScroll },
      stall: { firstRenderMs: stallMs, rows: bigStall.ProductCount, ...stallScroll },
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** The share of frames over budget, in per cent. */
export const overBudgetPercent = (f: ScrollFigures): number =>
  f.frames === 0 ? 0 : (100 * f.framesOver16Ms) / f.frames;

if (require.main === module) {
  runAlone(async (exports) => {
    const f = await measureLongLists(exports);
    for (const [label, list] of [
      [`market of ${f.market.rows} stalls`, f.market],
      [`stall of ${f.stall.rows} products`, f.stall],
    ] as const) {
      console.log(
        `${label.padEnd(24)} first render ${list.firstRenderMs.toFixed(0).padStart(5)} ms   ` +
          `${list.swipes} swipes, ${list.frames} frames, ${list.framesOver16Ms} over 16 ms ` +
          `(${overBudgetPercent(list).toFixed(1)} %), longest ${list.longestFrameMs.toFixed(1)} ms`,
      );
    }
  });
}
