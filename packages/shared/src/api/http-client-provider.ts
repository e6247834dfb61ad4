import type { IdentityPort } from '../platform/identity';
import { identityPortProvider } from '../platform/identity';
import { provider } from '../scope/scope';
import { apiBaseUrlProvider } from './api-base-url';
import { apiResponseInterceptor } from './api-response-interceptor';
import { AxiosTransport } from './axios-transport';
import {
  type BreadcrumbTelemetry,
  CrashlyticsBreadcrumbInterceptor,
} from './crashlytics-breadcrumb-interceptor';
import { FirebaseAuthInterceptor } from './firebase-auth-interceptor';
import { HttpClient, type HttpTransport } from './http-client';
import { IdempotentRetryInterceptor } from './idempotent-retry-interceptor';

export const apiConnectTimeoutMs = 15_000;
export const apiReceiveTimeoutMs = 20_000;

/** The wire under every client; tests override it with `FakeHttpTransport`. */
export const httpTransportProvider = provider<HttpTransport>(
  'httpTransportProvider',
  () => new AxiosTransport(),
);

export interface ApiClientsInit {
  readonly baseUrl: string;
  readonly transport: HttpTransport;
  readonly identity: IdentityPort;
  /** `DexloTelemetry` unless given. */
  readonly telemetry?: BreadcrumbTelemetry;
}

export interface ApiClients {
  /** Every repository's client: retry, token, envelope and breadcrumbs, in this order. */
  readonly main: HttpClient;
  /** No headers, no steps: only the repeat after a 401 goes through it. */
  readonly bare: HttpClient;
}

export function createApiClients(init: ApiClientsInit): ApiClients {
  const timeouts = { connectTimeoutMs: apiConnectTimeoutMs, receiveTimeoutMs: apiReceiveTimeoutMs };
  const bare = new HttpClient({ transport: init.transport, baseUrl: init.baseUrl, ...timeouts });
  const main = new HttpClient({
    transport: init.transport,
    baseUrl: init.baseUrl,
    ...timeouts,
    headers: { Accept: 'application/json' },
  });
  main.interceptors.push(
    new IdempotentRetryInterceptor(main),
    new FirebaseAuthInterceptor(init.identity, bare, (request) => main.targetsOwnOrigin(request)),
    apiResponseInterceptor,
    new CrashlyticsBreadcrumbInterceptor(init.telemetry),
  );
  return { main, bare };
}

/** The main client, for the scope's life; disposing it cancels what is in flight on both clients. */
export const httpClientProvider = provider<HttpClient>('httpClientProvider', (ref) => {
  const { main, bare } = createApiClients({
    baseUrl: ref.read(apiBaseUrlProvider),
    transport: ref.read(httpTransportProvider),
    identity: ref.read(identityPortProvider),
  });
  ref.onDispose(() => {
    main.close(true);
    bare.close(true);
  });
  return main;
});
