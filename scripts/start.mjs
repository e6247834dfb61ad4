#!/usr/bin/env node
// `npm start`: installs the packages when they are missing or out of date, then the local backend
// serving the app's web build on localhost.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensurePackages, root } from './setup.mjs';

ensurePackages();
const child = spawn(
  process.execPath,
  [path.join(root, 'scripts/serve.mjs'), '--reuse-build', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    // The demo's riders take a step every 15 s unless told otherwise; "0" keeps them still. Its
    // seeded customers start with a saved address, so checkout works at once.
    env: {
      ...process.env,
      LOCAL_RIDER_STEP_MS: process.env.LOCAL_RIDER_STEP_MS ?? '15000',
      LOCAL_DEMO_ADDRESSES: process.env.LOCAL_DEMO_ADDRESSES ?? '1',
    },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
