import type { FastifyInstance } from 'fastify';

/**
 * Each feature's endpoints are one fastify plugin in this folder, registered here. Plugins share the
 * backend's in-memory state through the options the server passes them.
 */
export type FeatureRoutes = (app: FastifyInstance) => Promise<void> | void;

export const featureRoutes: readonly FeatureRoutes[] = [];
