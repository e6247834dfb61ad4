#!/usr/bin/env node
// `npm test`: installs what is missing, then type check, lint, the Android project and its
// JavaScript bundle, unit and component tests, the local backend's tests, then the end-to-end
// flows in Chromium. Ends with one line summing every runner.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureBrowser, ensurePackages, root } from './setup.mjs';

const out = path.join(root, '.tsbuild');
fs.mkdirSync(out, { recursive: true });

const only = process.argv.slice(2);
const wants = (step) => only.length === 0 || only.includes(step);

ensurePackages();
if (wants('e2e')) ensureBrowser();

let passed = 0;
let failed = 0;
const broken = [];

function run(label, command, args, options = {}) {
  console.log(`\n▶ ${label}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  console.log(`${ok ? '✔' : '✘'} ${label} (${seconds} s)`);
  if (!ok) broken.push(label);
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Runs node:test files, printing the spec and counting the TAP summary into the totals. */
function nodeTests(label, cwd, files, tapName) {
  const file = path.join(out, tapName);
  fs.rmSync(file, { force: true });
  run(
    label,
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${file}`,
      ...files,
    ],
    { cwd },
  );
  const tap = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const count = (name) => Number(tap.match(new RegExp(`^# ${name} (\\d+)`, 'm'))?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  if (!tap) failed += 1;
}

if (wants('typecheck')) {
  run('type check', 'npx', ['tsc', '-b']);
  // The benchmarks run on tsx with their own module map, outside the workspaces' projects.
  run('type check (benchmarks)', 'npx', ['tsc', '-p', 'scripts/bench/tsconfig.check.json']);
}
if (wants('lint')) {
  run('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
  run('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']);
  run('import loops', process.execPath, ['scripts/check-cycles.mjs']);
  nodeTests(
    'import check tests',
    root,
    ['scripts/__tests__/check-cycles.test.mjs'],
    'import-check-results.tap',
  );
}

if (wants('android'))
  run('android project generation', process.execPath, ['scripts/check-android-prebuild.mjs']);

// The web build never loads the phone-only files (*.native.ts, the firebase adapters): bundling
// the Android JavaScript in firebase mode is what finds an error in them.
if (wants('bundle')) {
  const bundleDir = path.join(out, 'android-bundle');
  fs.rmSync(bundleDir, { recursive: true, force: true });
  run(
    'android bundle (firebase mode)',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', bundleDir],
    {
      cwd: path.join(root, 'apps/customer'),
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_BACKEND: 'firebase', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

if (wants('unit')) {
  const file = path.join(out, 'jest-results.json');
  fs.rmSync(file, { force: true });
  run('unit and component tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${file}`]);
  const results = readJson(file);
  if (results) {
    passed += results.numPassedTests;
    failed += results.numFailedTests + (results.numRuntimeErrorTestSuites ?? 0);
  } else {
    failed += 1;
  }
}

if (wants('backend')) {
  const tests = spawnSync('find', ['src', '-name', '*.test.ts'], {
    cwd: path.join(root, 'local-backend'),
    encoding: 'utf8',
  })
    .stdout.split('\n')
    .filter(Boolean)
    .sort();
  nodeTests('local backend tests', path.join(root, 'local-backend'), tests, 'backend-results.tap');
}

if (wants('e2e')) {
  const file = path.join(out, 'e2e-results.json');
  fs.rmSync(file, { force: true });
  run('end-to-end flows (Chromium)', 'npx', ['playwright', 'test'], { cwd: path.join(root, 'e2e') });
  const results = readJson(file);
  if (results?.stats) {
    passed += results.stats.expected + (results.stats.flaky ?? 0);
    failed += results.stats.unexpected;
  } else {
    failed += 1;
  }
  // Every flow ran and passed: a known accessibility finding that no screen showed any more has
  // been mended and must leave the list (e2e/support/a11y.ts).
  if (results?.stats && results.stats.unexpected === 0) {
    const unmet = readJson(path.join(root, 'e2e', 'artifacts', 'a11y', 'unmet-known.json'));
    console.log('\n▶ known accessibility findings');
    if (!Array.isArray(unmet) || unmet.length > 0) {
      console.log(
        `✘ known accessibility findings no screen showed: ${JSON.stringify(unmet ?? 'none recorded')}`,
      );
      broken.push('known accessibility findings');
    } else console.log('✔ known accessibility findings, each still seen');
  }
}

if (broken.length > 0) console.log(`\nfailed steps: ${broken.join(', ')}`);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(broken.length > 0 || failed > 0 ? 1 : 0);
