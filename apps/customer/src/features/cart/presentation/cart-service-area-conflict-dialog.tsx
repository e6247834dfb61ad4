import { type ScreenContext, showDialog } from '@dexlo/shared';

export interface CartServiceAreaConflictTexts {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}

export function cartServiceAreaConflictTexts(
  currentAreaName: string,
  newAreaName: string,
  newAddressLabel?: string | null,
): CartServiceAreaConflictTexts {
  const current = currentAreaName === '' ? 'your current area' : currentAreaName;
  const next = newAreaName === '' ? 'this area' : newAreaName;
  if (newAddressLabel != null && newAddressLabel.trim() !== '') {
    return {
      title: `Shop for ${newAddressLabel}?`,
      message: `Your cart has items from ${current}. Switch to shopping for ${newAddressLabel} in ${next}? Your current cart will be cleared.`,
      cancelLabel: 'Cancel',
      confirmLabel: 'Switch and clear cart',
    };
  }
  return {
    title: 'Start a new order?',
    message: `Your cart has items from ${current}. Start a new order in ${next}? Your current cart will be cleared.`,
    cancelLabel: 'Cancel',
    confirmLabel: 'Start new order',
  };
}

/**
 * Asks whether to empty the cart for an item or address of another service area: true confirmed,
 * false "Cancel", undefined dismissed. It clears nothing itself.
 */
export function showCartServiceAreaConflictDialog(
  _context: ScreenContext,
  currentAreaName: string,
  newAreaName: string,
  options: { newAddressLabel?: string | null } = {},
): Promise<boolean | undefined> {
  const texts = cartServiceAreaConflictTexts(currentAreaName, newAreaName, options.newAddressLabel);
  return showDialog<boolean>({
    title: texts.title,
    message: texts.message,
    testID: 'cart-area-conflict-dialog',
    actions: [
      { label: texts.cancelLabel, value: false, testID: 'cart-area-conflict-cancel' },
      { label: texts.confirmLabel, value: true, testID: 'cart-area-conflict-confirm' },
    ],
  });
}
