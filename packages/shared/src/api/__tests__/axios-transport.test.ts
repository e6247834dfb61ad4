import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import type * as AxiosModule from 'axios';
import { AxiosError } from 'axios';

import { kindOfAxiosFailure } from '../axios-transport';
import { AxiosTransport } from '../axios-transport';
import { TransferError, type WireRequest } from '../http-client';

// Jest resolves axios to its browser build; node's own build brings the http adapter.
const nodeAxios = jest.requireActual<typeof AxiosModule>('axios/dist/node/axios.cjs');

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

let server: http.Server;
let handler: Handler;
let origin: string;
let received: { headers: IncomingHttpHeaders; body: string }[];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push({ headers: request.headers, body });
      handler(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
});

const transport = new AxiosTransport({ adapter: nodeAxios.getAdapter('http') });

function wire(init: Partial<WireRequest> = {}): WireRequest {
  return { method: 'GET', url: `${origin}/x`, headers: {}, signal: new AbortController().signal, ...init };
}

async function transferKind(request: WireRequest): Promise<string> {
  const error = await transport.send(request).then(
    () => 'resolved',
    (e: unknown) => e,
  );
  return error instanceof TransferError ? error.kind : String(error);
}

describe('AxiosTransport', () => {
  it('decodes JSON answers, keeps text as text, and answers every status', async () => {
    handler = (request, response) => {
      if (request.url === '/json') {
        response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
        response.end('{"Message":"No order."}');
      } else {
        response.writeHead(200, { 'content-type': 'text/plain' });
        response.end('OK');
      }
    };
    await expect(transport.send(wire({ url: `${origin}/json` }))).resolves.toMatchObject({
      status: 404,
      body: { Message: 'No order.' },
    });
    await expect(transport.send(wire({ url: `${origin}/text` }))).resolves.toMatchObject({
      status: 200,
      body: 'OK',
      headers: { 'content-type': 'text/plain' },
    });
  });

  it('fails an answer that claims JSON but is not', async () => {
    handler = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end('{"Data": [1,');
    };
    expect(await transferKind(wire())).toBe('unknown');
  });

  it('sends maps as JSON and only the headers it is given', async () => {
    handler = (_request, response) => response.writeHead(204).end();
    const answer = await transport.send(wire({ method: 'POST', body: { Items: [1] } }));
    expect(answer.body).toBeUndefined();
    expect(received[0]?.body).toBe('{"Items":[1]}');
    expect(received[0]?.headers['content-type']).toBe('application/json');
    expect(received[0]?.headers['accept']).toBeUndefined();
    expect(received[0]?.headers['authorization']).toBeUndefined();
  });

  it('gives a GET that nobody answers the receive limit, not the connect limit', async () => {
    handler = () => undefined;
    expect(await transferKind(wire({ connectTimeoutMs: 100, receiveTimeoutMs: 150 }))).toBe('receiveTimeout');
  });

  it('times out the receive when an answer stalls half-way', async () => {
    handler = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"Data": [');
    };
    expect(await transferKind(wire({ connectTimeoutMs: 5_000, receiveTimeoutMs: 150 }))).toBe(
      'receiveTimeout',
    );
  });

  it('reports a cancel by the caller as cancelled and a closed port as a connection error', async () => {
    handler = () => undefined;
    const controller = new AbortController();
    const pending = transferKind(wire({ signal: controller.signal }));
    setTimeout(() => controller.abort(), 20);
    expect(await pending).toBe('cancelled');
    expect(await transferKind(wire({ url: 'http://127.0.0.1:9/x' }))).toBe('connectionError');
  });
});

describe('kindOfAxiosFailure', () => {
  it.each([
    ['ERR_NETWORK', 'connectionError'],
    ['ECONNRESET', 'connectionError'],
    ['ENOTFOUND', 'connectionError'],
    ['ECONNABORTED', 'connectTimeout'],
    ['ETIMEDOUT', 'connectTimeout'],
    ['CERT_HAS_EXPIRED', 'badCertificate'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'badCertificate'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'badCertificate'],
    ['ERR_CANCELED', 'cancelled'],
    ['ERR_BAD_OPTION', 'unknown'],
  ])('maps %s to %s', (code, kind) => {
    expect(kindOfAxiosFailure(new AxiosError('failed', code))).toBe(kind);
  });
});
