import { expect, type Locator, type Page } from '@playwright/test';

import { checkA11y } from './a11y';

/** How the check closes the layer: Escape, or the browser's back (a sheet's own history entry). */
export type ModalClose = 'Escape' | 'back';

export type ModalCheck = {
  /** The control that opens the layer; it gets focus back when the layer closes. */
  opener: Locator;
  /** The layer's accessible name: the sheet's or dialog's title. */
  name: string | RegExp;
  /** The name of the open layer in the accessibility report. */
  screen: string;
  close: ModalClose;
};

const openerMark = 'data-a11y-opener';

/** Where focus is: inside the open dialog of that name, on the marked opener, or elsewhere. */
function focusIn(page: Page) {
  return page.evaluate((mark) => {
    const active = document.activeElement;
    const dialog = active?.closest('[role="dialog"]');
    return {
      dialog: dialog?.getAttribute('aria-label') ?? null,
      onOpener: active?.hasAttribute(mark) ?? false,
      what: active
        ? `${active.tagName.toLowerCase()} ${active.getAttribute('aria-label') ?? ''}`.trim()
        : 'none',
    };
  }, openerMark);
}

function named(name: string | RegExp, label: string | null): boolean {
  return label !== null && (typeof name === 'string' ? label === name : name.test(label));
}

/**
 * Opens a sheet or dialog from its control and holds it to what a modal dialog owes the keyboard
 * and the screen reader: it is a dialog of that name, focus is inside it at once and stays inside
 * through a Tab walk round all its controls and back, the open layer passes the accessibility
 * check, and closing it (Escape or the browser's back) takes it away and gives focus back to the
 * opener, on the same page. Leaves the layer closed.
 */
export async function checkModal(page: Page, check: ModalCheck): Promise<void> {
  const { opener, name, screen, close } = check;
  await opener.evaluate((element, mark) => element.setAttribute(mark, ''), openerMark);
  const url = page.url();
  await opener.click();
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');

  await expect
    .poll(async () => named(name, (await focusIn(page)).dialog), { message: 'focus moves into the dialog' })
    .toBe(true);
  const stops = await dialog.evaluate(
    (element) =>
      Array.from(
        element.querySelectorAll<HTMLElement>('a[href],button,input,select,textarea,[tabindex]'),
      ).filter((node) => node.tabIndex >= 0 && node.checkVisibility() && node.closest('[inert]') === null)
        .length,
  );
  expect(stops, 'the dialog has controls to reach').toBeGreaterThan(0);
  // Once round and one more, so the walk wraps from the last control to the first.
  for (const key of [...Array<string>(stops + 1).fill('Tab'), 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const where = await focusIn(page);
    expect(named(name, where.dialog), `after ${key} focus is inside the dialog, not on ${where.what}`).toBe(
      true,
    );
  }
  await checkA11y(page, screen);

  if (close === 'Escape') await page.keyboard.press('Escape');
  else await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(page.url(), 'closing the layer leaves the page where it was').toBe(url);
  await expect
    .poll(async () => (await focusIn(page)).onOpener, { message: 'focus returns to the opener' })
    .toBe(true);
  await opener.evaluate((element, mark) => element.removeAttribute(mark), openerMark);
}
