/*
 * Checks the path of a refund request from wire JSON to record to domain object, and the
 * repository that sends and receives those records. The first group needs no transport: it reads,
 * writes and compares records directly. The second builds a scope for each test, queues replies on
 * its transport and then inspects the requests that were sent. Replies are used up in the order
 * they were queued, so the order of calls within a test matters. The two sum tests at the end send
 * nothing and work on plain objects.
 */
import { ApiConflictException, ApiServerException, ApiUnknownException } from '@dexlo/shared';
import { WireFormatError } from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';

import { RefundDetail } from '../../domain/refund-detail';
import { RefundReason, RefundStatus } from '../../domain/refund-status';
import { refundJson } from '../../testing/refund-fixtures';
import { refundTestScope, testBaseUrl } from '../../testing/refund-scope';
import { RefundRequestCreateDto, RefundRequestDto } from '../refund-records';
import { refundPayloadShapeMessage, refundRequestRepositoryProvider } from '../refund-request-repository';

/**
 * Wraps data in the service's success envelope; the client unwraps it, so the repository sees just
 * `Data`.
 */
const ok = (data: unknown) => jsonReply(200, { Success: true, Data: data });

describe('refund records', () => {
  it('reads optional keys as their defaults and cuts a fractional amount', () => {
    const json = refundJson({ AmountCentavos: 1234.9 });
    // These keys are deleted rather than set to null, to cover an answer that leaves them out
    // altogether.
    for (const key of ['CustomerName', 'EvidenceUrls', 'IsManualCashRefund', 'CustomerNote', 'ReviewedAt']) {
      delete json[key];
    }
    const dto = RefundRequestDto.fromJson(json);
    expect([
      dto.customerName,
      dto.evidenceUrls,
      dto.isManualCashRefund,
      dto.customerNote,
      dto.reviewedAt,
    ]).toEqual(['', [], false, null, null]);
    // The fraction is cut, not rounded: 1234.9 would round to 1235.
    expect(dto.amountCentavos).toBe(1234);
    expect(dto.requestedAt.toISOString()).toBe('2026-01-05T07:05:00.000Z');
  });

  it.each(['Id', 'OrderGroupId', 'CustomerId', 'Status', 'Reason', 'AmountCentavos', 'RequestedAt'])(
    'cannot read a request without %s',
    (key) => {
      // The key is present but null here, which a required field rejects; compare the optional
      // keys above, which fall back to a default.
      expect(() => RefundRequestDto.fromJson(refundJson({ [key]: null }))).toThrow(WireFormatError);
    },
  );

  it('writes all 17 keys back in order, and compares by value', () => {
    const dto = RefundRequestDto.fromJson(refundJson({ EvidenceUrls: ['https://x/1.jpg'] }));
    // Compares the key lists as arrays, so a key moved within `toJson` fails here even when its
    // value is right.
    expect(Object.keys(dto.toJson())).toEqual(Object.keys(refundJson()));
    // The two records hold different array and Date objects, so equality has to look at their
    // contents.
    expect(RefundRequestDto.fromJson(dto.toJson()).equals(dto)).toBe(true);
    expect(dto.copyWith({ evidenceUrls: ['https://x/2.jpg'] }).equals(dto)).toBe(false);
    expect(String(dto)).toMatch(/^RefundRequestDto\(id: rf-1, /);
    expect(new RefundRequestCreateDto({ reason: 'other', amountCentavos: 5, note: null }).toJson()).toEqual({
      Reason: 'other',
      AmountCentavos: 5,
      Note: null,
    });
  });

  it('reads statuses exactly and unknown reasons as other; only customers’ reasons are offered', () => {
    // Matching is by exact case: "Succeeded" is not "succeeded", so it reads as unknown, and so
    // does the empty text.
    expect(['Succeeded', 'manual_refunded', ''].map((s) => RefundStatus.fromWire(s).name)).toEqual([
      'unknown',
      'manualRefunded',
      'unknown',
    ]);
    expect(RefundReason.fromWire('lost_in_space')).toBe(RefundReason.other);
    // The automatic cancellation reason is missing from this list, yet the code below shows that
    // it can still be read from the wire.
    expect(RefundReason.selectableValues.map((r) => r.wire)).toEqual([
      'order_cancelled',
      'item_missing',
      'item_damaged',
      'wrong_item',
      'late_delivery',
      'other',
    ]);
    const detail = RefundDetail.fromDto(RefundRequestDto.fromJson(refundJson({ Reason: 'auto_cancel' })));
    expect([detail.reason, detail.isFirestoreStale, String(detail).startsWith('RefundDetail(id: ')]).toEqual([
      RefundReason.autoCancel,
      false,
      true,
    ]);
  });
});

describe('RefundRequestRepository', () => {
  it('lists a group’s requests or every request, with a not-found answer as none', async () => {
    const { scope, transport } = refundTestScope();
    // Three calls, three replies: a list, a null payload and a 404. The last two both end as an
    // empty list.
    transport.reply(ok([refundJson()]), ok(null), jsonReply(404, { Message: 'Nothing here.' }));
    const repository = scope.read(refundRequestRepositoryProvider);
    expect((await repository.listRefunds({ orderGroupId: 'og/1 ?' })).map((r) => r.id)).toEqual(['rf-1']);
    expect(await repository.listRefunds()).toEqual([]);
    expect(await repository.listRefunds()).toEqual([]);
    // The id goes through URL encoding, so its slash, space and question mark cannot change the
    // query. Without an id, no query string is added at all.
    expect(transport.requests.map((r) => r.url)).toEqual([
      `${testBaseUrl}customer/refund-requests?orderGroupId=og%2F1%20%3F`,
      `${testBaseUrl}customer/refund-requests`,
      `${testBaseUrl}customer/refund-requests`,
    ]);
  });

  it('passes other failures on: a server error, a list of the wrong shape, a bad element', async () => {
    const { scope, transport } = refundTestScope();
    // The third reply holds one good element and one bad one; the whole list is refused rather
    // than shortened to the good one.
    transport.reply(jsonReply(500, { Message: 'Down.' }), ok({ Id: 'x' }), ok([refundJson(), 'no']));
    const repository = scope.read(refundRequestRepositoryProvider);
    await expect(repository.listRefunds()).rejects.toBeInstanceOf(ApiServerException);
    await expect(repository.listRefunds()).rejects.toBeInstanceOf(WireFormatError);
    await expect(repository.listRefunds()).rejects.toBeInstanceOf(WireFormatError);
  });

  it('creates at the group’s path with the body, and checks the answer’s shape', async () => {
    const { scope, transport } = refundTestScope();
    // The first reply is well formed, the second is an array where an object is expected, and the
    // third is a conflict.
    transport.reply(
      ok({ RefundId: 'rf-9', Status: 'requested' }),
      ok([{ RefundId: 'rf-9' }]),
      jsonReply(409, { Message: 'Closed.', code: 'refund_window_closed' }),
    );
    const repository = scope.read(refundRequestRepositoryProvider);
    const body = new RefundRequestCreateDto({ reason: 'item_missing', amountCentavos: 101, note: null });
    const created = await repository.createRefund(body, 'og 1/2');
    expect([created.refundId, created.status]).toEqual(['rf-9', 'requested']);
    // The slash in the id becomes %2F, so the id stays a single path segment.
    expect(transport.requests[0]?.url).toBe(`${testBaseUrl}customer/orders/og%201%2F2/refund-requests`);
    expect(transport.requests[0]?.body).toEqual({
      Reason: 'item_missing',
      AmountCentavos: 101,
      Note: null,
    });
    // The promise is kept so that both expectations look at one call. Calling `createRefund` again
    // would use up the 409 reply meant for the last expectation.
    const shape = repository.createRefund(body, 'og-1');
    await expect(shape).rejects.toBeInstanceOf(ApiUnknownException);
    await expect(shape).rejects.toThrow(`${refundPayloadShapeMessage}Array`);
    await expect(repository.createRefund(body, 'og-1')).rejects.toBeInstanceOf(ApiConflictException);
  });

  it('sums only the settled requests', () => {
    const { scope } = refundTestScope();
    const repository = scope.read(refundRequestRepositoryProvider);
    const sum = (requests: { status: string; amountCentavos: number }[]) =>
      repository.sumSettledCentavos(requests);
    // Plain objects are enough, because the sums ask for nothing but a status and an amount.
    const of = (status: string, amountCentavos: number) => ({ status, amountCentavos });
    // Just the first two count: 10000 + 5000 = 15000. The capitalised "Succeeded" reads as unknown
    // and so adds nothing.
    expect(
      sum([
        of('succeeded', 10000),
        of('manual_refunded', 5000),
        of('processing', 2500),
        of('requested', 100),
        of('rejected', 100),
        of('failed', 100),
        of('Succeeded', 100),
      ]),
    ).toBe(15000);
    expect(sum([])).toBe(0);
  });

  it('counts against the balance every request but a rejected or failed one', () => {
    const { scope } = refundTestScope();
    const repository = scope.read(refundRequestRepositoryProvider);
    const of = (status: string, amountCentavos: number) => ({ status, amountCentavos });
    // 10000 + 5000 + 2500 + 1000 + 10 = 18510; the two amounts of 100 are left out.
    expect(
      repository.sumCommittedCentavos([
        of('succeeded', 10000),
        of('manual_refunded', 5000),
        of('processing', 2500),
        of('requested', 1000),
        of('rejected', 100),
        of('failed', 100),
        // A status this build does not know may still be paid out: it counts.
        of('on_hold', 10),
      ]),
    ).toBe(18510);
  });
});
