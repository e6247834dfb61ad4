import type { LiveDocumentSnapshot, LiveStream, LiveSubscription } from '@dexlo/shared';

import { type DeliverySlot, DeliverySlotDocPatch, DeliverySlotStatus } from '../domain/delivery-slot';

export const deliverySlotsCollection = 'deliverySlots';

/** A store timestamp (a `Date`) or epoch milliseconds, both UTC; anything else is none. */
function instant(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(Math.trunc(value));
  return null;
}

/** The patch a slot document gives; none for a missing document or one without a text status. */
export function slotPatchOf(snapshot: LiveDocumentSnapshot): DeliverySlotDocPatch | null {
  const data = snapshot.data;
  if (!data) return null;
  const status = data['status'];
  if (typeof status !== 'string') return null;
  const orderCount = data['orderCount'];
  const deliveryDate = data['deliveryDate'];
  return Object.freeze({
    id: snapshot.id,
    status: DeliverySlotStatus.fromWire(status),
    orderCount:
      typeof orderCount === 'number' && Number.isFinite(orderCount) ? Math.trunc(orderCount) || 0 : 0,
    cutoffAt: instant(data['cutoffAt']),
    deliveryWindowStart: instant(data['deliveryWindowStart']),
    deliveryWindowEnd: instant(data['deliveryWindowEnd']),
    deliveryDate: typeof deliveryDate === 'string' ? deliveryDate : null,
  });
}

/**
 * What the own document of a listed slot said after the slot left the live query: its patch, null
 * when the document is missing or unreadable, undefined while it has not answered yet.
 */
export type DepartedSlots = ReadonlyMap<string, DeliverySlotDocPatch | null | undefined>;

const noneDeparted: DepartedSlots = new Map();

function keepsRestValues(id: string, departed: DepartedSlots): boolean {
  if (!departed.has(id)) return true;
  const patch = departed.get(id);
  // Left the query: only a document that is still open (it fell behind the query's limit), or one
  // that cannot say otherwise, lets the REST values come back.
  if (patch === undefined) return false;
  return patch === null || patch.status === 'open';
}

/**
 * One live snapshot merged into the REST slots as first received: no patch keeps the REST slot, an
 * open patch is applied to it, any other patch drops it; documents of no REST slot are ignored;
 * the result is sorted by cut-off (stable, so equal cut-offs keep REST order). A slot that was in the
 * query and left it keeps its REST values only once its own document says it is still open.
 */
export function mergeSlotsWithLive(
  restSlots: readonly DeliverySlot[],
  patches: ReadonlyMap<string, DeliverySlotDocPatch>,
  departed: DepartedSlots = noneDeparted,
): DeliverySlot[] {
  const merged: DeliverySlot[] = [];
  for (const slot of restSlots) {
    const patch = patches.get(slot.id);
    if (!patch) {
      if (keepsRestValues(slot.id, departed)) merged.push(slot);
    } else if (patch.status === 'open') {
      merged.push(DeliverySlotDocPatch.apply(patch, slot));
    }
  }
  return merged.sort((a, b) => a.cutoffAt.getTime() - b.cutoffAt.getTime());
}

/** The two live reads the listed slots need; `DeliverySlotRepository` provides them. */
export interface SlotLiveSource {
  openSlotsInArea(serviceAreaId: string): LiveStream<ReadonlyMap<string, DeliverySlotDocPatch>>;
  slotDocStream(slotId: string): LiveStream<DeliverySlotDocPatch | null>;
}

/**
 * The REST slots kept current by the live query: a merged list per snapshot. A listed slot that
 * leaves the query is followed through its own document until it comes back, so a run that closed
 * stays out while a run pushed past the query's limit returns with its REST values. An error of the
 * query ends everything; an error of a followed document keeps that slot out.
 */
export function followListedSlots(
  source: SlotLiveSource,
  serviceAreaId: string,
  restSlots: readonly DeliverySlot[],
): LiveStream<DeliverySlot[]> {
  return {
    listen(listener) {
      const listed = new Set(restSlots.map((slot) => slot.id));
      const seen = new Set<string>();
      const departed = new Map<string, DeliverySlotDocPatch | null | undefined>();
      const followers = new Map<string, LiveSubscription>();
      let patches: ReadonlyMap<string, DeliverySlotDocPatch> = new Map();
      let snapshotSeen = false;
      let closed = false;

      const emit = () => {
        if (!closed && snapshotSeen) listener.next?.(mergeSlotsWithLive(restSlots, patches, departed));
      };
      const unfollow = (id: string) => {
        followers.get(id)?.cancel();
        followers.delete(id);
        departed.delete(id);
      };
      const follow = (id: string) => {
        departed.set(id, undefined);
        const subscription = source.slotDocStream(id).listen({
          next: (patch) => {
            if (closed || !departed.has(id)) return;
            departed.set(id, patch);
            emit();
          },
          error: () => {
            if (closed || !departed.has(id)) return;
            departed.set(id, undefined);
            emit();
          },
        });
        // The document may have answered, and the slot come back, while listen ran.
        if (!closed && departed.has(id) && !followers.has(id)) followers.set(id, subscription);
        else subscription.cancel();
      };
      let query: LiveSubscription | null = null;
      const close = () => {
        closed = true;
        query?.cancel();
        for (const subscription of followers.values()) subscription.cancel();
        followers.clear();
      };

      const subscription = source.openSlotsInArea(serviceAreaId).listen({
        next: (snapshot) => {
          if (closed) return;
          snapshotSeen = true;
          patches = snapshot;
          for (const id of snapshot.keys()) {
            if (!listed.has(id)) continue;
            seen.add(id);
            if (departed.has(id)) unfollow(id);
          }
          const leaving = [...seen].filter((id) => !snapshot.has(id) && !departed.has(id));
          // Marked before following, so a document that answers at once finds its entry.
          for (const id of leaving) departed.set(id, undefined);
          emit();
          for (const id of leaving) follow(id);
        },
        error: (error) => {
          if (closed) return;
          close();
          listener.error?.(error);
        },
        done: () => {
          if (closed) return;
          close();
          listener.done?.();
        },
      });
      if (closed) subscription.cancel();
      else query = subscription;
      return { cancel: close };
    },
  };
}
