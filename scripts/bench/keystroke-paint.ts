/**
 * How long a customer waits after a typed character for the results: in headless Chromium at
 * 390x844 on the web export, in the home search and in the food browse, on the seeded catalog and
 * on the large one (LOCAL_CATALOG_LARGE). Words are typed a letter at a time, each new word over
 * the last (select all, then its first letter), so every keystroke is one typed character with
 * results to show. Each keystroke is timed from the key to the drawn frame that shows the results
 * it brought; median and worst of 20 keystrokes per visit. Five visits per catalog, the catalogs in
 * turn, and the median of the visits' figures: the first character of a visit also loads and
 * indexes what it searches, one keystroke per visit, so one visit's worst moves with the machine
 * more than anything else measured here; every visit's worst is kept too. `measureKeystrokePaint`
 * is what other runners call.
 *
 *   npm run bench:keystrokes
 */
import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import { addPaintTiming, foodBrowse, homeSearch, type SearchScreen, timeKeystroke } from './paint-timing';
import { median } from './stats';
import { runAlone, type WebExports } from './web-export';
import { benchPort, ready, serve, signedInContext, type SignedInSession, signIn } from './web-session';

const seededPort = benchPort(8971, 6);
const largePort = benchPort(8972, 7);
const keystrokes = 20;
const visits = 5;

// Words of the seeded catalog: each prefix finds products, dishes, markets or restaurants.
const homeWords = ['pork', 'chicken', 'bangus', 'pancit'];
const foodWords = ['adobo', 'chicken', 'pancit', 'burger'];

/** One visit's keystrokes. */
export interface VisitKeystrokes {
  /** The first character of the visit, which loads and indexes what it searches. */
  readonly firstMs: number;
  /** Over every keystroke, the first included. */
  readonly medianMs: number;
  readonly worstMs: number;
}

/** The median over the visits of each figure, and each visit's own. */
export interface KeystrokePaintFigures extends VisitKeystrokes {
  readonly keystrokes: number;
  readonly visits: readonly VisitKeystrokes[];
}

interface CatalogVisit {
  readonly homeSearch: VisitKeystrokes;
  readonly foodBrowse: VisitKeystrokes;
}

export interface CatalogKeystrokes {
  readonly homeSearch: KeystrokePaintFigures;
  readonly foodBrowse: KeystrokePaintFigures;
}

export interface KeystrokePaintRow {
  readonly seeded: CatalogKeystrokes;
  readonly large: CatalogKeystrokes;
}

/** The keys to type, a letter at a time; `replace` where a new word starts over the last. */
function keysOf(words: readonly string[], count: number): { key: string; replace: boolean }[] {
  const keys = words.flatMap((word) => [...word].map((key, i) => ({ key, replace: i === 0 })));
  if (keys.length < count) throw new Error(`the words give ${keys.length} keystrokes, not ${count}`);
  return keys.slice(0, count);
}

async function typeAll(page: Page, screen: SearchScreen, field: string, words: readonly string[]) {
  const input = page.getByTestId(field).last();
  await input.click();
  const times: number[] = [];
  for (const [i, { key, replace }] of keysOf(words, keystrokes).entries()) {
    // The field is empty before the first key.
    times.push(await timeKeystroke(page, screen, input, key, replace && i > 0));
  }
  return { firstMs: times[0]!, medianMs: median(times), worstMs: Math.max(...times) };
}

function overVisits(each: readonly VisitKeystrokes[]): KeystrokePaintFigures {
  return {
    firstMs: median(each.map((v) => v.firstMs)),
    medianMs: median(each.map((v) => v.medianMs)),
    worstMs: median(each.map((v) => v.worstMs)),
    keystrokes,
    visits: each,
  };
}

/** A fresh visit of each screen from home, typing its words. */
async function measureCatalog(
  browser: Browser,
  origin: string,
  session: SignedInSession,
): Promise<CatalogVisit> {
  const context = await signedInContext(browser, origin, session);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await addPaintTiming(page);
    await page.goto('/');
    await ready(page, 'home');
    await page.getByTestId('home-search-bar').click();
    await ready(page, 'search');
    const home = await typeAll(page, homeSearch, 'search-field', homeWords);
    await page.getByTestId('search-back').click();
    await ready(page, 'home');
    await page.getByTestId('pillar-food').click();
    await ready(page, 'food');
    const food = await typeAll(page, foodBrowse, 'food-search-field', foodWords);
    return { homeSearch: home, foodBrowse: food };
  } finally {
    await context.close();
  }
}

export async function measureKeystrokePaint(exports: WebExports): Promise<KeystrokePaintRow> {
  const seededServer = await serve(exports.appDir, seededPort);
  const largeServer = await serve(exports.appDir, largePort, { LOCAL_CATALOG_LARGE: '1' }).catch(
    async (error: unknown) => {
      await seededServer.stop();
      throw error;
    },
  );
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const seededSession = await signIn(browser, seededServer.origin);
    const largeSession = await signIn(browser, largeServer.origin);
    // One visit first, so that neither catalog is measured on a cold disk cache.
    await measureCatalog(browser, seededServer.origin, seededSession);
    const seeded: CatalogVisit[] = [];
    const large: CatalogVisit[] = [];
    for (let visit = 0; visit < visits; visit += 1) {
      seeded.push(await measureCatalog(browser, seededServer.origin, seededSession));
      large.push(await measureCatalog(browser, largeServer.origin, largeSession));
    }
    const catalogOf = (each: readonly CatalogVisit[]): CatalogKeystrokes => ({
      homeSearch: overVisits(each.map((v) => v.homeSearch)),
      foodBrowse: overVisits(each.map((v) => v.foodBrowse)),
    });
    return { seeded: catalogOf(seeded), large: catalogOf(large) };
  } finally {
    await browser.close();
    await Promise.all([seededServer.stop(), largeServer.stop()]);
  }
}

if (require.main === module) {
  runAlone(async (exports) => {
    const f = await measureKeystrokePaint(exports);
    console.log(
      `typed character → its results drawn, ${keystrokes} keystrokes a visit (the first of the visit apart), ` +
        `median of ${visits} visits (each visit's worst in brackets)`,
    );
    for (const [catalog, figures] of [
      ['seeded', f.seeded],
      ['large', f.large],
    ] as const) {
      for (const [label, k] of [
        ['home search', figures.homeSearch],
        ['food browse', figures.foodBrowse],
      ] as const) {
        console.log(
          `${`${label}, ${catalog} catalog`.padEnd(28)} first ${k.firstMs.toFixed(0).padStart(5)} ms   ` +
            `median ${k.medianMs.toFixed(0).padStart(4)} ms   worst ${k.worstMs.toFixed(0).padStart(4)} ms ` +
            `(${k.visits.map((v) => v.worstMs.toFixed(0)).join(', ')})`,
        );
      }
    }
  });
}
