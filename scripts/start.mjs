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
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
