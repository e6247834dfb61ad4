/*
 * Runs the refund form against a scripted transport, from loading the refundable maximum to
 * submitting. The first answer given to `open` serves the list of earlier refunds and the second
 * serves the submission, so their order matters. Everything between the component and the
 * transport is real; only the snack bar is mocked. The last two tests hold an answer back until
 * the sheet is gone.
 */
import {
  DexloTelemetry,
  inMemoryTelemetryPorts,
  ScopeProvider,
  showSnackBar,
  type WireRequest,
} from '@dexlo/shared';
import { jsonReply } from '@dexlo/shared/testing';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { refundJson } from '../../../testing/refund-fixtures';
import { refundTestScope } from '../../../testing/refund-scope';
import { RefundRequestSheet } from '../refund-request-sheet';

// The mock resolves at once with `timeout`, so a snack bar never keeps a test waiting.
jest.mock('@dexlo/shared', () => ({
  ...jest.requireActual('@dexlo/shared'),
  showSnackBar: jest.fn(async () => 'timeout'),
}));
const snack = jest.mocked(showSnackBar);

beforeEach(() => {
  jest.useFakeTimers();
  snack.mockClear();
});
afterEach(() => jest.useRealTimers());

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const ok = (data: unknown) => jsonReply(200, { Success: true, Data: data });

/** A held answer: the test lets it go when it wants. */
function held() {
  // Does nothing until the transport asks for the reply, because only then does the promise exist.
  let release: (reply: ReturnType<typeof jsonReply>) => void = () => undefined;
  const reply = () => new Promise<ReturnType<typeof jsonReply>>((resolve) => (release = resolve));
  // The wrapper reads `release` when it is called. Returning the variable itself would hand out
  // the initial no-op.
  return { reply, release: (r: ReturnType<typeof jsonReply>) => release(r) };
}

/**
 * Draws the sheet for a group of 100000 centavos (₱1,000) and returns the spies with the view.
 * Replies are queued before drawing because the sheet reads earlier refunds as soon as it mounts.
 */
function open(
  answers: (ReturnType<typeof jsonReply> | ((r: WireRequest) => Promise<ReturnType<typeof jsonReply>>))[],
) {
  const { scope, transport } = refundTestScope();
  transport.reply(...answers);
  const onClose = jest.fn();
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ScopeProvider scope={scope}>
          <RefundRequestSheet orderGroupId="og-1" grandCentavos={100000} onClose={onClose} />
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...view, onClose, transport };
}

/**
 * Lets pending requests and the state updates they cause finish.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
const amountField = () => screen.getByTestId('refund-amount-field');

describe('RefundRequestSheet', () => {
  it('offers what is left after every request not rejected or failed, and checks the form before sending', async () => {
    // The committed refunds are 30000 + 20000 + 10000 + 5000 = 65000, which leaves 35000 of
    // 100000, shown as 350.00. The rejected 7000 and the failed 8000 do not count.
    open([
      ok([
        refundJson({ Id: 'a', Status: 'succeeded', AmountCentavos: 30000 }),
        refundJson({ Id: 'b', Status: 'manual_refunded', AmountCentavos: 20000 }),
        refundJson({ Id: 'c', Status: 'processing', AmountCentavos: 10000 }),
        refundJson({ Id: 'd', Status: 'requested', AmountCentavos: 5000 }),
        refundJson({ Id: 'e', Status: 'rejected', AmountCentavos: 7000 }),
        refundJson({ Id: 'f', Status: 'failed', AmountCentavos: 8000 }),
      ]),
    ]);
    // Has to come before `settle`, while the list is still being read.
    expect(screen.getByText('Calculating remaining balance…')).toBeTruthy();
    await settle();
    expect(amountField().props.value).toBe('350.00');
    expect(screen.getByText('Max: ₱350')).toBeTruthy();
    // The automatic reason belongs to the service and must not be offered.
    expect(screen.queryByText('Order auto-refunded after cancellation')).toBeNull();

    fireEvent.changeText(amountField(), '350.01');
    fireEvent.press(screen.getByTestId('refund-submit-button'));
    await settle();
    // Both faults show at once: one submission checks every field and does not stop at the first.
    expect(screen.getByText('Please select a reason')).toBeTruthy();
    expect(screen.getByText('Amount exceeds refundable balance (₱350)')).toBeTruthy();
  });

  it('offers the grand total with the notice when prior refunds cannot be read', async () => {
    // A failed read does not block the form; the total is offered instead, and the server has the
    // final say on the amount.
    open([jsonReply(500, { Message: 'Down.' })]);
    await settle();
    expect(amountField().props.value).toBe('1000.00');
    expect(screen.getByTestId('refund-max-failed')).toBeTruthy();
  });

  it('sends the request and closes with it; a blank note is none', async () => {
    const { onClose, transport } = open([ok([]), ok({ RefundId: 'rf-9', Status: 'requested' })]);
    await settle();
    fireEvent.press(screen.getByTestId('refund-reason-field'));
    fireEvent.press(screen.getByTestId('refund-reason-wrong_item'));
    fireEvent.changeText(amountField(), '0.125');
    fireEvent.changeText(screen.getByTestId('refund-note-field'), '   ');
    fireEvent.press(screen.getByTestId('refund-submit-button'));
    await settle();
    // Index 1, because request 0 read the earlier refunds. The amount 0.125 is 12.5 centavos and
    // is sent as 13.
    expect(transport.requests[1]?.body).toEqual({ Reason: 'wrong_item', AmountCentavos: 13, Note: null });
    expect(onClose.mock.calls[0]?.[0]).toMatchObject({ refundId: 'rf-9' });
  });

  it('tells a refusal on the snack bar, reports it non-fatal and keeps the form', async () => {
    const telemetry = inMemoryTelemetryPorts();
    DexloTelemetry.install(telemetry);
    const { onClose } = open([
      ok([]),
      jsonReply(422, { Message: 'The amount exceeds the refundable balance of ₱5.00.' }),
    ]);
    await settle();
    fireEvent.press(screen.getByTestId('refund-reason-field'));
    fireEvent.press(screen.getByTestId('refund-reason-other'));
    // No amount is typed: the prefilled 1000.00 passes the form's own check, so the refusal really
    // comes from the server.
    fireEvent.press(screen.getByTestId('refund-submit-button'));
    await settle();
    expect(snack).toHaveBeenCalledWith({ message: 'The amount exceeds the refundable balance of ₱5.00.' });
    expect(onClose).not.toHaveBeenCalled();
    // The amount survives the refusal, so the customer can correct it and send again.
    expect(amountField().props.value).toBe('1000.00');
    expect(telemetry.crashReporter.errors.map((e) => [e.fatal, e.reason])).toEqual([
      [false, 'refund_request_submit'],
    ]);
  });

  it('drops a maximum that comes after the sheet closed', async () => {
    const list = held();
    const { unmount } = open([list.reply]);
    // Unmounting with the list still pending means the answer arrives when `isShown` is false, and
    // the sheet ignores it.
    unmount();
    list.release(ok([]));
    await settle();
    expect(snack).not.toHaveBeenCalled();
  });

  it('neither closes nor tells anything for a submission that ends after the sheet closed', async () => {
    const answer = held();
    const { onClose, unmount } = open([ok([]), answer.reply]);
    await settle();
    fireEvent.press(screen.getByTestId('refund-reason-field'));
    fireEvent.press(screen.getByTestId('refund-reason-other'));
    fireEvent.press(screen.getByTestId('refund-submit-button'));
    await settle();
    unmount();
    // The submission succeeds, yet `onClose` must stay uncalled: the sheet it would close is
    // already gone.
    answer.release(ok({ RefundId: 'rf-late', Status: 'requested' }));
    await settle();
    expect([onClose.mock.calls.length, snack.mock.calls.length]).toEqual([0, 0]);
  });
});
