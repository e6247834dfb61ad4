import fs from 'node:fs';
import { isIPv4 } from 'node:net';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { errorBody, HttpError, sendError } from './http/envelope';
import { featureRoutes } from './routes';

export interface ServerOptions {
  /** A directory holding the app's web export; served at "/" with every unknown page falling back to it. */
  webDir?: string;
  /** Where request lines go; silent when absent. */
  log?: (line: string) => void;
  /**
   * The origin the app reaches this backend at, used in the addresses it hands out (avatars);
   * by default the address it listens on. A request's Host header never decides it.
   */
  publicOrigin?: string;
  /** Told of every route as it is registered (the bad-input table checks it has a row for each). */
  onRoute?: (route: { method: string | string[]; url: string }) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    ownOrigin(): string;
  }
}

/** The ports of the app's own dev servers (Metro's web dev server) besides this backend's. */
export const devServerPorts: readonly number[] = [8081];

function isLoopbackAddress(address: string | undefined): boolean {
  // fastify's injection in tests has no socket address.
  if (address === undefined) return true;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function effectivePort(url: URL): number {
  if (url.port !== '') return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

/** Loopback by what the host parses as: 127.0.0.0/8, localhost or [::1]; never by a name's prefix. */
function isLoopbackHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  return isIPv4(hostname) && hostname.startsWith('127.');
}

/**
 * The CORS check: only pages of this machine on this backend's ports or the app's dev ports.
 * The URL parser normalises numeric hosts ("127.1", "0x7f.0.0.1"), so they are judged as IPs.
 */
export function loopbackOriginCheck(ownPorts: () => readonly number[]) {
  return (origin: string | undefined, callback: (error: Error | null, allow: boolean) => void) => {
    if (!origin) return callback(null, true);
    try {
      const url = new URL(origin);
      const allowed =
        (url.protocol === 'http:' || url.protocol === 'https:') &&
        isLoopbackHost(url.hostname) &&
        [...ownPorts(), ...devServerPorts].includes(effectivePort(url));
      callback(null, allowed);
    } catch {
      callback(null, false);
    }
  };
}

/** Path without its query: query values (device tokens, say) never reach the log. */
function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * A payment page's address names its session, and whoever holds the id can pay or fail it: the log
 * keeps only its last four characters, enough to tell two pages apart.
 */
export function loggedPath(url: string): string {
  return pathOnly(url).replace(
    /^(\/local-gcash\/checkout\/)([^/]+)/,
    (_match, prefix: string, id: string) => `${prefix}••••${id.slice(-4)}`,
  );
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 8 * 1024 * 1024,
    // The router refuses a broken escape ("%") or an over-long id before any route runs; its answer
    // still carries the service's error body, so the app shows a message and not a code.
    frameworkErrors: (error, _request, reply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      return (reply as unknown as FastifyReply)
        .status(tooLong ? 414 : 400)
        .send(
          errorBody(
            tooLong ? 'An id in the address is too long.' : 'The address of the request is not valid.',
          ),
        );
    },
  });
  const log = options.log;
  const onRoute = options.onRoute;
  if (onRoute) app.addHook('onRoute', (route) => onRoute({ method: route.method, url: route.url }));
  const configuredOrigin = options.publicOrigin ? new URL(options.publicOrigin).origin : undefined;
  const configuredPort = configuredOrigin ? effectivePort(new URL(configuredOrigin)) : undefined;
  const listeningPort = (): number | undefined => {
    const address = app.server.address();
    return typeof address === 'object' && address !== null ? address.port : undefined;
  };
  app.decorate('ownOrigin', (): string => {
    if (configuredOrigin) return configuredOrigin;
    const address = app.server.address();
    if (typeof address !== 'object' || address === null) return 'http://localhost';
    const host =
      address.address === '0.0.0.0' || address.address === '::'
        ? '127.0.0.1'
        : address.family === 'IPv6'
          ? `[${address.address}]`
          : address.address;
    return `http://${host}:${address.port}`;
  });

  // The dev server of the web build runs on another port than this backend; pages of other sites
  // open in the developer's browser get no CORS answer.
  await app.register(cors, {
    origin: loopbackOriginCheck(() =>
      [listeningPort(), configuredPort].filter((port): port is number => port !== undefined),
    ),
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
  });

  // Test and demo controls (write a live document, send a push) answer only this machine.
  app.addHook('onRequest', async (request, reply) => {
    if (pathOnly(request.url).startsWith('/control/') && !isLoopbackAddress(request.socket.remoteAddress)) {
      return reply.status(403).send(errorBody('Control endpoints answer only this machine.'));
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    log?.(
      `${request.method} ${loggedPath(request.url)} → ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`,
    );
  });

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) return sendError(reply, error);
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send(errorBody((error as Error).message));
    }
    log?.(`unhandled error: ${(error as Error).name}: ${(error as Error).message}`);
    return reply.status(500).send(errorBody('The server failed to handle the request.'));
  });

  app.get('/health', async () => ({ status: 'ok' }));
  for (const routes of featureRoutes) await routes(app);

  if (options.webDir && fs.existsSync(path.join(options.webDir, 'index.html'))) {
    const root = path.resolve(options.webDir);
    await app.register(fastifyStatic, { root, wildcard: false });
    // Deep links of the single-page app (/welcome, /cart/checkout) all load index.html.
    app.setNotFoundHandler((request, reply) => {
      const p = pathOnly(request.url);
      if (request.method === 'GET' && !p.startsWith('/api/') && !p.startsWith('/control/')) {
        const file = path.join(root, path.normalize(p));
        if (file.startsWith(root + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
          return reply.sendFile(path.relative(root, file));
        }
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.status(404).send(errorBody('Not found.'));
    });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.status(404).send(errorBody('Not found.')));
  }

  return app;
}
