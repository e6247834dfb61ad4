/*
 * Tests the refund button under an order group: when it is offered, and where the customer lands
 * after the sheet. The sheet is replaced by a mock whose promise each test settles itself, so no
 * form is drawn here. Navigation is observed through the mocked router's `push`.
 */
import { showBottomSheet } from '@dexlo/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { RefundRequestCreatedDto } from '../../../data/refund-records';
import { RefundCta } from '../refund-cta';

jest.mock('expo-router', () => ({
  router: {
    canGoBack: () => true,
    back: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    canDismiss: () => false,
  },
}));
// The rest of the shared package stays real; only the sheet opener is replaced.
jest.mock('@dexlo/shared', () => ({ ...jest.requireActual('@dexlo/shared'), showBottomSheet: jest.fn() }));
const sheet = jest.mocked(showBottomSheet);
const push = jest.mocked(router.push);

// Fake timers also hold the clock, so the ages made by `hoursAgo` do not drift while a test runs.
beforeEach(() => {
  jest.useFakeTimers();
  push.mockClear();
});
afterEach(() => jest.useRealTimers());

const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000);
/**
 * The stop is always delivered; `status` sets the group's own status, so the cancelled case is
 * decided by the group and not by its stop.
 */
const group = (updatedAt: Date, status = 'delivered') => ({
  id: 'og 1',
  paymentStatus: 'paid',
  status: { name: status },
  stops: [{ status: { name: 'delivered' }, updatedAt }],
  fees: { grandCentavos: 100000 },
});

function draw(g: ReturnType<typeof group>) {
  return render(
    <PaperProvider>
      <RefundCta group={g} />
    </PaperProvider>,
  );
}

describe('RefundCta', () => {
  it('is offered within a day of delivery or for a cancelled group, and not after', () => {
    // 25 hours is past the 24-hour window. The cancelled group below is 300 hours old and still
    // qualifies, because cancellation is checked before any age.
    draw(group(hoursAgo(25)));
    expect(screen.queryByText('Request a Refund')).toBeNull();
    screen.unmount();
    draw(group(hoursAgo(300), 'cancelled'));
    expect(screen.getByText('Request a Refund')).toBeTruthy();
  });

  it('opens the new request’s detail after a submission and nothing after a dismissal', async () => {
    sheet.mockResolvedValueOnce(new RefundRequestCreatedDto({ refundId: 'rf/9', status: 'requested' }));
    draw(group(hoursAgo(2)));
    fireEvent.press(screen.getByTestId('request-refund-button'));
    // Advancing by zero lets the awaited sheet promise resolve and the code after it run.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Both ids are escaped: the slash in `rf/9` becomes `%2F` and the space in `og 1` becomes
    // `%20`. Unescaped, the slash would split the path.
    expect(push).toHaveBeenCalledWith('/profile/refunds/rf%2F9?order-group-id=og%201');

    sheet.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByTestId('request-refund-button'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The one call is the earlier submission's; the dismissal added none.
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('navigates nowhere when the order detail is gone before the sheet returns', async () => {
    // Starts as a no-op and is replaced by the promise's `resolve` when the sheet is opened, which
    // lets the test end the sheet after unmounting.
    let finish: (value: RefundRequestCreatedDto) => void = () => undefined;
    sheet.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve as typeof finish)));
    const { unmount } = draw(group(hoursAgo(2)));
    fireEvent.press(screen.getByTestId('request-refund-button'));
    unmount();
    finish(new RefundRequestCreatedDto({ refundId: 'rf-9', status: 'requested' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(push).not.toHaveBeenCalled();
  });
});
