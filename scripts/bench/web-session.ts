/**
 * What the browser benchmarks share: the local backend serving a web export on loopback, and the
 * seeded customer Ana signed in through the welcome and sign-in screens.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

const root = path.resolve(__dirname, '../..');
const host = '127.0.0.1';
const otpCode = '123456';
const customerNumber = '0917 123 4567';
const customerE164 = '+639171234567';
export const viewport = { width: 390, height: 844 };
/** Ana's home in the Quezon City hub, the area with the biggest seeded catalog. */
export const anaHome = { latitude: 14.6437, longitude: 121.0614 };

/**
 * The port of one of a run's servers: its own default, or BENCH_PORT plus its offset, so that one
 * setting moves every server of a run away from other runs on the machine.
 */
export function benchPort(defaultPort: number, offset: number): number {
  const base = process.env.BENCH_PORT;
  return base === undefined || base === '' ? defaultPort : Number(base) + offset;
}

export interface Server {
  readonly origin: string;
  stop(): Promise<void>;
}

async function answers(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/health`)).ok;
  } catch {
    return false; // not listening
  }
}

/** The local backend serving `webDir` on `port`; `env` adds settings (LOCAL_CATALOG_LARGE, say). */
export async function serve(
  webDir: string,
  port: number,
  env: Readonly<Record<string, string>> = {},
): Promise<Server> {
  const origin = `http://${host}:${port}`;
  // Another server on the port would answer the health check below in this one's place.
  if (await answers(origin)) throw new Error(`port ${port} is already in use: stop what listens there`);
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'local-backend'),
    env: {
      // The backend runs on its own tsconfig, not the one this runner was started with.
      ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('TSX_'))),
      PORT: String(port),
      HOST: host,
      WEB_DIR: webDir,
      LOCAL_OTP_CODE: otpCode,
      LOCAL_OTP_SEND_LIMIT: '1000',
      NODE_ENV: process.env.NODE_ENV,
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000);
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the local backend on port ${port} exited:\n${errors}`);
    if (await answers(origin)) return { origin, stop };
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error(`the local backend on port ${port} did not answer within 30 s`);
}

/** The app's server and the baseline's, side by side; the app's stops again when the baseline's fails. */
export async function serveWithBaseline(
  appDir: string,
  appPort: number,
  baselineDir: string,
  baselinePort: number,
): Promise<{ readonly app: Server; readonly baseline: Server }> {
  const app = await serve(appDir, appPort);
  const baseline = await serve(baselineDir, baselinePort).catch(async (error: unknown) => {
    await app.stop();
    throw error;
  });
  return { app, baseline };
}

/**
 * The signed-in customer's stored session, from one sign-in through the welcome and sign-in screens
 * in a context made with `options` (a position, say, so that home places her in its hub).
 */
export async function signIn(browser: Browser, origin: string, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ viewport, baseURL: origin, ...options });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('get-started-button').click();
  await page.getByTestId('phone-field').fill(customerNumber);
  await page.getByTestId('send-otp-button').click();
  await page.getByTestId('otp-field').fill(otpCode);
  await page.locator('[data-testid="ready-home"]').waitFor({ state: 'attached', timeout: 60_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

export type SignedInSession = Awaited<ReturnType<typeof signIn>>;

/** A context of the signed-in customer at a phone's size, placed at `position` (her home). */
export function signedInContext(
  browser: Browser,
  origin: string,
  session: SignedInSession,
  position: { latitude: number; longitude: number } = anaHome,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    baseURL: origin,
    storageState: session,
    permissions: ['geolocation'],
    geolocation: position,
  });
}

// Stacked screens stay in the page under the one on top: only the shown copy is the one to press.
export const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Waits for a screen's ready beacon (the newest, when a stacked copy keeps its own). */
export async function ready(page: Page, id: string, timeout = 60_000): Promise<void> {
  await page.getByTestId(`ready-${id}`).last().waitFor({ state: 'attached', timeout });
}

type Json = Record<string, unknown>;

async function post(origin: string, path: string, body: Json, token?: string): Promise<Json> {
  const reply = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`POST ${path} answered ${reply.status}: ${await reply.text()}`);
  return (await reply.json()) as Json;
}

/**
 * The seeded customers keep an empty address book (the address flows start from it), and checkout
 * prices only to a saved address: a run's own backend gives Ana her home.
 */
export async function saveAnaAddress(origin: string): Promise<void> {
  const sent = await post(origin, '/identity/phone/send-code', { phoneNumber: customerE164 });
  const session = await post(origin, '/identity/phone/verify', {
    verificationId: sent['verificationId'],
    code: otpCode,
  });
  await post(
    origin,
    '/api/customer/addresses',
    {
      label: 'Home',
      street: '12 Maginhawa St',
      barangay: 'Teachers Village East',
      city: 'Quezon City',
      province: 'Metro Manila',
      lat: anaHome.latitude,
      lng: anaHome.longitude,
      isDefault: true,
      recipientName: null,
      recipientPhone: null,
    },
    String(session['idToken']),
  );
}
