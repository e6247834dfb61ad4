import { dexloLightTheme, type LiveValue } from '@dexlo/shared';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DeliverySlot } from '../../../../checkout';
import { orderTestScope } from '../../../../order-history/testing/order-history-scope';
import { shownCountdownSlot, trackingSlotProvider } from '../../controllers/tracking-slot-live';
import { countdownEndedNews } from '../../slot-countdown-texts';
import { SlotCountdownBanner } from '../slot-countdown-banner';

const now = new Date(2026, 11, 26, 13, 0, 0);
const minute = 60_000;

const slot = (over: Partial<ConstructorParameters<typeof DeliverySlot>[0]> = {}) =>
  new DeliverySlot({
    id: 'sa-qc-next',
    templateId: '',
    serviceAreaId: '',
    cutoffAt: new Date(now.getTime() + 4 * minute + 9_000),
    deliveryWindowStart: new Date(2026, 11, 27, 15, 0),
    deliveryWindowEnd: new Date(2026, 11, 27, 17, 0),
    status: 'open',
    orderCount: 3,
    dispatchedGroupCount: 0,
    allowedOrderTypes: [],
    deliveryDate: null,
    autoApplyPromo: null,
    ...over,
  });

const pill = () => screen.getByTestId('slot-dispatch-countdown');

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(now);
});
afterEach(() => jest.useRealTimers());

describe('SlotCountdownBanner', () => {
  it('counts down each second from the clock, to "passed", and stops its timer when it goes', () => {
    const view = render(
      <PaperProvider theme={dexloLightTheme()}>
        <SlotCountdownBanner slot={slot()} />
      </PaperProvider>,
    );
    expect(screen.getByText('Arrives tomorrow · 3:00 PM–5:00 PM')).toBeTruthy();
    expect(pill()).toHaveTextContent('Dispatches in 04:09');
    act(() => jest.advanceTimersByTime(1000));
    expect(pill()).toHaveTextContent('Dispatches in 04:08');
    // A late tick still shows the right time: it is read from the clock, not counted down.
    act(() => {
      jest.setSystemTime(now.getTime() + 4 * minute);
      jest.advanceTimersByTime(1000);
    });
    expect(pill()).toHaveTextContent('Dispatches in 00:08');
    act(() => jest.advanceTimersByTime(10_000));
    expect(pill()).toHaveTextContent('Dispatches in passed');
    expect(screen.getByText('2 neighbors on this run')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tells a reader once when the countdown ends while shown, and nothing for one already over', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    const view = render(
      <PaperProvider theme={dexloLightTheme()}>
        <SlotCountdownBanner slot={slot({ cutoffAt: new Date(now.getTime() + 2_000) })} />
      </PaperProvider>,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(announce).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(5000));
    expect(announce.mock.calls).toEqual([[countdownEndedNews]]);
    view.unmount();

    announce.mockClear();
    render(
      <PaperProvider theme={dexloLightTheme()}>
        <SlotCountdownBanner slot={slot({ cutoffAt: new Date(now.getTime() - minute) })} />
      </PaperProvider>,
    );
    act(() => jest.advanceTimersByTime(3000));
    expect(announce).not.toHaveBeenCalled();
  });

  it('names the neighbours only from three orders on, and an hour or more as hours and minutes', () => {
    const cases: [number, string | null][] = [
      [2, null],
      [3, '2 neighbors on this run'],
      [10, '9 neighbors on this run'],
    ];
    for (const [orderCount, text] of cases) {
      const view = render(
        <PaperProvider theme={dexloLightTheme()}>
          <SlotCountdownBanner
            slot={slot({ orderCount, cutoffAt: new Date(now.getTime() + 65 * minute + 9_000) })}
          />
        </PaperProvider>,
      );
      expect(pill()).toHaveTextContent('Dispatches in 01:05');
      if (text === null) expect(screen.queryByText(/neighbors on this run/)).toBeNull();
      else expect(screen.getByText(text)).toBeTruthy();
      view.unmount();
    }
  });
});

describe('the countdown slot', () => {
  it('shows an open run whose cut-off is ahead, keeping the last slot through an error', () => {
    const open = slot();
    const cases: [string, LiveValue<DeliverySlot | null>, DeliverySlot | null][] = [
      ['loading', { status: 'loading' }, null],
      ['open', { status: 'data', value: open }, open],
      ['no slot', { status: 'data', value: null }, null],
      ['closed', { status: 'data', value: slot({ status: 'closed' }) }, null],
      ['dispatched', { status: 'data', value: slot({ status: 'dispatched' }) }, null],
      ['cut-off now', { status: 'data', value: slot({ cutoffAt: now }) }, slot({ cutoffAt: now })],
      ['cut-off gone', { status: 'data', value: slot({ cutoffAt: new Date(now.getTime() - 1) }) }, null],
      ['error after a slot', { status: 'error', error: new Error('x'), value: open }, open],
      ['error first', { status: 'error', error: new Error('x') }, null],
    ];
    for (const [name, value, shown] of cases) {
      const result = shownCountdownSlot(value, now);
      expect([name, result === null ? null : result.equals(shown)]).toEqual([
        name,
        shown === null ? null : true,
      ]);
    }
  });

  it('follows the run document: missing times read as now, a deleted document as no slot', () => {
    const { scope, live } = orderTestScope();
    const values: LiveValue<DeliverySlot | null>[] = [];
    const subscription = trackingSlotProvider.listen(scope, 'sa-qc-next', { next: (v) => values.push(v) });
    live.set('deliverySlots', 'sa-qc-next', {
      status: 'open',
      orderCount: 4,
      cutoffAt: now.getTime() + minute,
    });
    const first = (values[0] as { value: DeliverySlot }).value;
    expect([first.id, first.status, first.orderCount, first.cutoffAt.getTime()]).toEqual([
      'sa-qc-next',
      'open',
      4,
      now.getTime() + minute,
    ]);
    expect([first.deliveryWindowStart.getTime(), first.templateId, first.deliveryDate]).toEqual([
      now.getTime(),
      '',
      null,
    ]);
    live.set('deliverySlots', 'sa-qc-next', null);
    expect(values[1]).toEqual({ status: 'data', value: null });
    subscription.cancel();
    expect(live.watcherCount('deliverySlots')).toBe(0);
  });
});
