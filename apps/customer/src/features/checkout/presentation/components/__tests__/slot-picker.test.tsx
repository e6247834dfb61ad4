import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DeliverySlot } from '../../../domain/delivery-slot';
import { SlotPicker } from '../slot-picker';

const now = new Date(2026, 11, 26, 13, 0, 0);
const minute = 60_000;

const run = (id: string, over: Partial<ConstructorParameters<typeof DeliverySlot>[0]> = {}) =>
  new DeliverySlot({
    id,
    templateId: '',
    serviceAreaId: 'sa-qc',
    cutoffAt: new Date(now.getTime() + 45 * minute + 7_000),
    deliveryWindowStart: new Date(2026, 11, 26, 15, 0),
    deliveryWindowEnd: new Date(2026, 11, 26, 17, 0),
    status: 'open',
    orderCount: 1,
    dispatchedGroupCount: 0,
    allowedOrderTypes: ['wet_market'],
    deliveryDate: null,
    autoApplyPromo: null,
    ...over,
  });

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(now);
});
afterEach(() => jest.useRealTimers());

describe('SlotPicker rows', () => {
  it('keep the label "Delivery slot" and tell a reader the window, the countdown and why a run is out', () => {
    render(
      <PaperProvider>
        <SlotPicker
          slots={[
            run('open'),
            run('closed', { status: 'closed', deliveryWindowStart: new Date(2026, 11, 26, 9, 0) }),
            run('food-only', { allowedOrderTypes: ['food_delivery'] }),
          ]}
          dateSummaries={[]}
          selectedDateKey={null}
          selectedSlotId={null}
          onDateSelected={() => undefined}
          onSlotSelected={() => undefined}
          cartOrderTypes={new Set(['wet_market'])}
        />
      </PaperProvider>,
    );
    const rows = screen.getAllByRole('button', { name: 'Delivery slot' });
    expect(rows.map((row) => row.props.accessibilityHint)).toEqual([
      'Delivered 3:00 PM–5:00 PM, Order by 45:07',
      'Delivered 9:00 AM–5:00 PM, Order by 45:07, Cut-off passed for this run.',
      "Delivered 3:00 PM–5:00 PM, Order by 45:07, Doesn't accept your Market items.",
    ]);
  });
});
