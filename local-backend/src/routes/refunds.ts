import type { FastifyInstance } from 'fastify';

import { conflict, HttpError, notFound, ok, validationFailed } from '../http/envelope';
import {
  groupStatusOf,
  type RefundPatch,
  type RefundStore,
  refundWire,
  type StoredGroup,
  type StoredRefund,
} from '../state/orders';
import { SerialQueues } from '../state/serial-queues';
import { uidOf } from './auth';

export const refundStatuses = [
  'requested',
  'processing',
  'succeeded',
  'rejected',
  'failed',
  'manual_refunded',
] as const;
const terminalStatuses: readonly string[] = ['succeeded', 'rejected', 'failed', 'manual_refunded'];

/** The reasons a customer may give; "auto_cancel" is the service's own. */
export const customerReasons = [
  'order_cancelled',
  'item_missing',
  'item_damaged',
  'wrong_item',
  'late_delivery',
  'other',
] as const;

export const refundNoteLimit = 500;
const refundWindowMs = 24 * 60 * 60 * 1000;

/** The "refundRequests" document of a refund: camelCase keys, times in epoch milliseconds. */
export function liveRefund(refund: StoredRefund): Record<string, unknown> {
  const doc: Record<string, unknown> = {
    refundId: refund.id,
    orderGroupId: refund.orderGroupId,
    customerFirebaseUid: refund.ownerUid,
    status: refund.status,
    reason: refund.reason,
    amountCentavos: refund.amountCentavos,
    customerNote: refund.customerNote,
    reviewNote: refund.reviewNote,
    requestedAt: refund.requestedAt,
    reviewedAt: refund.reviewedAt,
    completedAt: refund.completedAt,
  };
  // A field the refund does not have is missing from the document, as in the hosted store.
  for (const key of Object.keys(doc)) if (doc[key] === null) delete doc[key];
  return doc;
}

/**
 * What the group can still give back: its total less every refund that is not rejected or failed.
 * A request still under review counts, or two requests could each take the whole total.
 */
export function refundableCentavos(group: StoredGroup, refunds: RefundStore): number {
  return Math.max(0, group.fees.grand - refunds.committedCentavos(group.id));
}

/** A paid group, cancelled or with a stop delivered less than a day ago. */
function refusalOf(group: StoredGroup, now: number): HttpError | null {
  if (group.paymentStatus !== 'paid') {
    return conflict('Only a paid order can be refunded.', 'refund_not_paid');
  }
  if (groupStatusOf(group) === 'cancelled') return null;
  const recent = group.orders.some(
    (o) => o.status === 'delivered' && (o.updatedAt ?? o.createdAt) > now - refundWindowMs,
  );
  return recent ? null : conflict('The refund window for this order has closed.', 'refund_window_closed');
}

const peso = (centavos: number) =>
  `₱${(centavos / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

export interface RefundRequestInput {
  readonly reason: string;
  readonly amountCentavos: number;
  readonly note: string | null;
}

/** The customer's request body: { Reason, AmountCentavos, Note }. */
export function readRefundRequest(raw: unknown): RefundRequestInput {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw validationFailed({ body: ['The request must be a JSON object.'] });
  }
  const body = raw as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  const reason = body['Reason'];
  if (typeof reason !== 'string' || !(customerReasons as readonly string[]).includes(reason)) {
    errors['Reason'] = [`Reason must be one of ${customerReasons.join(', ')}.`];
  }
  const amount = body['AmountCentavos'];
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
    errors['AmountCentavos'] = ['AmountCentavos must be a whole number of centavos above 0.'];
  }
  const note = body['Note'];
  let text: string | null = null;
  if (note !== undefined && note !== null) {
    if (typeof note !== 'string') errors['Note'] = ['Note must be a text or null.'];
    else text = note.trim() === '' ? null : note.trim();
  }
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  if (text !== null && text.length > refundNoteLimit) {
    throw new HttpError(422, `The note must be at most ${refundNoteLimit} characters.`, {
      fieldErrors: { Note: [`The note must be at most ${refundNoteLimit} characters.`] },
    });
  }
  return { reason: reason as string, amountCentavos: amount as number, note: text };
}

/** The control body: a new status and optionally the reviewer's note and the provider's id. */
export function readRefundReview(raw: unknown): RefundPatch & { status?: string } {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw validationFailed({ body: ['The change must be a JSON object.'] });
  }
  const body = raw as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  for (const key of Object.keys(body)) {
    if (!['status', 'reviewNote', 'providerRefundId'].includes(key))
      errors[key] = [`${key} is not a field of a refund.`];
  }
  const patch: Record<string, unknown> = {};
  if (body['status'] !== undefined) {
    if ((refundStatuses as readonly unknown[]).includes(body['status'])) patch['status'] = body['status'];
    else errors['status'] = [`status must be one of ${refundStatuses.join(', ')}.`];
  }
  for (const key of ['reviewNote', 'providerRefundId']) {
    if (body[key] === undefined) continue;
    if (body[key] === null || typeof body[key] === 'string') patch[key] = body[key];
    else errors[key] = [`${key} must be null or a text.`];
  }
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  return patch;
}

/**
 * Refund requests over the order store: GET "/api/customer/refund-requests" (the caller's, newest
 * first; "orderGroupId" narrows it to one of the caller's groups) and POST
 * "/api/customer/orders/:groupId/refund-requests" (409 for a group that cannot be refunded, 422
 * for an amount above what is left; a group's requests are weighed one at a time). Another customer's group answers 404, as an unknown one does.
 * Every change rewrites the refund's "refundRequests" document. POST "/control/refunds/:id"
 * (loopback only) reviews and settles a refund.
 */
export async function refundRoutes(app: FastifyInstance): Promise<void> {
  const { orders, refunds } = app;
  // A group's requests are weighed against its balance one at a time.
  const byGroup = new SerialQueues();
  const mirror = (refund: StoredRefund) =>
    app.live.store.set('refundRequests', refund.id, liveRefund(refund), { ownerUid: refund.ownerUid });
  refunds.onChange(mirror);
  for (const refund of refunds.all()) mirror(refund);

  const ownGroup = (uid: string, id: string) => {
    const group = orders.group(id);
    if (!group || group.ownerUid !== uid) throw notFound('Order group not found.');
    return group;
  };

  app.get('/api/customer/refund-requests', async (request) => {
    const uid = uidOf(request);
    const groupId = (request.query as Record<string, unknown> | undefined)?.['orderGroupId'];
    if (groupId !== undefined && (typeof groupId !== 'string' || groupId === '')) {
      throw validationFailed({ orderGroupId: ['orderGroupId must be given once, as a text.'] });
    }
    if (groupId !== undefined) ownGroup(uid, groupId);
    const listed = refunds.ofOwner(uid).filter((r) => groupId === undefined || r.orderGroupId === groupId);
    return ok(listed.map(refundWire));
  });

  app.post<{ Params: { groupId: string } }>(
    '/api/customer/orders/:groupId/refund-requests',
    async (request) => {
      const uid = uidOf(request);
      const group = ownGroup(uid, request.params.groupId);
      const input = readRefundRequest(request.body);
      return byGroup.run(group.id, () => {
        const refusal = refusalOf(group, Date.now());
        if (refusal) throw refusal;
        const left = refundableCentavos(group, refunds);
        if (input.amountCentavos > left) {
          throw new HttpError(422, `The amount exceeds the refundable balance of ${peso(left)}.`, {
            fieldErrors: { AmountCentavos: [`At most ${left} centavos can be refunded.`] },
            code: 'amount_exceeds_balance',
          });
        }
        const refund = refunds.add({
          orderGroupId: group.id,
          ownerUid: uid,
          customerId: group.customer.id,
          customerName: group.customer.name,
          reason: input.reason,
          customerNote: input.note,
          amountCentavos: input.amountCentavos,
          paymentMethod: group.paymentMethod,
          paymentProvider: group.paymentProvider,
          isManualCashRefund: group.paymentMethod === 'cod',
        });
        return ok({ RefundId: refund.id, Status: refund.status });
      });
    },
  );

  app.post<{ Params: { id: string } }>('/control/refunds/:id', async (request) => {
    const patch = readRefundReview(request.body);
    const refund = refunds.get(request.params.id);
    if (!refund) throw notFound('Refund not found.');
    const now = Date.now();
    const changes: RefundPatch = { ...patch };
    if (patch.status !== undefined && patch.status !== 'requested' && refund.reviewedAt === null) {
      changes.reviewedAt = now;
    }
    if (
      patch.status !== undefined &&
      terminalStatuses.includes(patch.status) &&
      refund.completedAt === null
    ) {
      changes.completedAt = now;
    }
    return refundWire(refunds.update(refund.id, changes) ?? refund);
  });
}
