/*
 * Checks how live documents are laid over refunds, first for one refund and then for a list
 * matched by id. The single-refund cases show which values replace the refund's own, which are
 * ignored, and that the stale flag is dropped. Expected values not set in a test, such as the note
 * "No rice." and the status "requested", come from the defaults of `refundDetail`.
 */
import { refundDetail } from '../../testing/refund-fixtures';
import { applyHistoryOverlay, liveDate, overlayFirestoreDoc } from '../refund-overlay';

const reviewed = new Date('2026-01-05T08:00:00Z');

describe('overlayFirestoreDoc', () => {
  // ReviewedAt lies half an hour before `reviewed`, so a row can tell a kept time from a replaced
  // one.
  const base = refundDetail({
    Status: 'processing',
    ReviewNote: 'Checking.',
    ReviewedAt: '2026-01-05T07:30:00Z',
  });

  it.each([
    ['only a status', { status: 'succeeded' }, { status: 'succeeded' }],
    [
      'the notes',
      { customerNote: 'Two missing.', reviewNote: 'Approved.' },
      { customerNote: 'Two missing.', reviewNote: 'Approved.' },
    ],
    [
      'a timestamp and milliseconds',
      { reviewedAt: reviewed, completedAt: reviewed.getTime() + 0.9 },
      { reviewedAt: reviewed, completedAt: reviewed },
    ],
    ['no review note keeps the earlier one', { status: 'succeeded' }, { reviewNote: 'Checking.' }],
    [
      'null texts are absent',
      { status: null, reviewNote: null, customerNote: null },
      { status: 'processing', reviewNote: 'Checking.', customerNote: 'No rice.' },
    ],
    [
      'texts of another type are absent',
      { status: 3, reviewNote: { x: 1 }, customerNote: ['a'] },
      { status: 'processing', reviewNote: 'Checking.', customerNote: 'No rice.' },
    ],
    [
      'unreadable dates are none',
      { reviewedAt: '2026-01-06T00:00:00Z', completedAt: Number.NaN },
      { reviewedAt: new Date('2026-01-05T07:30:00Z'), completedAt: null },
    ],
  ])('%s', (_name, document, expected) => {
    const result = overlayFirestoreDoc(base, document);
    // Compares just the fields a row names, so each row can stay short.
    expect(result).toMatchObject(expected);
    // Everything the document does not speak to is the refund's own.
    expect([result.id, result.amountCentavos, result.reason, result.isFirestoreStale]).toEqual([
      base.id,
      base.amountCentavos,
      base.reason,
      false,
    ]);
  });

  it('makes a stale refund live again', () => {
    const stale = base.copyWith({ isFirestoreStale: true });
    // An empty document replaces no text or time; the flag alone changes.
    expect(overlayFirestoreDoc(stale, {}).isFirestoreStale).toBe(false);
  });

  it('reads live times from timestamps and whole milliseconds only', () => {
    // The number 1000.7 is cut to 1000 ms, while the text "1000" is not parsed and Infinity fails
    // the finite check.
    expect([
      liveDate(reviewed),
      liveDate(1000.7)?.getTime(),
      liveDate('1000'),
      liveDate(undefined),
      liveDate(Infinity),
    ]).toEqual([reviewed, 1000, null, null, null]);
  });
});

describe('applyHistoryOverlay', () => {
  const a = refundDetail({ Id: 'rf-a' });
  const b = refundDetail({ Id: 'rf-b' });

  it('gives the list itself without documents', () => {
    const list = [a, b];
    // `toBe` asks for the same array, not an equal copy.
    expect(applyHistoryOverlay(list, [])).toBe(list);
  });

  it('overlays by "refundId", the later document winning, and adds nothing for unknown refunds', () => {
    const result = applyHistoryOverlay(
      [a, b],
      [
        { refundId: 'rf-b', status: 'processing' },
        { refundId: 'rf-b', status: 'succeeded' },
        { refundId: 'rf-z', status: 'failed' },
        { refundId: 7, status: 'rejected' },
      ],
    );
    // For rf-b the second document overwrites the first in the lookup map. The entry for rf-z is
    // never looked up, and the numeric id 7 is skipped before it gets there.
    expect(result.map((r) => [r.id, r.status])).toEqual([
      ['rf-a', 'requested'],
      ['rf-b', 'succeeded'],
    ]);
    // A refund without a document is passed through as the same object.
    expect(result[0]).toBe(a);
  });
});
