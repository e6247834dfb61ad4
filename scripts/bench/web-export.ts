/**
 * The web exports the browser rows measure: `expo export -p web` of the app and of the bare
 * baseline app (bench/baseline), the same way in the same run, into a temp dir.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(__dirname, '../..');

/** `expo export -p web` of the project into `outDir`; `extraArgs` adds options (source maps, say). */
export function exportWeb(projectDir: string, outDir: string, extraArgs: readonly string[] = []): void {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear', ...extraArgs];
  const result = spawnSync('npx', args, {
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

/**
 * A browser row run on its own (`npm run bench:…`): measures over a fresh export of both apps,
 * removes it afterwards, and fails the process when the row fails.
 */
export function runAlone(report: (exports: WebExports) => Promise<void>): void {
  const exports = exportWebApps();
  report(exports)
    .finally(() => exports.remove())
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
