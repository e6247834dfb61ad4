import type { FastifyInstance } from 'fastify';

import { ok } from '../http/envelope';
import { seedServiceAreas } from '../seed/service-areas';

/** The provinces some hub serves, each once, in alphabetical order. */
export function servedProvinces(): string[] {
  return [...new Set(seedServiceAreas.map((hub) => hub.province))].sort((a, b) => a.localeCompare(b));
}

/** GET "/api/customer/service-areas/provinces": what a province lookup can match. */
export async function provinceRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/customer/service-areas/provinces', async () => ok(servedProvinces()));
}
