/**
 * How many bytes of script the browser fetches before it can show home, and how big the whole web
 * export is, for the customer app and for a bare app on the same libraries (bench/baseline), both
 * exported in the same run the same way. What loads before home is every script the browser has
 * fetched when the home beacon appears (the page's own scripts and every chunk loaded by then, from
 * Chromium's resource timing); the other chunks are fetched when a screen needs them.
 * `measureWebBundle` is what other benchmark runners call.
 *
 *   npm run bench:bundle
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { scriptsBeforeBeacon } from './start-up';
import { exportWebApps, type WebExports } from './web-export';

export { exportWebApps, type WebExports } from './web-export';

export interface ExportFigures {
  /** Bytes of the scripts fetched before the home beacon, as served and gzipped. */
  readonly beforeHomeBytes: number;
  readonly beforeHomeGzipBytes: number;
  /** Every script in the export, and every file. */
  readonly allScriptBytes: number;
  readonly wholeExportBytes: number;
}

export interface WebBundleFigures {
  readonly app: ExportFigures;
  /** Null when the bare app would not export; the reason is in `baselineError`. */
  readonly baseline: ExportFigures | null;
  readonly baselineError: string | null;
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) => (entry.isFile() ? [path.join(entry.parentPath, entry.name)] : []));
}

/** `beforeHome`: the paths of the scripts the browser fetched before the beacon. */
function measureExport(outDir: string, beforeHome: readonly string[]): ExportFigures {
  if (beforeHome.length === 0) throw new Error(`no script of ${outDir} was fetched before the beacon.`);
  const scripts = beforeHome.map((src) =>
    fs.readFileSync(path.join(outDir, decodeURI(src.replace(/^\//, '')))),
  );
  const files = filesUnder(outDir);
  const size = (file: string) => fs.statSync(file).size;
  return {
    beforeHomeBytes: scripts.reduce((sum, s) => sum + s.length, 0),
    beforeHomeGzipBytes: scripts.reduce((sum, s) => sum + gzipSync(s).length, 0),
    allScriptBytes: files.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + size(f), 0),
    wholeExportBytes: files.reduce((sum, f) => sum + size(f), 0),
  };
}

export async function measureWebBundle(exports: WebExports): Promise<WebBundleFigures> {
  const loaded = await scriptsBeforeBeacon(exports);
  return {
    app: measureExport(exports.appDir, loaded.app),
    baseline:
      exports.baselineDir === null || loaded.baseline === null
        ? null
        : measureExport(exports.baselineDir, loaded.baseline),
    baselineError: exports.baselineError,
  };
}

export const megabytes = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;

async function main(): Promise<void> {
  const exports = exportWebApps();
  let figures: WebBundleFigures;
  try {
    figures = await measureWebBundle(exports);
  } finally {
    exports.remove();
  }
  const { app, baseline, baselineError } = figures;
  const line = (label: string, f: ExportFigures) =>
    console.log(
      `${label.padEnd(10)} before home ${megabytes(f.beforeHomeBytes)} (gzip ${megabytes(f.beforeHomeGzipBytes)})` +
        `   all scripts ${megabytes(f.allScriptBytes)}   whole export ${megabytes(f.wholeExportBytes)}`,
    );
  line('app', app);
  if (baseline) {
    line('baseline', baseline);
    console.log(`before home: ${(app.beforeHomeBytes / baseline.beforeHomeBytes).toFixed(2)}× the baseline`);
  } else {
    console.log(`baseline not measured: ${baselineError}`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
