/**
 * How big the phone's JavaScript is: `expo export -p android` of the app as a release build makes
 * it (the firebase backend, Hermes bytecode), into a temp dir; the bytes of the Hermes bundle.
 * `measureAndroidBundle` is what other benchmark runners call.
 *
 *   npm run bench:android-bundle
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

export interface AndroidBundleFigures {
  /** Bytes of the Hermes bytecode bundles (.hbc) of the export. */
  readonly hermesBytes: number;
  readonly files: number;
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .flatMap((entry) => (entry.isFile() ? [path.join(entry.parentPath, entry.name)] : []));
}

export function measureAndroidBundle(): AndroidBundleFigures {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-android-'));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'],
      {
        cwd: path.join(root, 'apps/customer'),
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_PUBLIC_BACKEND: 'firebase',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
        },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    if (result.status !== 0) {
      const tail = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n');
      throw new Error(`android export failed:\n${tail}`);
    }
    const bundles = filesUnder(outDir).filter((file) => file.endsWith('.hbc'));
    if (bundles.length === 0) throw new Error('the android export has no Hermes bundle');
    return {
      hermesBytes: bundles.reduce((sum, file) => sum + fs.statSync(file).size, 0),
      files: bundles.length,
    };
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    const f = measureAndroidBundle();
    console.log(
      `Hermes bundle of the android export: ${(f.hermesBytes / 1_000_000).toFixed(2)} MB in ${f.files} file(s)`,
    );
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  }
}
