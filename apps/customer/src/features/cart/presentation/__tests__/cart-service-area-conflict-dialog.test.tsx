/*
 * Checks the wording of the area-conflict dialog and the answer its promise gives for each way of
 * closing it. The wording cases call the text function directly, while the answer cases render the
 * dialog host, open the dialog and press one target.
 */
import { DexloDialogHost } from '@dexlo/shared';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  cartServiceAreaConflictTexts,
  showCartServiceAreaConflictDialog,
} from '../cart-service-area-conflict-dialog';

const shown = { isShown: () => true };

describe('cartServiceAreaConflictTexts', () => {
  // Blanks count when deciding whether there is a label, but are not removed from the text: three
  // spaces act as no label, while ` Home` keeps its leading space and so gives two spaces in the
  // title.
  it.each([
    {
      name: 'empty names and no label',
      args: ['', '', undefined],
      title: 'Start a new order?',
      message:
        'Your cart has items from your current area. Start a new order in this area? Your current cart will be cleared.',
      confirm: 'Start new order',
    },
    {
      name: 'a label of only blanks, as no label',
      args: ['Quezon City', 'Makati', '   '],
      title: 'Start a new order?',
      message:
        'Your cart has items from Quezon City. Start a new order in Makati? Your current cart will be cleared.',
      confirm: 'Start new order',
    },
    {
      name: 'an address label, shown untrimmed',
      args: ['Quezon City', 'Makati', ' Home'],
      title: 'Shop for  Home?',
      message:
        'Your cart has items from Quezon City. Switch to shopping for  Home in Makati? Your current cart will be cleared.',
      confirm: 'Switch and clear cart',
    },
  ] as const)('words $name', ({ args, title, message, confirm }) => {
    expect(cartServiceAreaConflictTexts(args[0], args[1], args[2])).toEqual({
      title,
      message,
      cancelLabel: 'Cancel',
      confirmLabel: confirm,
    });
  });
});

describe('showCartServiceAreaConflictDialog', () => {
  // Returns the promise still pending, so that a test can press a target before awaiting the
  // answer.
  function ask() {
    render(
      <PaperProvider>
        <DexloDialogHost />
      </PaperProvider>,
    );
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = showCartServiceAreaConflictDialog(shown, 'Quezon City', 'Makati');
    });
    expect(screen.getByText('Start a new order?')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    return answer as Promise<boolean | undefined>;
  }

  // The tap outside gives `undefined`, which keeps a dismissal distinct from the explicit `false`
  // of Cancel.
  it.each([
    ['Cancel', 'cart-area-conflict-cancel', false],
    ['the confirmation', 'cart-area-conflict-confirm', true],
    ['a tap outside', 'cart-area-conflict-dialog-backdrop', undefined],
  ])('answers %s with %s', async (_, target, expected) => {
    const answer = ask();
    await act(async () => {
      fireEvent.press(screen.getByTestId(target));
    });
    await expect(answer).resolves.toBe(expected);
  });
});
