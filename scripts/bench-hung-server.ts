// How long each kind of call waits on a server that accepts every connection and never answers,
// and of one that answers a GET after 17 s, with the app's real clients and limits over the wire:
// `npx tsx scripts/bench-hung-server.ts`. Prints one line per call: seconds until it settled, the
// transfers made and what the caller got.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { toApiException } from '../packages/shared/src/api/api-exception';
import { AxiosTransport } from '../packages/shared/src/api/axios-transport';
import { HealthCheckService } from '../packages/shared/src/api/health-check-service';
import { HttpClient } from '../packages/shared/src/api/http-client';
import { createApiClients } from '../packages/shared/src/api/http-client-provider';
import { inMemoryTelemetryPorts } from '../packages/shared/src/platform/telemetry';
import { DexloTelemetry } from '../packages/shared/src/telemetry/dexlo-telemetry';
import { FakeIdentity } from '../packages/shared/src/testing/fake-identity';

// The address forms' geocoding client: its own limits, no retry (geocoding-service.ts).
const geocodingLimits = { connectTimeoutMs: 10_000, receiveTimeoutMs: 15_000 };

async function main(): Promise<void> {
  DexloTelemetry.install(inMemoryTelemetryPorts());
  const transfers = new Map<string, number>();
  const server = http.createServer((request, response) => {
    // Accepted and read, never answered.
    const path = (request.url ?? '').split('?')[0]!;
    transfers.set(path, (transfers.get(path) ?? 0) + 1);
    if (path === '/api/slow') {
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end('{"Success":true,"Data":"answered"}');
      }, 17_000);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const transport = new AxiosTransport();
  const clients = () =>
    createApiClients({ baseUrl: `${origin}/api/`, transport, identity: new FakeIdentity() });

  const calls: [string, string, () => Promise<unknown>][] = [
    ['splash "Connecting…"', '/api/auth/me', () => clients().main.get('auth/me')],
    ['address list', '/api/customer/addresses', () => clients().main.get('customer/addresses')],
    [
      'resolve buttons',
      '/api/customer/service-areas/resolve',
      () => clients().main.get('customer/service-areas/resolve', { query: { lat: 14.6, lng: 121 } }),
    ],
    ['profile save (a body)', '/api/customer/me', () => clients().main.patch('customer/me', { Name: 'x' })],
    ['a GET answered after 17 s', '/api/slow', () => clients().main.get('slow')],
    [
      'reverse geocoding',
      '/reverse',
      () => new HttpClient({ transport, ...geocodingLimits }).get(`${origin}/reverse?lat=14.6&lon=121`),
    ],
    ['sign-in health check', '/health', () => new HealthCheckService(`${origin}/health`, transport).check()],
  ];

  // All at once, each on its own path, so the run takes as long as the slowest.
  const lines = await Promise.all(
    calls.map(async ([name, path, call]) => {
      const started = Date.now();
      const outcome = await call().then(
        (value) => `resolved ${JSON.stringify(value)}`,
        (error: unknown) => {
          const shown = toApiException(error);
          return `failed: ${shown instanceof Error ? shown.message : String(shown)}`;
        },
      );
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      return `${name} (${path}): ${seconds} s, ${transfers.get(path) ?? 0} transfer(s), ${outcome}`;
    }),
  );
  for (const line of lines) console.log(line);
  server.closeAllConnections();
  server.close();
}

void main();
