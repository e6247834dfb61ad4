/*
 * Checks the pure text and amount functions behind the refund form and the refund detail, without
 * drawing a component. Amounts go from typed text to whole centavos, through the limit check and
 * into the request that is sent. The detail cases cover payment names, timeline steps and the
 * notice shown on a status change. Most cases are tables in which each row is one input with its
 * expected result.
 */
import { centavosFromDecimalText } from '@dexlo/shared';

import { RefundReason } from '../../domain/refund-status';
import { refundDetail } from '../../testing/refund-fixtures';
import {
  amountError,
  amountInputText,
  filterAmountInput,
  noteError,
  paymentLabel,
  refundableMaximum,
  refundSubmission,
  statusNotice,
  timelineSteps,
  timelineTimeText,
} from '../refund-texts';

describe('amounts typed in the request form', () => {
  // Digits past the second decimal round half up: 1.005 is 100.5 centavos and gives 101, while
  // 0.124 is 12.4 and gives 12. Multiplying 1.005 by 100 in floating point gives slightly less
  // than 100.5, so a plain `Math.round` would return 100.
  it.each<[string, number | null]>([
    ['1.005', 101],
    ['0.125', 13],
    ['0.124', 12],
    ['12', 1200],
    ['12.5', 1250],
    ['.5', 50],
    ['7.', 700],
    ['1000.00', 100000],
    ['0', 0],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['-1', null],
    ['1e3', null],
    [' 1', null],
  ])('%j reads as %j centavos', (text, centavos) => {
    expect(centavosFromDecimalText(text)).toBe(centavos);
  });

  // The limit applies to the rounded centavos: 500.001 rounds to 50000 and passes, 500.005 rounds
  // to 50001 and fails. A maximum of `null` means the limit is not known, so even 99999 passes.
  it.each<[string, number | null, string | null]>([
    ['0', 50000, 'Enter a valid amount'],
    ['', 50000, 'Enter a valid amount'],
    ['   ', 50000, 'Enter a valid amount'],
    ['1.2.3', 50000, 'Enter a valid amount'],
    [' 500.00 ', 50000, null],
    ['500.001', 50000, null],
    ['500.005', 50000, 'Amount exceeds refundable balance (₱500)'],
    ['0.01', 0, 'Amount exceeds refundable balance (₱0)'],
    ['99999', null, null],
  ])('amount %j with maximum %j', (text, max, error) => {
    expect(amountError(text, max)).toBe(error);
  });

  it('lets only digits and points be typed', () => {
    // The filter drops characters and does not judge the result: a text such as `1.2.3` passes it
    // and is refused later by `amountError`.
    expect(filterAmountInput('₱ 1,2a3.-4')).toBe('123.4');
  });

  it('builds the request: halves away from zero, a blank note is none, no reason or amount no request', () => {
    expect(refundSubmission(RefundReason.itemMissing, ' 0.125 ', '  Two missing. ')).toEqual({
      reason: 'item_missing',
      amountCentavos: 13,
      note: 'Two missing.',
    });
    // A note of spaces only becomes `null`, not an empty text.
    expect(refundSubmission(RefundReason.other, '1.005', '   ')?.note).toBeNull();
    expect([
      refundSubmission(null, '10', ''),
      refundSubmission(RefundReason.other, '0', ''),
      refundSubmission(RefundReason.other, 'x', ''),
    ]).toEqual([null, null, null]);
    // Length is measured after trimming: 500 characters with a space at each end is 502 typed, yet
    // still allowed.
    expect([noteError(` ${'x'.repeat(500)} `), noteError('x'.repeat(501))]).toEqual([
      null,
      'Max 500 characters',
    ]);
  });
});

describe('the refundable maximum', () => {
  // The maximum is the total less what is settled, never below zero: 100000 − 50000 leaves 50000,
  // while 100000 − 120000 gives 0 and not −20000.
  it.each<[string, number, number, number, string]>([
    ['₱1,000 less ₱300 and ₱200 settled (₱100 still processing)', 100000, 50000, 50000, '500.00'],
    ['settled above the total', 100000, 120000, 0, '0.00'],
    ['nothing settled', 125050, 0, 125050, '1250.50'],
    ['a few centavos left', 1005, 1000, 5, '0.05'],
  ])('%s', (_name, grand, settled, max, text) => {
    expect(refundableMaximum(grand, settled)).toBe(max);
    expect(amountInputText(max)).toBe(text);
  });
});

describe('refund detail texts', () => {
  // Known methods match whatever their case, and unknown ones are shown in lower case. The
  // `constructor` row guards the lookup: on a plain object that key would find an inherited
  // function instead of a label.
  it.each<[string | null, string | null]>([
    ['GCash', 'GCash'],
    ['PAYMAYA', 'Maya'],
    ['maya', 'Maya'],
    ['COD', 'Cash'],
    ['Credit_Card', 'Credit Card'],
    ['debitcard', 'Debit Card'],
    ['bank_transfer', 'Bank Transfer'],
    ['GrabPay', 'grabpay'],
    ['constructor', 'constructor'],
    [null, null],
  ])('payment method %j is shown as %j', (method, label) => {
    expect(paymentLabel(method)).toBe(label);
  });

  // The expected subtitles are made with `timelineTimeText` itself, so the cases do not depend on
  // the time zone of the machine.
  const requested = new Date('2026-01-05T07:05:00Z');
  const completed = new Date('2026-01-06T09:30:00Z');
  const reviewed = new Date('2026-01-05T10:00:00Z');

  // The last step counts as done when there is a completion time or the status is an end status.
  // Cash settlement is done with no time at all, and `processing` with a time is done but keeps
  // the neutral circle.
  it.each([
    [
      'settled in cash without review or completion times',
      'manual_refunded',
      null,
      null,
      [
        ['Under Review', 'Awaiting admin review', false, 'review'],
        ['Settled in Cash', null, true, 'check'],
      ],
    ],
    [
      'processing with a completion time',
      'processing',
      reviewed,
      completed,
      [
        ['Reviewed', timelineTimeText(reviewed), true, 'review'],
        ['Completed', timelineTimeText(completed), true, 'circle'],
      ],
    ],
    [
      'an unknown status',
      'weird',
      null,
      null,
      [
        ['Under Review', 'Awaiting admin review', false, 'review'],
        ['Completed', 'Pending', false, 'circle'],
      ],
    ],
    [
      'rejected',
      'rejected',
      reviewed,
      completed,
      [
        ['Reviewed', timelineTimeText(reviewed), true, 'review'],
        ['Not Approved', timelineTimeText(completed), true, 'cross'],
      ],
    ],
  ])('the timeline of %s', (_name, status, reviewedAt, completedAt, rest) => {
    const steps = timelineSteps(requested, status, reviewedAt, completedAt);
    expect(steps.map((s) => [s.title, s.subtitle, s.done, s.icon])).toEqual([
      ['Requested', timelineTimeText(requested), true, 'send'],
      ...rest,
    ]);
  });

  // The first load has no previous detail and so gives no notice, even for a refund that already
  // ended. An unchanged status gives none either.
  it('notices a change to an end status only', () => {
    const at = (status: string) => refundDetail({ Status: status });
    expect([
      statusNotice(null, at('succeeded')),
      statusNotice(at('processing'), at('succeeded')),
      statusNotice(at('requested'), at('processing')),
      statusNotice(at('succeeded'), at('succeeded')),
      statusNotice(at('processing'), at('manual_refunded')),
    ]).toEqual([null, 'Refund status: Refunded', null, null, 'Refund status: Settled in Cash']);
  });
});
