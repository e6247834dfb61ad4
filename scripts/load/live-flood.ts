/**
 * `npm run load:live`: what a flood of the live socket costs another customer and the backend's
 * memory. Prints two tables:
 *
 * - orders under query watches: a customer places orders and waits for each one's live status
 *   document while 10 sockets of another account, which has a few orders, each hold 64 query
 *   watches on "orderStatus" as large as a message allows (the backend may refuse them; the
 *   sockets then hold the largest it takes);
 * - a topic flood: one socket sends 20,000 topic subscriptions, each with a new 4,096-character
 *   device token, signed out and then signed in; the backend's heap after a collection before,
 *   after the flood, and once the socket is gone.
 *
 *   npm run load:live -- [--port 8971] [--target http://127.0.0.1:PORT]
 *
 * `--target` measures a backend already listening on loopback (started with --expose-gc and
 * LOCAL_OTP_CODE=123456, as `startBackend` starts its own).
 */
import { createRequire } from 'node:module';

import { type Backend, readMemory, startBackend } from './backend';
import { browse, estimate, phoneOf, placeOrder, saveAddress, signUp } from './customer';
import { isLoopbackOrigin, LoadClient, percentile } from './http';
import { LiveSocket } from './live';

interface RawSocket {
  on(event: 'message', listener: (data: unknown) => void): void;
  once(event: 'open' | 'close', listener: () => void): void;
  once(event: 'error', listener: (error: Error) => void): void;
  send(data: string): void;
  close(): void;
}

const { WebSocket } = createRequire(__filename)('ws') as {
  WebSocket: new (url: string) => RawSocket;
};

type Message = Record<string, unknown>;

const floodSockets = 10;
const watchesPerSocket = 64;
const orders = 20;
const flooderOrders = 5;
const topicRequests = 20_000;

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? undefined : process.argv[i + 1];
}

async function open(origin: URL, token: string | null): Promise<{ socket: RawSocket; answers: Message[] }> {
  const url = new URL('/live', origin);
  url.protocol = 'ws:';
  const socket = new WebSocket(url.toString());
  const answers: Message[] = [];
  socket.on('message', (data) => answers.push(JSON.parse(String(data)) as Message));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ type: 'auth', token }));
  return { socket, answers };
}

/** Waits until `done` holds, looking every 20 ms, for at most `ms`. */
async function until(done: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!done() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
  return done();
}

type Clauses = readonly [filters: number, orders: number];

/**
 * A query watch on the collection every order writes, whose filters all pass on the flooder's own
 * order documents, so each one is weighed clause by clause, and sorted by every order field.
 */
const floodQuery = (channel: string, [filters, orders]: Clauses) =>
  JSON.stringify({
    type: 'watch-query',
    channel,
    query: {
      collection: 'orderStatus',
      where: Array.from({ length: filters }, () => ({ field: 'paymentMethod', value: 'gcash' })),
      orderBy: Array.from({ length: orders }, () => ({ field: 'createdAt' })),
    },
  });

/** The largest flood watch the backend takes: about a message's worth of clauses, else fewer. */
async function holdFloodWatches(
  origin: URL,
  token: string,
): Promise<{ sockets: RawSocket[]; clauses: Clauses }> {
  const probe = await open(origin, token);
  let clauses: Clauses = [0, 0];
  const sizes: Clauses[] = [
    [20_000, 64],
    [1_000, 64],
    [100, 16],
    [8, 4],
    [1, 1],
  ];
  for (const tried of sizes) {
    const channel = `probe-${tried.join('-')}`;
    probe.socket.send(floodQuery(channel, tried));
    await until(() => probe.answers.some((m) => m['channel'] === channel), 5000);
    if (probe.answers.find((m) => m['channel'] === channel)?.['type'] === 'snapshot') {
      clauses = tried;
      break;
    }
  }
  probe.socket.close();
  const sockets: RawSocket[] = [];
  for (let s = 0; s < floodSockets; s++) {
    const { socket, answers } = await open(origin, token);
    for (let w = 0; w < watchesPerSocket; w++) socket.send(floodQuery(`q${w}`, clauses));
    await until(() => answers.length >= watchesPerSocket, 30_000);
    sockets.push(socket);
  }
  return { sockets, clauses };
}

async function ordersUnderWatches(origin: URL): Promise<string[]> {
  const client = new LoadClient(origin, 8);
  const customer = await signUp(client, phoneOf(Date.now() % 1_000_000, 1), 'Flood Victim');
  const addressId = await saveAddress(client, customer);
  const dish = await browse(client, customer.token, 0);
  const live = await LiveSocket.open(origin, customer.token);
  const run = async () => {
    const place = new LoadClient(origin, 8);
    for (let i = 0; i < orders; i++) {
      await estimate(place, customer.token, addressId, dish);
      const orderId = await placeOrder(place, customer, addressId, dish);
      await live.watchOrder(place, orderId, i);
    }
    return place;
  };
  // The flooder has a few orders of its own, which its watches read.
  const flooder = await signUp(client, phoneOf(Date.now() % 1_000_000, 3), 'Flood Sender');
  const flooderAddress = await saveAddress(client, flooder);
  for (let i = 0; i < flooderOrders; i++) await placeOrder(client, flooder, flooderAddress, dish);
  const quiet = await run();
  const { sockets, clauses } = await holdFloodWatches(origin, flooder.token);
  const flooded = await run();
  for (const socket of sockets) socket.close();
  live.close();
  const row = (name: string, c: LoadClient) => {
    const times = c.byLabel.get('place order')?.latencies ?? [];
    const watch = c.byLabel.get('live order watch')?.latencies ?? [];
    return `| ${name} | ${percentile(times, 50).toFixed(0)} | ${Math.max(...times).toFixed(0)} | ${percentile(watch, 50).toFixed(0)} | ${Math.max(...watch).toFixed(0)} | ${c.errors} |`;
  };
  return [
    `orders under ${floodSockets} sockets of another account × ${watchesPerSocket} query watches of ${clauses[0]} filters and ${clauses[1]} orders each (the largest the backend took)`,
    '',
    '| | order p50 ms | order max ms | live snapshot p50 ms | live snapshot max ms | errors |',
    '| --- | --- | --- | --- | --- | --- |',
    row('no flood', quiet),
    row('flood', flooded),
  ];
}

async function topicFlood(origin: URL): Promise<string[]> {
  const client = new LoadClient(origin, 4);
  const flooder = await signUp(client, phoneOf(Date.now() % 1_000_000, 2), 'Topic Flood');
  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  const rows: string[] = [];
  for (const [name, token] of [
    ['signed out', null],
    ['signed in', flooder.token],
  ] as const) {
    const start = await readMemory(origin, true);
    const { socket, answers } = await open(origin, token);
    const topic = 'x'.repeat(900);
    for (let i = 0; i < topicRequests; i++) {
      const device = `${String(i).padStart(8, '0')}${'t'.repeat(4088)}`;
      socket.send(
        JSON.stringify({ type: 'push-topic', channel: `t${i}`, token: device, topic, subscribe: true }),
      );
    }
    await until(() => answers.length >= topicRequests, 120_000);
    const acks = answers.filter((m) => m['type'] === 'ack').length;
    const flooded = await readMemory(origin, true);
    socket.close();
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const after = await readMemory(origin, true);
    rows.push(
      `| ${name} | ${acks} | ${mib(start.heapUsed)} | ${mib(flooded.heapUsed)} | ${mib(after.heapUsed)} |`,
    );
  }
  return [
    `a topic flood of ${topicRequests} subscriptions with new device tokens on one socket`,
    '',
    '| socket | accepted | heap before MiB | heap after flood MiB | heap once closed MiB |',
    '| --- | --- | --- | --- | --- |',
    ...rows,
  ];
}

async function main(): Promise<void> {
  const target = option('target');
  let backend: Backend | null = null;
  let origin: URL;
  if (target !== undefined) {
    origin = new URL(target);
    if (!isLoopbackOrigin(origin)) throw new Error(`--target must be on this machine: ${target}`);
  } else {
    backend = await startBackend(Number(option('port') ?? 8971));
    origin = backend.origin;
  }
  try {
    const lines = [...(await ordersUnderWatches(origin)), '', ...(await topicFlood(origin))];
    console.log(lines.join('\n'));
  } finally {
    await backend?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
