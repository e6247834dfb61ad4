import {
  type AxiosAdapter,
  AxiosError,
  type AxiosProgressEvent,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

import { inMemoryTelemetryPorts } from '../../platform/telemetry';
import { DexloTelemetry } from '../../telemetry/dexlo-telemetry';
import { FakeIdentity } from '../../testing/fake-identity';
import { ApiTimeoutException, toApiException } from '../api-exception';
import { AxiosTransport } from '../axios-transport';
import { TransferError, type WireRequest } from '../http-client';
import { apiConnectTimeoutMs, apiReceiveTimeoutMs, createApiClients } from '../http-client-provider';

/** When the fake wire does what, in ms after the send; `answerAt` absent = the server never answers. */
interface Plan {
  readonly uploadAt?: readonly number[];
  readonly bytesAt?: readonly number[];
  readonly answerAt?: number;
  readonly failAt?: number;
}

/** An axios adapter that plays a plan on the (fake) clock, as XHR would report it. */
function plannedAdapter(plans: Plan[]): { adapter: AxiosAdapter; sends: () => number } {
  let sends = 0;
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const plan = plans[Math.min(sends, plans.length - 1)] ?? {};
      sends += 1;
      const timers: ReturnType<typeof setTimeout>[] = [];
      const at = (ms: number, act: () => void) => timers.push(setTimeout(act, ms));
      (config.signal as AbortSignal).addEventListener('abort', () => {
        timers.forEach(clearTimeout);
        reject(new CanceledError(undefined, undefined, config));
      });
      const event = { loaded: 1, total: 1, bytes: 1, lengthComputable: true } as AxiosProgressEvent;
      for (const ms of plan.uploadAt ?? []) at(ms, () => config.onUploadProgress?.(event));
      for (const ms of plan.bytesAt ?? []) at(ms, () => config.onDownloadProgress?.(event));
      if (plan.failAt !== undefined) {
        at(plan.failAt, () => reject(new AxiosError('Network Error', 'ERR_NETWORK')));
      }
      if (plan.answerAt !== undefined) {
        at(plan.answerAt, () =>
          resolve({
            data: '{"Success":true,"Data":"ok"}',
            status: 200,
            statusText: 'OK',
            headers: { 'content-type': 'application/json' },
            config,
          }),
        );
      }
    });
  return { adapter, sends: () => sends };
}

/** Settles `call` on the fake clock and says how and when (ms after the start) it ended. */
async function settle(call: Promise<unknown>): Promise<{ outcome: unknown; atMs: number }> {
  const start = Date.now();
  let result: { outcome: unknown; atMs: number } | undefined;
  void call.then(
    (value) => (result = { outcome: value, atMs: Date.now() - start }),
    (error: unknown) => (result = { outcome: error, atMs: Date.now() - start }),
  );
  for (let i = 0; i < 200 && result === undefined; i += 1) await jest.advanceTimersByTimeAsync(500);
  if (result === undefined) throw new Error('the call never settled');
  return result;
}

const kindOf = (outcome: unknown) =>
  outcome instanceof TransferError ? outcome.kind : (outcome as { status?: number }).status;

beforeEach(() => {
  jest.useFakeTimers();
  DexloTelemetry.install(inMemoryTelemetryPorts());
});

afterEach(() => jest.useRealTimers());

describe('the transport limits (15 s connect, 20 s receive)', () => {
  const limits = { connectTimeoutMs: apiConnectTimeoutMs, receiveTimeoutMs: apiReceiveTimeoutMs };

  it.each<[string, 'GET' | 'POST', Plan, number | string, number]>([
    ['a GET answered after 17 s succeeds', 'GET', { answerAt: 17_000 }, 200, 17_000],
    ['a GET nobody answers runs out after the receive limit', 'GET', {}, 'receiveTimeout', 20_000],
    [
      'a GET whose bytes keep coming re-arms the limit each time',
      'GET',
      { bytesAt: [10_000, 25_000], answerAt: 40_000 },
      200,
      40_000,
    ],
    ['a GET that stalls after its first bytes', 'GET', { bytesAt: [5_000] }, 'receiveTimeout', 25_000],
    ['a POST whose body never goes out', 'POST', {}, 'connectTimeout', 15_000],
    [
      'a POST sent at once and answered after 20.5 s succeeds',
      'POST',
      { uploadAt: [500], answerAt: 20_500 },
      200,
      20_500,
    ],
    ['a POST sent at once and never answered', 'POST', { uploadAt: [500] }, 'receiveTimeout', 20_500],
  ])('%s', async (_name, method, plan, expected, atMs) => {
    const { adapter } = plannedAdapter([plan]);
    const transport = new AxiosTransport({ adapter });
    const request: WireRequest = {
      method,
      url: 'https://api.dexlo.test/api/x',
      headers: {},
      body: method === 'POST' ? { Name: 'x' } : undefined,
      signal: new AbortController().signal,
      ...limits,
    };
    const result = await settle(transport.send(request));
    expect([kindOf(result.outcome), result.atMs]).toEqual([expected, atMs]);
  });
});

describe('the main client against a slow or hung server', () => {
  function clientOver(plans: Plan[]) {
    const wire = plannedAdapter(plans);
    const { main } = createApiClients({
      baseUrl: 'https://api.dexlo.test/api/',
      transport: new AxiosTransport({ adapter: wire.adapter }),
      identity: new FakeIdentity(),
    });
    return { main, sends: wire.sends };
  }

  it('fails a GET to a server that never answers once, after the receive limit, without retrying', async () => {
    const { main, sends } = clientOver([{}]);
    const result = await settle(main.get('auth/me'));
    expect(toApiException(result.outcome)).toBeInstanceOf(ApiTimeoutException);
    expect([result.atMs, sends()]).toEqual([20_000, 1]);
  });

  it('gives a retry only what is left of the receive limit', async () => {
    // Dropped after 12 s, then hung: the retry may wait 8 s, so the call ends at 20.3 s in all.
    const { main, sends } = clientOver([{ failAt: 12_000 }, {}]);
    const result = await settle(main.get('customer/addresses'));
    expect(toApiException(result.outcome)).toBeInstanceOf(ApiTimeoutException);
    expect([result.atMs, sends()]).toEqual([20_300, 2]);
  });

  it('still retries quick connection failures and succeeds with the answer of a retry', async () => {
    const { main, sends } = clientOver([{ failAt: 50 }, { failAt: 50 }, { answerAt: 17_000 }]);
    const result = await settle(main.get('customer/addresses'));
    expect([result.outcome, result.atMs, sends()]).toEqual(['ok', 50 + 300 + 50 + 600 + 17_000, 3]);
  });
});
