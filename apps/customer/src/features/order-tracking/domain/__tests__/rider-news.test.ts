/*
 * Checks which live documents count as rider news compared with the stop as it was read. Each row
 * pairs a stored status and rider with a live document, or none, and lists the expected news
 * strings. A string holds the stop id, the live status name and the rider name.
 */
import { RealtimeDocument } from '@dexlo/shared';

import { OrderDetail, OrderDetailDto, OrderStatusSnapshot } from '../../../order-history';
import { orderJson } from '../../../order-history/testing/order-history-fixtures';
import { riderNewsOf } from '../rider-news';

const stop = (status: string, riderName: string | null) =>
  OrderDetail.fromDto(
    OrderDetailDto.fromJson(orderJson({ Id: 'ord-1', Status: status, RiderName: riderName })),
  );
const live = (status: string, riderName?: string) =>
  OrderStatusSnapshot.fromDocument(new RealtimeDocument('ord-1', { status, riderName, updatedAt: 0 }))!;

describe('riderNewsOf', () => {
  // Without a live rider name the string still ends in a space, as in "ord-1 assigned ". A further
  // status alone is no news when the stored rider stays the same or the live document drops the
  // name.
  it.each<[string, string, string | null, ReturnType<typeof live> | null, string[]]>([
    ['assigned since the stop was read', 'confirmed', null, live('assigned'), ['ord-1 assigned ']],
    ['picked up since', 'ready_for_pickup', null, live('picked_up', 'Carlo'), ['ord-1 pickedUp Carlo']],
    ['delivered since', 'preparing', null, live('delivered'), ['ord-1 delivered ']],
    ['a rider the stop does not name', 'assigned', null, live('assigned', 'Carlo'), ['ord-1 assigned Carlo']],
    [
      'another rider than the stored one',
      'assigned',
      'Carlo',
      live('in_transit', 'Dodong'),
      ['ord-1 inTransit Dodong'],
    ],
    ['the stored rider, further on', 'assigned', 'Carlo', live('in_transit', 'Carlo'), []],
    ['no rider yet', 'confirmed', null, live('preparing'), []],
    ['a document without a rider after assignment', 'assigned', 'Carlo', live('picked_up'), []],
    ['no document', 'confirmed', null, null, []],
  ])('%s', (_name, stored, storedRider, snapshot, news) => {
    expect(riderNewsOf([stop(stored, storedRider)], [snapshot])).toEqual(news);
  });

  it('names each stop with news, in stop order', () => {
    const stops = [stop('confirmed', null), stop('confirmed', null)];
    const second = OrderDetail.fromDto(
      OrderDetailDto.fromJson(orderJson({ Id: 'ord-2', Status: 'confirmed', RiderName: null })),
    );
    // The first stop has no document and adds nothing, so the single entry must carry the second
    // stop's id.
    expect(riderNewsOf([stops[0]!, second], [null, live('assigned', 'Ana')])).toEqual(['ord-2 assigned Ana']);
  });
});
