/**
 * `npm run load`: many customers at once against a local backend of its own on loopback, for a
 * bounded time. Prints requests, errors, p50/p99 latency and the backend's memory at the start,
 * at its peak and after an idle spell, and writes the run into the "Load" section of
 * docs/performance.md.
 *
 *   npm run load -- [--customers 200] [--duration 30] [--idle 10] [--connections 64]
 *                   [--port 8961] [--reference-port 8962] [--target http://127.0.0.1:PORT] [--no-write]
 *
 * The records customers make (accounts, addresses, orders) stay, as they would in any backend, so
 * the idle reading is also set beside a quiet backend given the same records one by one: what the
 * loaded backend holds beyond that is what the load itself left behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import prettier from 'prettier';

import { type Backend, type Memory, readMemory, startBackend } from './backend';
import {
  browse,
  phoneOf,
  placeOrder,
  type Records,
  saveAddress,
  type SignedIn,
  signUp,
  visit,
} from './customer';
import { isLoopbackOrigin, LoadClient, percentile } from './http';
import { LiveSocket } from './live';
import { withLoadSection } from './section';

const caps = { customers: 500, duration: 120, idle: 60, connections: 256 };

interface Settings {
  customers: number;
  durationS: number;
  idleS: number;
  connections: number;
  port: number;
  referencePort: number;
  target: URL | null;
  write: boolean;
}

function settingsFrom(args: readonly string[]): Settings {
  const option = (name: string): string | undefined => {
    const i = args.indexOf(`--${name}`);
    return i === -1 ? undefined : args[i + 1];
  };
  const bounded = (name: string, fallback: number, min: number, max: number): number => {
    const raw = option(name);
    const value = raw === undefined ? fallback : Number(raw);
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new Error(`--${name} must be a whole number from ${min} to ${max}`);
    }
    return value;
  };
  const target = option('target');
  const targetUrl = target === undefined ? null : new URL(target);
  if (targetUrl && !isLoopbackOrigin(targetUrl)) {
    throw new Error(
      `--target must be an http address on this machine (127.0.0.1, localhost, [::1]): ${target}`,
    );
  }
  return {
    customers: bounded('customers', 200, 1, caps.customers),
    durationS: bounded('duration', 30, 1, caps.duration),
    idleS: bounded('idle', 10, 0, caps.idle),
    connections: bounded('connections', 64, 1, caps.connections),
    port: bounded('port', 8961, 1024, 65535),
    referencePort: bounded('reference-port', 8962, 1024, 65535),
    target: targetUrl,
    write: !args.includes('--no-write'),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** A first customer's two visits, so that start and reference are read of a process that has run every path. */
async function warmUp(client: LoadClient, origin: URL, run: number): Promise<Records> {
  const customer = await signUp(client, phoneOf(run, 9_000_000), 'Warm Up');
  const live = await LiveSocket.open(origin, customer.token);
  for (let turn = 0; turn < 2; turn++) await visit(client, customer, turn, live);
  live.close();
  return customer.records;
}

interface LoadFigures {
  customers: Records[];
  startedAt: number;
  endedAt: number;
  peakHeap: number;
  peakRss: number;
  samples: number;
}

async function load(client: LoadClient, origin: URL, settings: Settings, run: number): Promise<LoadFigures> {
  let peakHeap = 0;
  let peakRss = 0;
  let samples = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      try {
        const memory = await readMemory(origin, false);
        peakHeap = Math.max(peakHeap, memory.heapUsed);
        peakRss = Math.max(peakRss, memory.rss);
        samples += 1;
      } catch {
        // A reading lost under load leaves a gap, not a failed run.
      }
      await sleep(250);
    }
  })();

  const startedAt = Date.now();
  const deadline = startedAt + settings.durationS * 1000;
  const customers: Records[] = [];
  await Promise.all(
    Array.from({ length: settings.customers }, async (_, index) => {
      let customer: SignedIn | null = null;
      let live: LiveSocket | null = null;
      let turn = 0;
      while (Date.now() < deadline) {
        try {
          customer ??= await signUp(client, phoneOf(run, index), `Load Customer ${index + 1}`);
          const token = customer.token;
          live ??= await client.measure('live connect', () => LiveSocket.open(origin, token));
          await visit(client, customer, turn++, live);
        } catch {
          // Counted by the client; the customer tries its next visit after a breath.
          await sleep(100);
        }
      }
      live?.close();
      if (customer) customers.push(customer.records);
    }),
  );
  const endedAt = Date.now();
  sampling = false;
  await sampler;
  return { customers, startedAt, endedAt, peakHeap, peakRss, samples };
}

/** A quiet backend given the run's records one customer at a time, a few customers at once. */
async function referenceOf(settings: Settings, run: number, records: readonly Records[]) {
  const backend = await startBackend(settings.referencePort);
  const client = new LoadClient(backend.origin, 8);
  try {
    await warmUp(client, backend.origin, run);
    const start = await readMemory(backend.origin, true);
    let next = 0;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        for (let i = next++; i < records.length; i = next++) {
          const made = records[i]!;
          const customer = await signUp(client, phoneOf(run, i), `Load Customer ${i + 1}`);
          const dish = await browse(client, customer.token, i);
          for (let n = 0; n < made.addresses; n++) {
            const addressId = await saveAddress(client, customer);
            if (n < made.orders) await placeOrder(client, customer, addressId, dish);
          }
        }
      }),
    );
    client.close();
    const after = await readMemory(backend.origin, true);
    return { start, after, errors: client.errors };
  } finally {
    client.close();
    await backend.stop();
  }
}

interface Report {
  settings: Settings;
  ranAt: Date;
  loadAverage: number;
  client: LoadClient;
  figures: LoadFigures;
  start: Memory;
  afterIdle: Memory;
  peakRss: number;
  reference: Awaited<ReturnType<typeof referenceOf>> | null;
  records: Records & { customers: number };
}

function verdict(report: Report) {
  const { start, afterIdle, reference } = report;
  // What the run's records take, measured on the quiet backend; the rest is what the load left.
  const recordsHeap = reference ? reference.after.heapUsed - reference.start.heapUsed : 0;
  const leftHeap = afterIdle.heapUsed - recordsHeap;
  const heapRatio = leftHeap / start.heapUsed;
  return {
    recordsHeap,
    leftHeap,
    heapRatio,
    holds: report.client.errors === 0 && reference !== null && heapRatio <= 1.1,
  };
}

function summary(report: Report): string {
  const { client, figures, settings, start, afterIdle, reference, records } = report;
  const seconds = (figures.endedAt - figures.startedAt) / 1000;
  const v = verdict(report);
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  const lines = [
    '## Load',
    '',
    'The last run of `npm run load` (written by it; see docs/benchmarks.md, Load).',
    '',
    `Run on ${report.ranAt.toISOString()}, ${os.availableParallelism()} cores ` +
      `(${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}; load average ${report.loadAverage.toFixed(1)} ` +
      `at the start, other work included), Node ${process.version}: ` +
      `${settings.customers} customers at once for ${settings.durationS} s over ${settings.connections} ` +
      `connections, each signing in with a new number, then browsing every catalog page, a market's ` +
      `stalls, saving an address, asking the estimate, placing the order, watching it on its live ` +
      `socket and listing orders.`,
    '',
    '| Requests | Errors | Per second | p50 | p99 |',
    '| --- | --- | --- | --- | --- |',
    `| ${client.requests} | ${client.errors} | ${Math.round(client.requests / seconds)} | ` +
      `${ms(percentile(client.latencies, 0.5))} | ${ms(percentile(client.latencies, 0.99))} |`,
    '',
    '| Call | Requests | Errors | p50 | p99 |',
    '| --- | --- | --- | --- | --- |',
    ...[...client.byLabel].map(
      ([label, s]) =>
        `| ${label} | ${s.requests} | ${s.errors} | ${ms(percentile(s.latencies, 0.5))} | ${ms(percentile(s.latencies, 0.99))} |`,
    ),
    '',
    `Records the run made, which stay: ${records.customers} accounts, ${records.addresses} addresses, ${records.orders} orders.`,
    '',
    '| Backend memory (after a full collection, but the peak) | Heap used | Resident |',
    '| --- | --- | --- |',
    `| Start (after one warm-up customer) | ${mb(start.heapUsed)} | ${mb(start.rss)} |`,
    `| Peak under load (sampled ${figures.samples} times) | ${mb(figures.peakHeap)} | ${mb(report.peakRss)} |`,
    `| After ${settings.idleS} s idle | ${mb(afterIdle.heapUsed)} | ${mb(afterIdle.rss)} |`,
    ...(reference
      ? [
          `| Quiet backend, start | ${mb(reference.start.heapUsed)} | ${mb(reference.start.rss)} |`,
          `| Quiet backend given the same records | ${mb(reference.after.heapUsed)} | ${mb(reference.after.rss)} |`,
        ]
      : []),
    '',
    reference
      ? `The records take ${mb(v.recordsHeap)} of heap on the quiet backend; after idle, the loaded ` +
        `backend holds ${mb(v.leftHeap)} beside them, ${(v.heapRatio * 100).toFixed(1)} % of its start ` +
        `(target: no errors, at most 110 %): ${v.holds ? 'holds' : 'does not hold'}.`
      : 'The quiet backend could not be measured: the memory target is not judged.',
    ...(client.failures.size > 0
      ? [
          '',
          'Failures:',
          '',
          ...[...client.failures].map(([kind, f]) => `- ${cell(kind)} × ${f.count}: ${cell(f.example)}`),
        ]
      : []),
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const settings = settingsFrom(process.argv.slice(2));
  const run = Math.floor(Math.random() * 1_000_000);
  const ranAt = new Date();
  const loadAverage = os.loadavg()[0] ?? 0;
  let own: Backend | null = null;
  let origin = settings.target;
  if (origin === null) {
    console.log(`starting a local backend on 127.0.0.1:${settings.port}…`);
    own = await startBackend(settings.port);
    origin = own.origin;
  }
  const client = new LoadClient(origin, settings.connections);
  let report: Report;
  try {
    const warm = await warmUp(client, origin, run);
    const start = await readMemory(origin, true);
    if (!start.collected) console.warn('the backend runs without --expose-gc: readings include garbage');
    console.log(`${settings.customers} customers for ${settings.durationS} s…`);
    const figures = await load(client, origin, settings, run);
    client.close();
    console.log(`idle for ${settings.idleS} s…`);
    await sleep(settings.idleS * 1000);
    const afterIdle = await readMemory(origin, true);
    const peakRss = Math.max(figures.peakRss, own?.peakRss() ?? 0);
    await own?.stop();
    own = null;
    const made = [warm, ...figures.customers];
    const records = {
      customers: made.length,
      addresses: made.reduce((sum, r) => sum + r.addresses, 0),
      orders: made.reduce((sum, r) => sum + r.orders, 0),
    };
    const loadOrders = figures.customers.reduce((sum, r) => sum + r.orders, 0);
    console.log(`giving a quiet backend the same ${loadOrders} orders…`);
    const reference = await referenceOf(settings, run, figures.customers).catch((error: unknown) => {
      console.error('the quiet backend failed:', error);
      return null;
    });
    report = { settings, ranAt, loadAverage, client, figures, start, afterIdle, peakRss, reference, records };
  } finally {
    client.close();
    await own?.stop();
  }

  const text = summary(report);
  console.log(`\n${text}\n`);
  const v = verdict(report);
  if (!v.holds) process.exitCode = 1;
  if (settings.write) {
    const file = path.resolve(__dirname, '../../docs/performance.md');
    const old = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '# Performance\n';
    // Formatted as the repository formats its files, so the format check passes on the written table.
    const options = (await prettier.resolveConfig(file)) ?? {};
    fs.writeFileSync(file, await prettier.format(withLoadSection(old, text), { ...options, filepath: file }));
    console.log(`written to ${path.relative(process.cwd(), file)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
