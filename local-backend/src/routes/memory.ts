import type { FastifyInstance } from 'fastify';

/**
 * GET "/control/memory" (loopback only, as every control): the process's memory, read by the load
 * script. "?gc=1" collects garbage first when the backend runs with "--expose-gc", so that two
 * readings compare what is held rather than what is not yet collected.
 */
export async function memoryRoutes(app: FastifyInstance): Promise<void> {
  app.get('/control/memory', async (request) => {
    const { gc } = request.query as Record<string, unknown>;
    const collector = (globalThis as { gc?: () => void }).gc;
    const collected = gc === '1' && collector !== undefined;
    if (collected) {
      // Twice, with a turn between: the first pass frees what the second can then compact.
      collector();
      await new Promise((resolve) => setImmediate(resolve));
      collector();
    }
    const { rss, heapUsed, heapTotal, external, arrayBuffers } = process.memoryUsage();
    return { rss, heapUsed, heapTotal, external, arrayBuffers, collected };
  });
}
