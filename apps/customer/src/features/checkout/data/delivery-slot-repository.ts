/*
 * Reads delivery slots two ways: REST calls through the HTTP client, and live documents through
 * the document store. A REST body passes through guardApiCall, then a shape check, then a DTO; the
 * slot lists go one step further and become domain objects. Live documents go through slotPatchOf
 * and reach the listener as patches. A live method only returns a stream: the store watch starts
 * when listen is called, so each listener has its own watch and has to cancel it. The class keeps
 * no state besides its two collaborators.
 */
import {
  ApiUnknownException,
  firebaseFirestoreProvider,
  guardApiCall,
  type HttpClient,
  httpClientProvider,
  type LiveDocumentsPort,
  type LiveStream,
  provider,
} from '@dexlo/shared';
import { isJsonObject } from '@dexlo/shared';

import type { DeliverySlot, DeliverySlotDateSummary, DeliverySlotDocPatch } from '../domain/delivery-slot';
import { AutoApplyPromoDto, DeliverySlotDateSummaryDto, DeliverySlotDto } from './delivery-slot-dtos';
import { deliverySlotsCollection, type SlotLiveSource, slotPatchOf } from './delivery-slot-live';

export const deliverySlotPayloadMessages = Object.freeze({
  listOpenSlots: 'Unexpected payload from delivery-slots.',
  listDeliverySlotDates: 'Unexpected payload from delivery-slots/dates.',
  fetchAutoApplyPromo: 'Unexpected payload from promos/auto-apply.',
});

/** How many open slots the list asks for, and how many the live query follows. */
export const openSlotsLimit = 5;
/**
 * Wider than the REST limit: 20 followed against 5 listed leaves room for other open slots, so a
 * listed one is less easily crowded out when earlier cut-offs appear.
 */
export const liveSlotsLimit = 20;

/**
 * Narrowed to the two calls used here, so a stand-alone object with just these methods can serve
 * as the client.
 */
export type DeliverySlotHttpClient = Pick<HttpClient, 'get' | 'request'>;

/** Query values: the order-type and store sets go as one comma-joined value, only when not empty. */
function joined(values: Iterable<string>): string | undefined {
  // Copied to an array first because an Iterable may be readable only once, and both the length
  // and the join need the values.
  const list = [...values];
  return list.length > 0 ? list.join(',') : undefined;
}

/**
 * Drops only undefined; 0 and empty text stay. The cast is needed because the filter does not
 * narrow the value type.
 */
function withoutAbsent(query: Record<string, string | number | undefined>): Record<string, string | number> {
  return Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined)) as Record<
    string,
    string | number
  >;
}

/**
 * A body that is no array fails the whole call, while a stray entry inside an array is just left
 * out: [{...}, 3] gives one object.
 */
function objectsOf(body: unknown, message: string): Record<string, unknown>[] {
  if (!Array.isArray(body)) throw new ApiUnknownException(message);
  return body.filter(isJsonObject);
}

/** The scheduled runs of an area: REST lists and the live "deliverySlots" documents. */
export class DeliverySlotRepository implements SlotLiveSource {
  constructor(
    private readonly client: DeliverySlotHttpClient,
    private readonly store: LiveDocumentsPort,
  ) {}

  /** In the server's order; entries that are not objects are skipped. */
  async listOpenSlots(
    serviceAreaId: string,
    cartOrderTypes: Iterable<string>,
    cartStoreIds: Iterable<string>,
  ): Promise<DeliverySlot[]> {
    const query = withoutAbsent({
      serviceAreaId,
      cartOrderTypes: joined(cartOrderTypes),
      cartStoreIds: joined(cartStoreIds),
      limit: openSlotsLimit,
    });
    // Only the request runs inside guardApiCall; errors from the shape check or the DTO reach the
    // caller as they were thrown.
    const body = await guardApiCall(() => this.client.get('customer/delivery-slots', { query }));
    return objectsOf(body, deliverySlotPayloadMessages.listOpenSlots).map((entry) =>
      DeliverySlotDto.fromJson(entry).toDomain(),
    );
  }

  async listDeliverySlotDates(serviceAreaId: string): Promise<DeliverySlotDateSummary[]> {
    const body = await guardApiCall(() =>
      this.client.get('customer/delivery-slots/dates', { query: { serviceAreaId } }),
    );
    return objectsOf(body, deliverySlotPayloadMessages.listDeliverySlotDates).map((entry) =>
      DeliverySlotDateSummaryDto.fromJson(entry).toDomain(),
    );
  }

  /** None for 204 or an answer without data. Auto promotions exist only for scheduled runs. */
  async fetchAutoApplyPromo(
    cartStoreIds: Iterable<string>,
    orderTypes: Iterable<string>,
    slotId: string,
  ): Promise<AutoApplyPromoDto | null> {
    const query = withoutAbsent({
      slotId,
      deliveryType: 'standard',
      orderTypes: joined(orderTypes),
      cartStoreIds: joined(cartStoreIds),
    });
    // Uses request instead of get because the status code is needed below.
    const response = await guardApiCall(() =>
      this.client.request({ method: 'GET', path: 'customer/promos/auto-apply', query }),
    );
    const body = response.body;
    // Must come before the object check, which would otherwise turn "no promotion" into an
    // exception.
    if (response.status === 204 || body === null || body === undefined || body === '') return null;
    if (!isJsonObject(body)) throw new ApiUnknownException(deliverySlotPayloadMessages.fetchAutoApplyPromo);
    return AutoApplyPromoDto.fromJson(body);
  }

  /** The open slots of an area by cut-off, at most 20: one map of patches per snapshot. */
  openSlotsInArea(serviceAreaId: string): LiveStream<ReadonlyMap<string, DeliverySlotDocPatch>> {
    return {
      listen: (listener) => {
        // A slot that stops being open does not arrive with its new status, it just disappears
        // from the next snapshot; slotDocStream is how its state can still be read. On Firestore,
        // two equality filters with an order on a third field need a composite index, and
        // documents without cutoffAt are not returned.
        const cancel = this.store.watchQuery(
          {
            collection: deliverySlotsCollection,
            where: [
              { field: 'serviceAreaId', value: serviceAreaId },
              { field: 'status', value: 'open' },
            ],
            orderBy: [{ field: 'cutoffAt' }],
            limit: liveSlotsLimit,
          },
          {
            next: (docs) => {
              // A new map per snapshot: it is the whole current result, not a change to the
              // previous one.
              const patches = new Map<string, DeliverySlotDocPatch>();
              for (const doc of docs) {
                const patch = slotPatchOf(doc);
                // An unreadable document is left out, so to the listener it looks like one that
                // left the query.
                if (patch) patches.set(doc.id, patch);
              }
              listener.next?.(patches);
            },
            error: (error) => listener.error?.(error),
          },
        );
        return { cancel };
      },
    };
  }

  /** One slot's document: its patch, or none while it is missing or unreadable. */
  slotDocStream(slotId: string): LiveStream<DeliverySlotDocPatch | null> {
    // Watches by id with no status filter, so it goes on reporting after the slot closes; null is
    // passed on as a value, not as an error.
    return {
      listen: (listener) => {
        const cancel = this.store.watchDocument(deliverySlotsCollection, slotId, {
          next: (snapshot) => listener.next?.(slotPatchOf(snapshot)),
          error: (error) => listener.error?.(error),
        });
        return { cancel };
      },
    };
  }
}

export const deliverySlotRepositoryProvider = provider(
  'deliverySlotRepositoryProvider',
  (ref) => new DeliverySlotRepository(ref.read(httpClientProvider), ref.read(firebaseFirestoreProvider)),
);
