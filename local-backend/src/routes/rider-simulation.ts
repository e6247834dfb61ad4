import type { FastifyInstance } from 'fastify';

import { conflict, notFound } from '../http/envelope';
import { RiderSimulation, RiderSimulationError } from '../state/rider-simulation';
import { groupDetailWire, orderDetailWire } from './orders';

declare module 'fastify' {
  interface FastifyInstance {
    riders: RiderSimulation;
  }
}

function answerFailure(error: unknown): never {
  if (error instanceof RiderSimulationError) {
    if (error.code === 'not-found') throw notFound(error.message);
    throw conflict(error.message, error.code === 'finished' ? 'order_finished' : 'order_awaiting_payment');
  }
  throw error;
}

/**
 * The riders of the local orders. Loopback-only controls move them a step at a time (tests, flows):
 * POST "/control/orders/:orderId/advance" answers the order, POST
 * "/control/order-groups/:groupId/advance" moves every stop of the group once and answers the
 * group. `app.riders.start(ms)` runs them on a timer instead (the demo's `LOCAL_RIDER_STEP_MS`).
 */
export async function riderSimulationRoutes(app: FastifyInstance): Promise<void> {
  const riders = new RiderSimulation(app.orders, () => app.deliverySlots);
  app.decorate('riders', riders);
  app.addHook('onClose', async () => riders.stop());

  app.post<{ Params: { orderId: string } }>('/control/orders/:orderId/advance', async (request) => {
    try {
      const { group, order } = riders.advance(request.params.orderId);
      return orderDetailWire(group, order, app.orders.orderCountOf(group.ownerUid));
    } catch (error) {
      answerFailure(error);
    }
  });

  app.post<{ Params: { groupId: string } }>('/control/order-groups/:groupId/advance', async (request) => {
    try {
      const group = riders.advanceGroup(request.params.groupId);
      return groupDetailWire(group, app.orders.orderCountOf(group.ownerUid));
    } catch (error) {
      answerFailure(error);
    }
  });
}
