import { provider } from '../scope/scope';
import { apiBaseUrlProvider } from './api-base-url';
import { HttpClient, type HttpTransport } from './http-client';
import { httpTransportProvider } from './http-client-provider';
import { originOf } from './http-url';

export const healthTimeoutMs = 5_000;

/** The API's host with the path "/health" (scheme, host and port kept, "/api/" dropped). */
export function healthUrlOf(apiBaseUrl: string): string {
  const origin = originOf(apiBaseUrl);
  if (origin === undefined) throw new Error('The API base URL must be absolute.');
  return `${origin}/health`;
}

/** Whether the service answers at all; its own small client sends no token and no headers. */
export class HealthCheckService {
  private readonly client: HttpClient;

  constructor(
    readonly healthUrl: string,
    transport: HttpTransport,
  ) {
    this.client = new HttpClient({
      transport,
      connectTimeoutMs: healthTimeoutMs,
      receiveTimeoutMs: healthTimeoutMs,
    });
  }

  /** True exactly for a 200; never fails. */
  async check(): Promise<boolean> {
    try {
      const response = await this.client.request({ method: 'GET', path: this.healthUrl });
      return response.status === 200;
    } catch {
      return false;
    }
  }

  close(): void {
    this.client.close(true);
  }
}

export const healthCheckServiceProvider = provider<HealthCheckService>(
  'healthCheckServiceProvider',
  (ref) => {
    const service = new HealthCheckService(
      healthUrlOf(ref.read(apiBaseUrlProvider)),
      ref.read(httpTransportProvider),
    );
    ref.onDispose(() => service.close());
    return service;
  },
);
