import { describedBy, DexloStepper, itemDescription, ItemDescriptionText } from '@dexlo/shared';

import { formatQuantity, stepDown, stepUp } from './qty-steps';

interface QtyStepperProps {
  value: number;
  step: number;
  /**
   * Gets the step as a function of the quantity the cart holds when it applies it: taps quicker
   * than the redraw each count, instead of all sending the same shown value plus one.
   */
  onChange: (next: (current: number) => number) => void;
  /** The line both circles change: their labels alone do not say which. */
  itemId: string;
  itemName: string;
}

/** Minus, the quantity, plus; taps do not wait for the cart to be written. */
export function QtyStepper({ value, step, onChange, itemId, itemName }: QtyStepperProps) {
  const description = itemDescription('cart-qty', itemId, `${itemName}, ${formatQuantity(value)}`);
  return (
    <>
      <ItemDescriptionText description={description} />
      <DexloStepper
        description={describedBy(description)}
        valueText={formatQuantity(value)}
        decreaseTestID="cart-qty-decrement"
        increaseTestID="cart-qty-increment"
        onDecrease={() => onChange((current) => stepDown(current, step))}
        onIncrease={() => onChange((current) => stepUp(current, step))}
      />
    </>
  );
}
