/**
 * `npm run bench`: every benchmark row, one table of figure, budget and whether it holds, written
 * to docs/performance.md with the machine it ran on. A row whose benchmark cannot run says so and
 * the others still run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import prettier from 'prettier';

import { loadSectionOf } from '../load/section';
import { measureCartOperations } from './cart-operations';
import { measureCatalogRead } from './catalog-read';
import { type ListFigures, measureLongLists, overBudgetPercent } from './long-lists';
import { measureMemory, mebibytes } from './memory';
import { type KeystrokeFigures, measureSearchKeystroke } from './search-keystroke';
import { measureStartUp } from './start-up';
import { exportWebApps, measureWebBundle, megabytes, type WebExports } from './web-bundle';

type Holds = 'yes' | 'no' | 'not measured yet';

interface Row {
  readonly row: string;
  readonly figure: string;
  readonly budget: string;
  readonly holds: Holds;
}

const ms = (value: number, digits = 2) => `${value.toFixed(digits)} ms`;
const holds = (ok: boolean): Holds => (ok ? 'yes' : 'no');

async function catalogRow(): Promise<Row> {
  const f = await measureCatalogRead();
  const market = f.wetMarketPagesToRows + f.rowsToMarketsStallsProducts;
  const food = f.restaurantPagesToRows + f.rowsToRestaurantsMenus;
  return {
    row: '1. Catalog read, 10,000 rows (median of 15 runs)',
    figure: `markets, stalls, products ${ms(market)}; restaurants, menus ${ms(food)}`,
    budget: 'under 50 ms each',
    holds: holds(market < 50 && food < 50),
  };
}

function searchRow(): Row {
  const { homeSearch, foodBrowse } = measureSearchKeystroke();
  const part = (label: string, f: KeystrokeFigures) =>
    `${label} median ${ms(f.medianMs, 3)}, worst ${ms(f.worstMs, 2)}, first ${ms(f.firstKeystrokeMs, 2)}`;
  const worst = Math.max(...[homeSearch, foodBrowse].flatMap((f) => [f.worstMs, f.firstKeystrokeMs]));
  return {
    row: '2. Search, each keystroke over 10,000 rows per source',
    figure: `${part('home search', homeSearch)}; ${part('food browse', foodBrowse)}`,
    budget: 'within 16 ms per keystroke, the first included',
    holds: holds(worst <= 16),
  };
}

async function cartRow(): Promise<Row> {
  const f = await measureCartOperations();
  return {
    row: `3. Cart of ${f.lines} lines: add, change, store, read back (median per operation)`,
    figure: `${ms(f.perOperationMs, 3)} (add ${ms(f.addMs, 3)}, change ${ms(f.changeMs, 3)}, read back ${ms(f.readBackMs, 3)})`,
    budget: 'under 5 ms',
    holds: holds(f.perOperationMs < 5),
  };
}

async function bundleRow(exports: WebExports): Promise<Row> {
  const { app, baseline, baselineError } = await measureWebBundle(exports);
  const appPart =
    `app: before home ${megabytes(app.beforeHomeBytes)} (gzip ${megabytes(app.beforeHomeGzipBytes)}), ` +
    `whole export ${megabytes(app.wholeExportBytes)} (scripts ${megabytes(app.allScriptBytes)})`;
  const row = '4. Web bundle, beside the baseline app';
  const budget = 'before home at most 1.5× the baseline';
  if (!baseline) {
    console.error(baselineError);
    return { row, figure: `${appPart}; baseline not measured yet`, budget, holds: 'not measured yet' };
  }
  const ratio = app.beforeHomeBytes / baseline.beforeHomeBytes;
  return {
    row,
    figure:
      `${appPart}; baseline: before home ${megabytes(baseline.beforeHomeBytes)}, ` +
      `whole export ${megabytes(baseline.wholeExportBytes)}; ratio ${ratio.toFixed(2)}×`,
    budget,
    holds: holds(ratio <= 1.5),
  };
}

async function startUpRow(exports: WebExports): Promise<Row> {
  const f = await measureStartUp(exports);
  const ratio = f.appMs / f.baselineMs;
  return {
    row: `5. Start-up, headless Chromium 390x844: navigation to home's beacon, signed in, beside the baseline's first data paint (median of ${f.runs} alternating runs)`,
    figure: `app ${ms(f.appMs, 0)}, baseline ${ms(f.baselineMs, 0)}; ratio ${ratio.toFixed(2)}×`,
    budget: 'at most 1.5× the baseline',
    holds: holds(ratio <= 1.5),
  };
}

const listsBudget = 'no frame over 50 ms, at most 5 % over 16 ms';

async function longListsRow(exports: WebExports): Promise<Row> {
  const { market, stall } = await measureLongLists(exports);
  const part = (label: string, f: ListFigures) =>
    `${label}: first render ${ms(f.firstRenderMs, 0)}, ${f.frames} frames over ${f.swipes} swipes, ` +
    `${f.framesOver16Ms} over 16 ms (${overBudgetPercent(f).toFixed(1)} %), longest ${ms(f.longestFrameMs, 0)}`;
  const lists = [market, stall];
  return {
    row: '6. Long lists, headless Chromium 390x844: a market of 60 stalls and a stall of 500 products, opened and swiped through',
    figure: `${part(`market of ${market.rows} stalls`, market)}; ${part(`stall of ${stall.rows} products`, stall)}`,
    budget: listsBudget,
    holds: holds(lists.every((f) => f.longestFrameMs <= 50 && overBudgetPercent(f) <= 5)),
  };
}

async function memoryRow(exports: WebExports): Promise<Row> {
  const f = await measureMemory(exports);
  const first = f.afterVisitBytes[0]!;
  const last = f.afterVisitBytes[f.afterVisitBytes.length - 1]!;
  return {
    row: `7. Memory, headless Chromium 390x844: JS heap after a forced collection, after browsing ${f.markets} markets (${f.stalls} open stalls) and ${f.restaurants} restaurants, then after each of ${f.afterVisitBytes.length} checkout visits`,
    figure: `after browsing ${mebibytes(f.afterBrowsingBytes)}; first visit ${mebibytes(first)}, last ${mebibytes(last)}; growth ${f.growthPercent.toFixed(1)} %`,
    budget: 'no growth over 10 % from the first to the tenth visit',
    holds: holds(f.growthPercent <= 10),
  };
}

async function attempt(name: string, measure: () => Row | Promise<Row>, budget: string): Promise<Row> {
  try {
    return await measure();
  } catch (error) {
    console.error(`${name} failed:`, error);
    return { row: name, figure: 'failed (see the run’s output)', budget, holds: 'no' };
  }
}

function markdown(rows: readonly Row[], ranAt: Date): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  return [
    '# Performance',
    '',
    'The last run of `npm run bench` (written by it; see docs/benchmarks.md).',
    '',
    `Run on ${ranAt.toISOString().slice(0, 10)} (${ranAt.toISOString()}), ${os.availableParallelism()} cores ` +
      `(${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}), ${Math.round(os.totalmem() / 2 ** 30)} GB, Node ${process.version}.`,
    '',
    '| Row | Figure | Budget | Holds? |',
    '| --- | --- | --- | --- |',
    ...rows.map((r) => `| ${cell(r.row)} | ${cell(r.figure)} | ${cell(r.budget)} | ${r.holds} |`),
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const ranAt = new Date();
  const rows: Row[] = [];
  const add = async (name: string, budget: string, measure: () => Row | Promise<Row>) => {
    console.log(`measuring: ${name}…`);
    rows.push(await attempt(name, measure, budget));
  };
  await add('1. Catalog read', 'under 50 ms each', catalogRow);
  await add('2. Search', 'within 16 ms per keystroke', searchRow);
  await add('3. Cart', 'under 5 ms', cartRow);
  console.log('exporting the app and the baseline for the web…');
  let exports: WebExports | null = null;
  try {
    exports = exportWebApps();
  } catch (error) {
    console.error(error);
  }
  const unexported = (name: string, budget: string): Row => ({
    row: name,
    figure: 'failed: the web export did not build (see the run’s output)',
    budget,
    holds: 'no',
  });
  try {
    const bundleBudget = 'before home at most 1.5× the baseline';
    const startBudget = 'at most 1.5× the baseline';
    const memoryBudget = 'no growth over 10 % from the first to the tenth visit';
    if (exports) {
      const built = exports;
      await add('4. Web bundle', bundleBudget, () => bundleRow(built));
      await add('5. Start-up', startBudget, () => startUpRow(built));
      await add('6. Long lists', listsBudget, () => longListsRow(built));
      await add('7. Memory', memoryBudget, () => memoryRow(built));
    } else {
      rows.push(unexported('4. Web bundle', bundleBudget), unexported('5. Start-up', startBudget));
      rows.push(unexported('6. Long lists', listsBudget), unexported('7. Memory', memoryBudget));
    }
  } finally {
    exports?.remove();
  }
  // Rows that need the web export run while it exists, whatever their place in the table.
  rows.sort((a, b) => parseInt(a.row, 10) - parseInt(b.row, 10));

  console.log('');
  console.table(rows.map((r) => ({ row: r.row, figure: r.figure, budget: r.budget, 'holds?': r.holds })));
  const file = path.resolve(__dirname, '../../docs/performance.md');
  // Formatted as the repository formats its files, so the format check passes on the written table.
  const options = (await prettier.resolveConfig(file)) ?? {};
  // The load run's section is written by `npm run load`; this run keeps it as it stands.
  const kept = fs.existsSync(file) ? loadSectionOf(fs.readFileSync(file, 'utf8')) : '';
  const text = kept === '' ? markdown(rows, ranAt) : `${markdown(rows, ranAt)}\n${kept}\n`;
  fs.writeFileSync(file, await prettier.format(text, { ...options, filepath: file }));
  console.log(`\nwritten to ${path.relative(process.cwd(), file)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
