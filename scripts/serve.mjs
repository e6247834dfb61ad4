#!/usr/bin/env node
// Exports the app's web build and serves it from the local backend on one origin, so the app's
// API calls, the sign-in and the payment page all stay on localhost.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'apps/customer');

const args = process.argv.slice(2);
const flag = (name) => args.includes(`--${name}`);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i === -1 ? fallback : args[i + 1];
};

const port = Number(option('port', process.env.PORT ?? 8787));
const host = option('host', process.env.HOST ?? '127.0.0.1');
const reuseBuild = flag('reuse-build') && !process.env.CI;
// Several flows on one machine may each export their own build.
const distDir = path.resolve(root, option('out', 'apps/customer/dist'));

const exportEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BACKEND: 'local', EXPO_NO_TELEMETRY: '1' };

function sourceHash() {
  const hash = createHash('sha256');
  const walk = (p) => {
    if (!fs.existsSync(p)) return;
    const stat = fs.statSync(p);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(p).sort()) {
        if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
        walk(path.join(p, name));
      }
    } else {
      hash.update(path.relative(root, p));
      hash.update(fs.readFileSync(p));
    }
  };
  for (const p of [
    'apps/customer/app',
    'apps/customer/src',
    'apps/customer/assets',
    'apps/customer/app.config.ts',
    'packages/shared/src',
    'package-lock.json',
    'babel.config.js',
  ]) {
    walk(path.join(root, p));
  }
  for (const [k, v] of Object.entries(exportEnv)
    .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
    .sort())
    hash.update(`${k}=${v}`);
  return hash.digest('hex');
}

const stamp = path.join(distDir, '.source-hash');
const hash = sourceHash();
if (reuseBuild && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === hash) {
  console.log('web build is current, reusing it');
} else {
  console.log('exporting the web build…');
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', distDir], {
    cwd: appDir,
    env: exportEnv,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    console.error('web export failed');
    process.exit(result.status ?? 1);
  }
  fs.writeFileSync(stamp, hash);
  console.log(`web build exported in ${Math.round((Date.now() - started) / 1000)} s`);
}

// The end-to-end run keeps the backend's output in a file too, and checks it for secrets at its end.
const logFile = option('log-file', null);
const backend = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'local-backend'),
  env: { ...process.env, PORT: String(port), HOST: host, WEB_DIR: distDir },
  stdio: logFile ? ['ignore', 'pipe', 'pipe'] : 'inherit',
});
if (logFile) {
  const file = path.resolve(logFile);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const log = fs.createWriteStream(file, { flags: 'w' });
  backend.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    log.write(chunk);
  });
  backend.stderr.on('data', (chunk) => {
    process.stderr.write(chunk);
    log.write(chunk);
  });
}
const stop = () => backend.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.on('exit', (code) => process.exit(code ?? 0));
console.log(
  `\n  Open http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/ in a browser (a phone-sized window fits best).\n`,
);
