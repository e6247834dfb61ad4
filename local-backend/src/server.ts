import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { errorBody, HttpError, sendError } from './http/envelope';
import { featureRoutes } from './routes';

export interface ServerOptions {
  /** A directory holding the app's web export; served at "/" with every unknown page falling back to it. */
  webDir?: string;
  /** Where request lines go; silent when absent. */
  log?: (line: string) => void;
}

function isLoopbackAddress(address: string | undefined): boolean {
  // fastify's injection in tests has no socket address.
  if (address === undefined) return true;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

export function isLoopbackOrigin(
  origin: string | undefined,
  callback: (error: Error | null, allow: boolean) => void,
) {
  if (!origin) return callback(null, true);
  try {
    const { hostname } = new URL(origin);
    callback(null, hostname === 'localhost' || hostname === '[::1]' || hostname.startsWith('127.'));
  } catch {
    callback(null, false);
  }
}

/** Path without its query: query values (device tokens, say) never reach the log. */
function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 8 * 1024 * 1024 });
  const log = options.log;

  // The dev server of the web build runs on another port than this backend; pages of other sites
  // open in the developer's browser get no CORS answer.
  await app.register(cors, {
    origin: isLoopbackOrigin,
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
      `${request.method} ${pathOnly(request.url)} → ${reply.statusCode} (${Math.round(reply.elapsedTime)} ms)`,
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
