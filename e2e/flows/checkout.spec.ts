import path from 'node:path';

import type { Locator } from '@playwright/test';

import { seedCart, type SeedLine } from '../support/cart';
import { freshCustomer } from '../support/fresh-customer';
import { adoboLine, storedCart } from '../support/orders';
import { pressOnPaymentPage } from '../support/payment';
import { artifactsDir, snap, waitForReady } from '../support/screens';
import { signInAsCustomer } from '../support/session';
import { type APIRequestContext, expect, type Page, test } from '../support/test';

type Json = Record<string, unknown>;

const market = 'wm-qc-commonwealth';
const lines: SeedLine[] = [
  {
    localId: 'pork-1',
    kind: 'wetMarket',
    storeId: `${market}-karnehan-mang-caloy-s`,
    storeName: "Mang Caloy's Karnehan",
    name: 'Pork liempo (belly)',
    unitPrice: 352,
    unit: 'kg',
    quantity: 1,
    emoji: '🥩',
    productId: `${market}-karnehan-mang-caloy-s-pork-liempo-belly`,
    parentStoreId: market,
    parentStoreName: 'Commonwealth Public Market',
    serviceAreaId: 'sa-qc',
    serviceAreaName: 'Quezon City Hub',
  },
  {
    localId: 'fish-1',
    kind: 'wetMarket',
    storeId: `${market}-isdaan-aling-dory-s`,
    storeName: "Aling Dory's Isdaan",
    name: 'Bangus (milkfish)',
    unitPrice: 226,
    unit: 'kg',
    quantity: 1,
    emoji: '🐟',
    productId: `${market}-isdaan-aling-dory-s-bangus-milkfish`,
    parentStoreId: market,
    parentStoreName: 'Commonwealth Public Market',
    serviceAreaId: 'sa-qc',
    serviceAreaName: 'Quezon City Hub',
  },
  adoboLine,
];

async function groupsOf(request: APIRequestContext, uid: string) {
  const reply = await request.get(`/control/customers/${uid}/order-groups`);
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { Data: Json[] }).Data;
}

async function openCheckout(page: Page) {
  await page.getByTestId('nav-cart').click();
  await waitForReady(page, 'cart');
  await page.getByTestId('proceed-to-checkout-button').click();
  await expect(page).toHaveURL(/\/cart\/checkout$/);
  await waitForReady(page, 'checkout');
  await expect(page.getByTestId('checkout-address-label')).toHaveText('Home');
  await expect(page.getByTestId('place-order-button')).toContainText(/^Place Order · ₱/);
}

/** On how many lines a text is drawn, from its first digit to its end (one text node). */
function linesFromFirstDigit(text: Locator): Promise<number | null> {
  return text.evaluate((element) => {
    const node = element.firstChild;
    if (node === null || node.nodeType !== Node.TEXT_NODE) return null;
    const content = node.textContent ?? '';
    const range = document.createRange();
    const tops = new Set<number>();
    for (let i = content.search(/\d/); i >= 0 && i < content.length; i += 1) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const box = range.getClientRects()[0];
      if (box && box.width > 0) tops.add(Math.round(box.top));
    }
    return tops.size;
  });
}

const payFrame = (page: Page) => page.frameLocator('[data-testid="payment-web-view"]');

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 14.6437, longitude: 121.0614 });
});

test('scheduled checkout with a run and a promo code pays once on the GCash page', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Checkout Flow');
  await seedCart(page, lines);
  await signInAsCustomer(page, customer.typed);
  await openCheckout(page);
  await expect(page.getByText('🛒 Order (3 items · 2 stops)')).toBeVisible();
  await snap(page, 'checkout-express');

  await page.getByTestId('delivery-type-standard').click();
  await expect(page.getByText('Delivered in a scheduled window — cheaper.')).toBeVisible();
  const open = page.locator('[data-testid="slot-row"]:not([aria-disabled="true"])');
  await expect(open.first()).toBeVisible();
  // A scheduled cart without a run cannot be ordered.
  await expect(page.getByTestId('place-order-button')).toBeDisabled();
  await open.first().click();
  await expect(open.first()).toHaveAttribute('aria-pressed', 'true');
  await snap(page, 'checkout-slot');

  await page.getByTestId('promo-code-field').fill('save10');
  await page.getByTestId('promo-apply-button').click();
  await expect(page.getByTestId('promo-applied-banner')).toContainText('SAVE10 applied — you save ₱');
  await expect(page.getByTestId('place-order-button')).toContainText(/^Place Order · ₱/);
  await page.getByTestId('checkout-note-field').fill('  Leave at the gate  ');
  await page.getByTestId('checkout-summary-card').scrollIntoViewIfNeeded();
  await snap(page, 'checkout-promo');

  // Two quick taps make one order group.
  await page.getByTestId('place-order-button').dblclick();
  await expect(page.getByTestId('payment-page')).toBeVisible();
  await expect(payFrame(page).getByTestId('gcash-pay')).toBeVisible();
  // The page is the backend's stand-in for the provider's: pictured, not held to the app's checks.
  await page.screenshot({ path: path.join(artifactsDir, 'checkout-gcash.png') });
  await pressOnPaymentPage(page, 'gcash-pay');

  await expect(page).toHaveURL(/\/cart\/checkout\/confirmation\//);
  await waitForReady(page, 'order-confirmation');
  const confirmation = page.getByTestId('order-confirmation-screen');
  await expect(confirmation.getByText('Order Placed!')).toBeVisible();
  // One order per store: the two stalls and the restaurant.
  await expect(confirmation.getByText('3 stops')).toBeVisible();
  await expect(confirmation.getByText('SAVE10')).toBeVisible();
  await expect(confirmation.getByText(/^Scheduled delivery window: /)).toBeVisible();
  // The window reads whole, on one line of its own if need be.
  const window = page.getByTestId('confirmation-delivery-banner').getByText(/^\d{1,2}:\d{2}/);
  expect(await linesFromFirstDigit(window)).toBe(1);
  await snap(page, 'checkout-confirmation');

  const groups = await groupsOf(request, customer.uid);
  expect(groups).toHaveLength(1);
  expect(groups[0]).toMatchObject({ PaymentStatus: 'paid', DeliveryType: 'standard', PromoCode: 'SAVE10' });

  await page.getByTestId('track-order-button').click();
  const firstOrder = (groups[0]!['OrderIds'] as string[])[0]!;
  await expect(page).toHaveURL(new RegExp(`/orders/${firstOrder}/tracking$`));
});

test('a declined payment leaves the cart, and placing the order again pays the same group', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Checkout Flow');
  await seedCart(page, lines);
  await signInAsCustomer(page, customer.typed);
  await openCheckout(page);

  await page.getByTestId('place-order-button').click();
  await expect(payFrame(page).getByTestId('gcash-fail')).toBeVisible();
  await pressOnPaymentPage(page, 'gcash-fail');
  const failure = page.getByTestId('checkout-failure-card');
  await expect(failure).toContainText('Payment failed. Please try again with GCash.');
  await expect(failure).toContainText('Placing the order again pays for this same group');
  // Brought into view above the order bar, not left below the fold.
  await expect(failure).toBeInViewport();
  await snap(page, 'checkout-payment-failed');

  // The next tap asks a new payment for the same group: a live page, not the closed one.
  await page.getByTestId('place-order-button').click();
  await expect(payFrame(page).getByTestId('gcash-pay')).toBeVisible();
  await pressOnPaymentPage(page, 'gcash-pay');
  await waitForReady(page, 'order-confirmation');

  const groups = await groupsOf(request, customer.uid);
  expect(groups.map((g) => [g['PaymentStatus'], g['Payments']])).toEqual([['paid', 1]]);
});

test('a new visit after a declined payment pays the same group', async ({ page, request }) => {
  const customer = await freshCustomer(request, 'Checkout Flow');
  await seedCart(page, lines);
  await signInAsCustomer(page, customer.typed);
  await openCheckout(page);
  await page.getByTestId('place-order-button').click();
  await pressOnPaymentPage(page, 'gcash-fail');
  await expect(page.getByTestId('checkout-failure-card')).toBeVisible();

  // The lines are still in the cart, and the key of the order request is kept with them.
  await page.getByTestId('checkout-back').click();
  await waitForReady(page, 'cart');
  await page.getByTestId('proceed-to-checkout-button').click();
  await waitForReady(page, 'checkout');
  await expect(page.getByTestId('place-order-button')).toContainText(/^Place Order · ₱/);
  await page.getByTestId('place-order-button').click();
  await pressOnPaymentPage(page, 'gcash-pay');
  await waitForReady(page, 'order-confirmation');
  await expect(
    page.getByTestId('order-confirmation-screen').getByText(/^Estimated delivery time: /),
  ).toBeVisible();

  const groups = await groupsOf(request, customer.uid);
  expect(groups.map((g) => [g['PaymentStatus'], g['Payments']])).toEqual([['paid', 1]]);
  await page.getByTestId('confirmation-home-button').click();
  await expect(page).toHaveURL(/\/$/);
});

test('a line whose price was changed on the device is charged at the catalog price', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Checkout Flow');
  // Two adobo stored at ₱1 each: the catalog sells them at ₱120. Express to the saved address:
  // ₱59 base, ₱5 service, ₱20 express and ₱20 for the distance.
  await seedCart(page, [{ ...adoboLine, unitPrice: 1, quantity: 2 }]);
  await signInAsCustomer(page, customer.typed);
  await openCheckout(page);
  await expect(page.getByTestId('place-order-button')).toHaveText('Place Order · ₱344');

  await page.getByTestId('place-order-button').click();
  await expect(payFrame(page).getByTestId('gcash-amount')).toHaveText('₱344.00');
  const [group] = await groupsOf(request, customer.uid);
  const detail = await request.get(`/api/customer/order-groups/${String(group?.['Id'])}`, {
    headers: customer.headers,
  });
  const fees = ((await detail.json()) as { Data: { Fees: Json } }).Data.Fees;
  expect([fees['Subtotal'], fees['Grand']]).toEqual([24000, 34400]);
  await pressOnPaymentPage(page, 'gcash-pay');
  await waitForReady(page, 'order-confirmation');
});

test('a chosen run that fills up while checkout is open is let go until another run is chosen', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Checkout Flow');
  await seedCart(page, [adoboLine]);
  await signInAsCustomer(page, customer.typed);
  await openCheckout(page);
  await page.getByTestId('delivery-type-standard').click();
  const open = page.locator('[data-testid="slot-row"]:not([aria-disabled="true"])');
  const chosen = page.locator('[data-testid="slot-row"][aria-pressed="true"]');
  const button = page.getByTestId('place-order-button');
  // Choosing a run asks for its promotion: that request names the run.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/customer/promos/auto-apply');
  await open.first().click();
  const slotId = new URL((await asked).url()).searchParams.get('slotId')!;
  await expect(chosen).toHaveCount(1);
  await expect(button).toContainText(/^Place Order · ₱/);
  await expect(button).toBeEnabled();

  const runs = await request.get(`/api/customer/delivery-slots?serviceAreaId=sa-qc&limit=20`, {
    headers: customer.headers,
  });
  const before = ((await runs.json()) as { Data: Json[] }).Data.find((run) => run['Id'] === slotId)!;
  try {
    expect((await request.post(`/control/delivery-slots/${slotId}/fill`)).ok()).toBe(true);
    await expect(
      page.getByText('Slot closed: this run takes no more orders. Pick another run.'),
    ).toBeVisible();
    await expect(chosen).toHaveCount(0);
    await expect(button).toBeDisabled();
    await snap(page, 'checkout-run-closed');

    // The day stays picked; a day whose last open run this was has left the strip, so the
    // customer taps the first day shown, then one of its runs.
    await page.locator('[data-testid^="slot-date-"]').first().click();
    await open.first().click();
    await expect(chosen).toHaveCount(1);
    await expect(button).toBeEnabled();
    await button.click();
    await expect(payFrame(page).getByTestId('gcash-pay')).toBeVisible();
    const [group] = await groupsOf(request, customer.uid);
    expect(group).toMatchObject({ DeliveryType: 'standard' });
    expect(group?.['SlotId']).not.toBe(slotId);
    await pressOnPaymentPage(page, 'gcash-pay');
    await waitForReady(page, 'order-confirmation');
  } finally {
    // Other flows choose runs of this hub too.
    await request.post(`/control/delivery-slots/${slotId}`, {
      data: { orderCount: before['OrderCount'], status: 'open' },
    });
  }
});

test("long texts stay in their place: a run's delivery window and the mismatch dialog's actions", async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Checkout Flow');
  const office = await request.post('/api/customer/addresses', {
    headers: customer.headers,
    data: {
      label: 'Office',
      street: '6750 Ayala Ave',
      barangay: 'San Lorenzo',
      city: 'Makati',
      province: 'Metro Manila',
      lat: 14.5547,
      lng: 121.0244,
      isDefault: false,
      recipientName: null,
      recipientPhone: null,
    },
  });
  expect(office.status()).toBe(201);
  const officeId = ((await office.json()) as { Data: Json }).Data['Id'] as string;
  await seedCart(page, [adoboLine]);
  await signInAsCustomer(page, customer.typed);
  await openCheckout(page);

  // Each window reads whole on one line: never "AM" alone on the next.
  await page.getByTestId('delivery-type-standard').click();
  const windows = page.getByTestId('slot-row').getByText(/^Delivered /);
  await expect(windows.first()).toBeVisible();
  for (const window of await windows.all()) expect(await linesFromFirstDigit(window)).toBe(1);
  await snap(page, 'checkout-run-windows');
  await page.getByTestId('delivery-type-express').click();

  await page.getByTestId('address-change-toggle').click();
  await page.getByTestId(`address-option-${officeId}`).click();
  await expect(page.getByTestId('checkout-address-label')).toHaveText('Office');
  await expect(page.getByTestId('place-order-button')).toContainText(/^Place Order · ₱/);
  await page.getByTestId('place-order-button').click();
  const dialog = page.getByTestId('dialog');
  const title = dialog.getByText('Shopping context mismatch');
  await expect(title).toBeVisible();
  // The dialog's card: the first box around the title that paints a background.
  const box = await title.evaluate((element) => {
    let card: Element | null = element;
    while (card && getComputedStyle(card).backgroundColor === 'rgba(0, 0, 0, 0)') card = card.parentElement;
    const { left, right } = (card ?? element).getBoundingClientRect();
    return { left, right };
  });
  for (const name of ['Pick a different address', 'Switch and clear cart']) {
    const action = (await dialog.getByRole('button', { name }).boundingBox())!;
    expect(action.x).toBeGreaterThanOrEqual(box.left);
    expect(action.x + action.width).toBeLessThanOrEqual(box.right);
  }
  await snap(page, 'checkout-mismatch-dialog');

  // Picking another address leaves everything as it was.
  await dialog.getByRole('button', { name: 'Pick a different address' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/cart\/checkout$/);
  await expect(page.getByTestId('checkout-address-label')).toHaveText('Office');
  expect(await storedCart(page)).toHaveLength(1);
  expect(await groupsOf(request, customer.uid)).toHaveLength(0);
});
