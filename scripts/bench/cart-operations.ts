/**
 * What one cart operation costs on a cart of 200 lines: each line is added, its quantity changed,
 * and the cart read back from its stored text, through the cart controller and its storage (every
 * operation writes the whole cart before it publishes, as on the device). Measured in headless
 * Chromium through the storage the web build uses (the device store's web build over the page's
 * localStorage), and on Node over an in-memory store, which is the logic's own cost. Prints the
 * median per operation; `measureCartOperations` is what other benchmark runners call.
 *
 *   npm run bench:cart
 */
import path from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import { type CartOperationFigures, timeCartOperations } from './cart-operation-timing';
import MemoryKeyValueStore from './memory-key-value-store';

export type { CartOperationFigures } from './cart-operation-timing';

export interface CartRowFigures {
  /** In Chromium, stored through the web build's storage. */
  readonly browser: CartOperationFigures;
  /** On Node, over the in-memory store. */
  readonly node: CartOperationFigures;
}

const runs = 5;
// Any http origin has a localStorage; this one is answered by the page's own route, not a server.
const origin = 'http://cart-bench.localhost';

/** The page script with the cart's code, as the browser runs it. */
async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'cart-operations-in-page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' },
    // The parts of the shared package the cart uses, without its view components.
    alias: { '@dexlo/shared': path.join(__dirname, 'shared-for-node.ts') },
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

async function inBrowser(): Promise<CartOperationFigures> {
  const script = await pageScript();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    await page.route(`${origin}/**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        // Isolated, so the page's clock reads to microseconds rather than a tenth of a millisecond.
        headers: {
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
        body: '<!doctype html><title>cart</title>',
      }),
    );
    await page.goto(`${origin}/`);
    await page.addScriptTag({ content: script });
    return (await page.evaluate(`window.timeCartOperations(${runs})`)) as CartOperationFigures;
  } finally {
    await browser.close();
  }
}

export async function measureCartOperations(): Promise<CartRowFigures> {
  return { browser: await inBrowser(), node: await timeCartOperations(MemoryKeyValueStore, runs) };
}

async function main(): Promise<void> {
  const figures = await measureCartOperations();
  const line = (label: string, ms: number) =>
    console.log(`${label.padEnd(40)} ${ms.toFixed(3).padStart(8)} ms`);
  for (const [where, f] of [
    ['Chromium, the web build’s storage', figures.browser],
    ['Node, in memory (the logic alone)', figures.node],
  ] as const) {
    console.log(`cart of ${f.lines} lines, median per operation: ${where}`);
    line('add a line (and store the cart)', f.addMs);
    line('change a quantity (and store the cart)', f.changeMs);
    line('read the stored cart back', f.readBackMs);
    line('all operations', f.perOperationMs);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
