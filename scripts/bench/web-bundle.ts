/**
 * How many bytes of script the browser fetches before it can show home, and how big the whole web
 * export is, for the customer app and for a bare app on the same libraries (bench/baseline), both
 * exported in the same run the same way. What loads before home is every script the exported page
 * names; anything else is only fetched when a screen needs it. `measureWebBundle` is what other
 * benchmark runners call.
 *
 *   npm run bench:bundle
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '../..');

export interface ExportFigures {
  /** Bytes of the scripts the page names, as served and gzipped. */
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

function exportWeb(projectDir: string, outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BACKEND: 'local', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    const tail = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n');
    throw new Error(`web export of ${path.relative(root, projectDir)} failed:\n${tail}`);
  }
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) => (entry.isFile() ? [path.join(entry.parentPath, entry.name)] : []));
}

function measureExport(outDir: string): ExportFigures {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
  if (named.length === 0) throw new Error(`${outDir}/index.html names no script.`);
  const scripts = named.map((src) => fs.readFileSync(path.join(outDir, decodeURI(src.replace(/^\//, '')))));
  const files = filesUnder(outDir);
  const size = (file: string) => fs.statSync(file).size;
  return {
    beforeHomeBytes: scripts.reduce((sum, s) => sum + s.length, 0),
    beforeHomeGzipBytes: scripts.reduce((sum, s) => sum + gzipSync(s).length, 0),
    allScriptBytes: files.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + size(f), 0),
    wholeExportBytes: files.reduce((sum, f) => sum + size(f), 0),
  };
}

/** The app's and the baseline's web exports of one run, in a temp dir that `remove` deletes. */
export interface WebExports {
  readonly appDir: string;
  readonly baselineDir: string | null;
  readonly baselineError: string | null;
  remove(): void;
}

export function exportWebApps(): WebExports {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
  const remove = () => fs.rmSync(temp, { recursive: true, force: true });
  try {
    const appDir = path.join(temp, 'app');
    exportWeb(path.join(root, 'apps/customer'), appDir);
    try {
      const baselineDir = path.join(temp, 'baseline');
      exportWeb(path.join(root, 'bench/baseline'), baselineDir);
      return { appDir, baselineDir, baselineError: null, remove };
    } catch (error) {
      const baselineError = error instanceof Error ? error.message : String(error);
      return { appDir, baselineDir: null, baselineError, remove };
    }
  } catch (error) {
    remove();
    throw error;
  }
}

export function measureWebBundle(exports: WebExports): WebBundleFigures {
  return {
    app: measureExport(exports.appDir),
    baseline: exports.baselineDir === null ? null : measureExport(exports.baselineDir),
    baselineError: exports.baselineError,
  };
}

export const megabytes = (bytes: number): string => `${(bytes / 1_000_000).toFixed(2)} MB`;

function main(): void {
  const exports = exportWebApps();
  let figures: WebBundleFigures;
  try {
    figures = measureWebBundle(exports);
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
  main();
}
