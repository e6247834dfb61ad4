/**
 * The load's HTTP client: Node's own keep-alive agent with a bounded pool, so 200 customers share
 * a fixed number of connections as a real fleet behind one gateway would, and every call's time,
 * status and failure is counted.
 */
import http from 'node:http';
import { isIPv4 } from 'node:net';

export interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/** Loopback by what the host parses as; never by a name's prefix ("127.example.com"). */
export function isLoopbackOrigin(origin: URL): boolean {
  if (origin.protocol !== 'http:') return false;
  const host = origin.hostname;
  return host === 'localhost' || host === '[::1]' || (isIPv4(host) && host.startsWith('127.'));
}

/** One failed call, as the run's summary lists it. */
export class CallFailure extends Error {
  constructor(
    readonly label: string,
    readonly status: number | null,
    detail: string,
  ) {
    super(`${label}: ${status ?? 'no answer'} ${detail}`);
  }
}

export interface CallOptions {
  readonly body?: unknown;
  readonly token?: string;
  readonly idempotencyKey?: string;
  /** The status a correct answer has (200 unless given). */
  readonly expect?: number;
}

const timeoutMs = 15_000;

export class LoadClient {
  private readonly agent: http.Agent;
  /** Milliseconds of every call, answered or not. */
  readonly latencies: number[] = [];
  readonly byLabel = new Map<string, { requests: number; errors: number; latencies: number[] }>();
  /** The first few failures of each kind, for the summary. */
  readonly failures = new Map<string, { count: number; example: string }>();
  requests = 0;
  errors = 0;

  constructor(
    private readonly origin: URL,
    maxSockets: number,
  ) {
    if (!isLoopbackOrigin(origin)) throw new Error(`refusing a target off this machine: ${origin.origin}`);
    this.agent = new http.Agent({ keepAlive: true, maxSockets, maxFreeSockets: maxSockets });
  }

  async call(label: string, method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    return this.measure(label, async () => {
      const answer = await this.send(method, path, options);
      if (answer.status !== (options.expect ?? 200)) {
        throw new CallFailure(label, answer.status, JSON.stringify(answer.body).slice(0, 200));
      }
      return answer;
    });
  }

  /** Counts `work` as one call of `label`: its time, and a failure when it throws. */
  async measure<T>(label: string, work: () => Promise<T>): Promise<T> {
    const started = performance.now();
    try {
      return await work();
    } catch (error) {
      this.errors += 1;
      const failure =
        error instanceof CallFailure ? error : new CallFailure(label, null, (error as Error).message);
      const kind = `${label} → ${failure.status ?? 'no answer'}`;
      const seen = this.failures.get(kind);
      if (seen) seen.count += 1;
      else this.failures.set(kind, { count: 1, example: failure.message });
      this.stat(label).errors += 1;
      throw failure;
    } finally {
      const ms = performance.now() - started;
      this.requests += 1;
      this.latencies.push(ms);
      const stat = this.stat(label);
      stat.requests += 1;
      stat.latencies.push(ms);
    }
  }

  /** Ends the pool's idle connections, so the backend's idle reading holds no socket of this run. */
  close(): void {
    this.agent.destroy();
  }

  private stat(label: string) {
    let stat = this.byLabel.get(label);
    if (!stat) this.byLabel.set(label, (stat = { requests: 0, errors: 0, latencies: [] }));
    return stat;
  }

  private send(method: string, path: string, options: CallOptions): Promise<Answer> {
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
    const headers: Record<string, string> = { accept: 'application/json' };
    if (payload !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(payload));
    }
    if (options.token) headers['authorization'] = `Bearer ${options.token}`;
    if (options.idempotencyKey) headers['idempotency-key'] = options.idempotencyKey;
    return new Promise((resolve, reject) => {
      const request = http.request(
        new URL(path, this.origin),
        { method, headers, agent: this.agent, timeout: timeoutMs },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let body: unknown = text;
            try {
              body = text === '' ? null : JSON.parse(text);
            } catch {
              // Not JSON: kept as text for the failure's example.
            }
            resolve({ status: response.statusCode ?? 0, body });
          });
        },
      );
      request.on('timeout', () => request.destroy(new Error(`no answer within ${timeoutMs / 1000} s`)));
      request.on('error', reject);
      request.end(payload);
    });
  }
}

/** The value below which `fraction` of the sorted values lie (nearest rank). */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank]!;
}
