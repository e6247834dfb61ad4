/**
 * `npm run bench`: every benchmark row, one table of figure, budget and whether it holds, written
 * to docs/performance.md with the machine it ran on. A row whose benchmark cannot run says so and
 * the others still run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import prettier from 'prettier';

import { measureAndroidBundle } from './android-bundle';
import { measureCartOperations } from './cart-operations';
import { measureCatalogRead } from './catalog-read';
import { type KeystrokePaintFigures, measureKeystrokePaint } from './keystroke-paint';
import { type ListFigures, measureLongLists, overBudgetPercent } from './long-lists';
import { measureMemory, mebibytes } from './memory';
import { withBenchSection } from './performance-file';
import { measureScreenOpens, type OpenFigures } from './screen-opens';
import { type KeystrokeFigures, measureSearchKeystroke } from './search-keystroke';
import { measureStartUp } from './start-up';
import { exportWebApps, measureWebBundle, megabytes, type WebExports } from './web-bundle';

/**
 * A benchmark that throws or a web export that did not build also ends as "no", so "no" covers
 * both a missed budget and a missing figure. "not measured yet" is kept for the web bundle when
 * the baseline has no sizes to compare with.
 */
type Holds = 'yes' | 'no' | 'no budget' | 'not measured yet';

/**
 * The text in row has to begin with the row's number, because main sorts the finished table by the
 * integer parseInt reads there. The budget is display text only: the verdict in holds comes from
 * separate literals in each row function, so a changed limit has to be changed in both places.
 */
interface Row {
  readonly row: string;
  readonly figure: string;
  readonly budget: string;
  readonly holds: Holds;
  /** The machine's 1-minute load average when the row started. */
  readonly load?: number;
}

const ms = (value: number, digits = 2) => `${value.toFixed(digits)} ms`;
const holds = (ok: boolean): Holds => (ok ? 'yes' : 'no');

/**
 * The parse times are already part of the pages-to-rows figures, so they are shown in brackets and
 * not added. With 20 ms from pages to rows, 12 ms of it parsing, and 15 ms from rows to stalls,
 * the market figure is 35 ms. Both totals must be under 50 ms for the row to hold; exactly 50 does
 * not.
 */
async function catalogRow(): Promise<Row> {
  const f = await measureCatalogRead();
  const market = f.wetMarketPagesToRows + f.rowsToMarketsStallsProducts;
  const food = f.restaurantPagesToRows + f.rowsToRestaurantsMenus;
  return {
    row: '1. Catalog read, 10,000 rows from the page bodies as served (median of 15 runs)',
    figure:
      `markets, stalls, products ${ms(market)} (parsing the bodies ${ms(f.wetMarketParse)}); ` +
      `restaurants, menus ${ms(food)} (parsing ${ms(f.restaurantParse)})`,
    budget: 'under 50 ms each',
    holds: holds(market < 50 && food < 50),
  };
}

function searchRow(): Row {
  const { homeSearch, foodBrowse } = measureSearchKeystroke();
  const part = (label: string, f: KeystrokeFigures) =>
    `${label} median ${ms(f.medianMs, 3)}, worst ${ms(f.worstMs, 2)}, first ${ms(f.firstKeystrokeMs, 2)}`;
  return {
    row: '2. Search logic on Node, each keystroke over 10,000 rows per source',
    figure: `${part('home search', homeSearch)}; ${part('food browse', foodBrowse)}`,
    budget: 'none of its own: the keystroke’s budget holds on row 9',
    holds: 'no budget',
  };
}

/**
 * Only the browser's median decides the verdict. The Node figure stands beside it to show how much
 * of the cost is the logic and how much is storage and browser.
 */
async function cartRow(): Promise<Row> {
  const { browser, node } = await measureCartOperations();
  return {
    row: `3. Cart of ${browser.lines} lines: add, change, store, read back (median per operation), in headless Chromium through the web build’s storage, beside the logic alone on Node`,
    figure:
      `Chromium ${ms(browser.perOperationMs, 3)} (add ${ms(browser.addMs, 3)}, change ${ms(browser.changeMs, 3)}, read back ${ms(browser.readBackMs, 3)}); ` +
      `Node, in memory ${ms(node.perOperationMs, 3)}`,
    budget: 'under 5 ms in Chromium',
    holds: holds(browser.perOperationMs < 5),
  };
}

async function bundleRow(exports: WebExports): Promise<Row> {
  const { app, baseline, baselineError } = await measureWebBundle(exports);
  const appPart =
    `app: before home ${megabytes(app.beforeHomeBytes)} (gzip ${megabytes(app.beforeHomeGzipBytes)}), ` +
    `whole export ${megabytes(app.wholeExportBytes)} (scripts ${megabytes(app.allScriptBytes)})`;
  const row = '4. Web bundle, beside the baseline app';
  const budget = bundleBudget;
  // A missing baseline is returned as a row instead of thrown, so the app's own sizes still reach
  // the table. A throw would make attempt replace them with its failure text.
  if (!baseline) {
    console.error(baselineError);
    return { row, figure: `${appPart}; baseline not measured yet`, budget, holds: 'not measured yet' };
  }
  const ratio = app.beforeHomeBytes / baseline.beforeHomeBytes;
  return {
    row,
    figure:
      `${appPart}; baseline: before home ${megabytes(baseline.beforeHomeBytes)}, ` +
      // Three places: the budget sits at today's ratio, so two would round a miss into a hold.
      `whole export ${megabytes(baseline.wholeExportBytes)}; ratio ${ratio.toFixed(3)}×`,
    budget,
    holds: holds(ratio <= 1.25),
  };
}

async function startUpRow(exports: WebExports): Promise<Row> {
  const f = await measureStartUp(exports);
  // The verdict uses the unrounded ratio: an app at 1,504 ms against a baseline of 1,000 ms prints
  // as 1.50× and still does not hold.
  const ratio = f.appMs / f.baselineMs;
  return {
    row: `5. Start-up, headless Chromium 390x844: navigation to home's beacon, signed in, beside the baseline's first data paint (median of ${f.runs} alternating runs)`,
    figure: `app ${ms(f.appMs, 0)}, baseline ${ms(f.baselineMs, 0)}; ratio ${ratio.toFixed(2)}×`,
    budget: 'at most 1.5× the baseline',
    holds: holds(ratio <= 1.5),
  };
}

/**
 * Shared by the row and by main, which needs the text when the benchmark fails before it can
 * return a row. These constants may stand below the functions that use them because nothing reads
 * them until main is called at the end of the module.
 */
const bundleBudget = 'before home at most 1.25× the baseline';
const listsBudget = 'no frame over 50 ms; the stall list under 2 % over 16 ms, the market list at most 5 %';

async function longListsRow(exports: WebExports): Promise<Row> {
  const { market, stall } = await measureLongLists(exports);
  const part = (label: string, f: ListFigures) =>
    `${label}: first render ${ms(f.firstRenderMs, 0)}, ${f.frames} frames over ${f.swipes} swipes, ` +
    `${f.framesOver16Ms} over 16 ms (${overBudgetPercent(f).toFixed(1)} %), longest ${ms(f.longestFrameMs, 0)}`;
  return {
    row: '6. Long lists, headless Chromium 390x844: a market of 60 stalls and a stall of 500 products, opened and swiped through',
    figure: `${part(`market of ${market.rows} stalls`, market)}; ${part(`stall of ${stall.rows} products`, stall)}`,
    budget: listsBudget,
    holds: holds(
      [market, stall].every((f) => f.longestFrameMs <= 50) &&
        overBudgetPercent(stall) < 2 &&
        overBudgetPercent(market) <= 5,
    ),
  };
}

async function memoryRow(exports: WebExports): Promise<Row> {
  const f = await measureMemory(exports);
  // Both reads rely on at least one checkout visit having been measured; the assertions only
  // satisfy the type checker. With a single visit, first and last are the same value.
  const first = f.afterVisitBytes[0]!;
  const last = f.afterVisitBytes[f.afterVisitBytes.length - 1]!;
  return {
    row: `7. Memory, headless Chromium 390x844: JS heap after a forced collection, after browsing ${f.markets} markets (${f.stalls} open stalls) and ${f.restaurants} restaurants, then after each of ${f.afterVisitBytes.length} checkout visits`,
    figure: `after browsing ${mebibytes(f.afterBrowsingBytes)}; first visit ${mebibytes(first)}, last ${mebibytes(last)}; growth ${f.growthPercent.toFixed(1)} %`,
    budget: 'no growth over 10 % from the first to the tenth visit',
    holds: holds(f.growthPercent <= 10),
  };
}

const opensBudget = 'each at most 1.5× the baseline’s push';

async function screenOpensRow(exports: WebExports): Promise<Row> {
  const f = await measureScreenOpens(exports);
  const pass = (label: string, o: OpenFigures) => {
    const part = (name: string, value: number) =>
      `${name} ${ms(value, 0)} (${(value / o.baselineMs).toFixed(2)}×)`;
    return (
      `${label}: ${part('market card → its stalls', o.marketMs)}, ${part('stall card → its products', o.stallMs)}, ` +
      `${part('cart → checkout with its estimate', o.checkoutMs)}; baseline push ${ms(o.baselineMs, 0)}`
    );
  };
  // Each pass is judged against its own baseline, so first opens are not compared with the
  // baseline of repeated ones. With a baseline push of 200 ms, each of the three opens may take up
  // to 300 ms, and one slower open in either pass fails the whole row.
  const within = (o: OpenFigures) =>
    [o.marketMs, o.stallMs, o.checkoutMs].every((value) => value <= 1.5 * o.baselineMs);
  return {
    row: `8. Screen opens, headless Chromium 390x844: tap → the next screen's beacon and first row drawn, beside the baseline's tap → a pushed screen that fetches one value and draws 20 cards; each screen's first open in a fresh page, then again in it for another market and stall (median of ${f.runs} alternating runs)`,
    figure: `${pass('first open', f.first)}; ${pass('again', f.again)}`,
    budget: opensBudget,
    holds: holds(within(f.first) && within(f.again)),
  };
}

const keystrokeBudget = 'results drawn within 33 ms median and 100 ms worst, each screen and catalog';

async function keystrokeRow(exports: WebExports): Promise<Row> {
  const { seeded, large } = await measureKeystrokePaint(exports);
  const part = (label: string, f: KeystrokePaintFigures) =>
    `${label} median ${ms(f.medianMs, 0)}, worst ${ms(f.worstMs, 0)} (first ${ms(f.firstMs, 0)}; ` +
    `each visit's worst ${f.visits.map((v) => v.worstMs.toFixed(0)).join(', ')} ms)`;
  // All four combinations of screen and catalog must meet both limits. A median of 20 ms
  // everywhere still fails the row if one screen has a single worst keystroke of 101 ms.
  const all = [seeded.homeSearch, seeded.foodBrowse, large.homeSearch, large.foodBrowse];
  return {
    row: `9. Keystrokes, headless Chromium 390x844: a typed character → its results drawn, ${seeded.homeSearch.keystrokes} keystrokes per visit of each screen and catalog, median of ${seeded.homeSearch.visits.length} visits (the first of the visit, which loads what it searches, shown apart too)`,
    figure:
      `seeded catalog: ${part('home search', seeded.homeSearch)}, ${part('food browse', seeded.foodBrowse)}; ` +
      `large catalog: ${part('home search', large.homeSearch)}, ${part('food browse', large.foodBrowse)}`,
    budget: keystrokeBudget,
    holds: holds(all.every((f) => f.medianMs <= 33 && f.worstMs <= 100)),
  };
}

const androidBudget = 'under 8.5 MB';

/**
 * Synchronous, unlike the web rows: the process blocks until the export command has ended. The
 * limit is in decimal bytes, and a bundle of exactly 8,500,000 does not hold.
 */
function androidBundleRow(): Row {
  const f = measureAndroidBundle();
  return {
    row: '10. Android bundle: the Hermes bytecode of `expo export -p android` (firebase backend)',
    figure: megabytes(f.hermesBytes),
    budget: androidBudget,
    holds: holds(f.hermesBytes < 8_500_000),
  };
}

/**
 * Turns any failure of a benchmark into a row, so one that throws or rejects does not stop the
 * rest. The load is read before measuring, so it shows what the machine was already doing,
 * including what lingers from earlier rows, and not this row's own work.
 */
async function attempt(name: string, measure: () => Row | Promise<Row>, budget: string): Promise<Row> {
  const load = os.loadavg()[0];
  try {
    // The await has to stay inside the try: a promise returned without it would reject past the
    // catch and end the run. It also lets synchronous and asynchronous measures share this path.
    return { ...(await measure()), load };
  } catch (error) {
    console.error(`${name} failed:`, error);
    return { row: name, figure: 'failed (see the run’s output)', budget, holds: 'no', load };
  }
}

const loadAverage = () =>
  os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ');

/**
 * Reads the closing load average itself, so it must be called after the last row; the opening one
 * can only be passed in. A row without a load gets an empty cell, while a load of 0 prints as 0.0.
 */
function markdown(rows: readonly Row[], ranAt: Date, loadAtStart: string): string {
  // An unescaped pipe in a text would start a new column and shift the rest of its row.
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  return [
    '## Benchmarks',
    '',
    'The last run of `npm run bench` (written by it; see docs/benchmarks.md).',
    '',
    `Run on ${ranAt.toISOString().slice(0, 10)} (${ranAt.toISOString()}), ${os.availableParallelism()} cores ` +
      `(${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}), ${Math.round(os.totalmem() / 2 ** 30)} GB, Node ${process.version}; ` +
      `load average (1, 5, 15 min) ${loadAtStart} at the start, ${loadAverage()} at the end, other work included.`,
    '',
    '| Row | Figure | Budget | Holds? | Load |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${cell(r.row)} | ${cell(r.figure)} | ${cell(r.budget)} | ${r.holds} | ${r.load?.toFixed(1) ?? ''} |`,
    ),
  ].join('\n');
}

async function main(): Promise<void> {
  const ranAt = new Date();
  const loadAtStart = loadAverage();
  const rows: Row[] = [];
  // Each call is awaited before the next starts, so benchmarks do not compete for the processor
  // and distort each other's times.
  const add = async (name: string, budget: string, measure: () => Row | Promise<Row>) => {
    console.log(`measuring: ${name}…`);
    rows.push(await attempt(name, measure, budget));
  };
  await add('1. Catalog read', 'under 50 ms each', catalogRow);
  await add('2. Search', 'none of its own', searchRow);
  await add('3. Cart', 'under 5 ms in Chromium', cartRow);
  console.log('exporting the app and the baseline for the web…');
  // Stays null when the export fails. The web rows are then written as failed, and the Android
  // row, which makes its own export, still runs.
  let exports: WebExports | null = null;
  try {
    exports = exportWebApps();
  } catch (error) {
    console.error(error);
  }
  const webRows: [string, string, (built: WebExports) => Promise<Row>][] = [
    ['4. Web bundle', bundleBudget, bundleRow],
    ['5. Start-up', 'at most 1.5× the baseline', startUpRow],
    ['6. Long lists', listsBudget, longListsRow],
    ['7. Memory', 'no growth over 10 % from the first to the tenth visit', memoryRow],
    ['8. Screen opens', opensBudget, screenOpensRow],
    ['9. Keystrokes', keystrokeBudget, keystrokeRow],
  ];
  try {
    for (const [name, budget, measure] of webRows) {
      if (exports) {
        // The constant carries the null check into the callback, which needs a WebExports and not
        // a possibly null one.
        const built = exports;
        await add(name, budget, () => measure(built));
      } else {
        const figure = 'failed: the web export did not build (see the run’s output)';
        rows.push({ row: name, figure, budget, holds: 'no' });
      }
    }
  } finally {
    // In a finally so the exported builds are removed even if the loop throws. No web row may run
    // after this point.
    exports?.remove();
  }
  await add('10. Android bundle', androidBudget, androidBundleRow);
  // Rows that need the web export run while it exists, whatever their place in the table.
  rows.sort((a, b) => parseInt(a.row, 10) - parseInt(b.row, 10));

  console.log('');
  console.table(
    rows.map((r) => ({ row: r.row, figure: r.figure, budget: r.budget, 'holds?': r.holds, load: r.load })),
  );
  const file = path.resolve(__dirname, '../../docs/performance.md');
  // Formatted as the repository formats its files, so the format check passes on the written table.
  const options = (await prettier.resolveConfig(file)) ?? {};
  // Only the run's own section is written; the load run's and the written findings stay as they stand.
  const old = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const text = withBenchSection(old, markdown(rows, ranAt, loadAtStart));
  // The file path lets prettier choose the Markdown parser from the extension.
  fs.writeFileSync(file, await prettier.format(text, { ...options, filepath: file }));
  console.log(`\nwritten to ${path.relative(process.cwd(), file)}`);
}

// Failed benchmarks do not arrive here, since attempt has made them rows; errors from formatting
// or writing the file do. Setting the exit code instead of exiting lets pending output finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
