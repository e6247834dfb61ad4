/*
 * Checks the app through its accessibility tree and the keyboard: names and descriptions of
 * controls, the number of top-level headings, live announcements, Tab order and touch sizes. The
 * tests that need an account create a fresh customer over the API, often place orders the same
 * way, and then sign in through the page. Shared helpers do the recurring work, such as picking
 * the visible copy of an element, walking the page with Tab or comparing a control's name with its
 * text. Location is granted before each test.
 */
import { seedCart } from '../support/cart';
import { freshCustomer } from '../support/fresh-customer';
import { adoboLine, payAndDeliver, placeAdoboGroup } from '../support/orders';
import { waitForReady } from '../support/screens';
import { signInAsCustomer } from '../support/session';
import { type APIRequestContext, expect, type Locator, type Page, test } from '../support/test';

// What a screen-reader user hears and reaches: which item a control acts on, the screen's one
// title, live news, and the order Tab walks the page in. Each test has a fresh customer.

const quezonCity = { latitude: 14.676, longitude: 121.0437 };
/**
 * Used both in the API call that lists the stalls and in the page addresses, so the stall picked
 * from the list belongs to the market that is opened.
 */
const cubao = 'wm-qc-cubao';

/**
 * Screens under the current one can stay in the page with the same test ids; the filter leaves the
 * copy on screen.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(quezonCity);
});

async function onlyOneTitle(page: Page) {
  // Waits until exactly one level 1 heading is exposed. Role queries pass over hidden elements, so
  // a title hidden from assistive technology is not counted.
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
}

/** Presses Tab until focus leaves the page (or 40 stops) and names every stop on the way. */
async function tabWalk(page: Page): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    // Runs inside the page and returns plain text, since a DOM element cannot be handed back to
    // the test. Null means that focus has left the controls.
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const id = el.getAttribute('data-testid');
      // The label wins over the text whenever the attribute exists. A back button with the label
      // Back comes out as button|tracking-back|Back, or with an empty middle part if it has no
      // test id.
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
      return `${el.tagName.toLowerCase()}|${id ?? ''}|${name}`;
    });
    // A stop seen before ends the walk too, which covers focus going round in a circle. The text
    // stands for the element, so two controls with the same tag, test id and name count as one.
    if (stop === null || stops.includes(stop)) break;
    stops.push(stop);
  }
  return stops;
}

/**
 * Reads the market's stalls as the given customer, so that a test can pick one by its state and
 * not by a fixed id.
 */
async function stallsOf(request: APIRequestContext, headers: Record<string, string>) {
  const reply = await request.get(`/api/customer/stores/${cubao}/children`, { headers });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { Data: { Id: string; IsOpenNow: boolean; IsAcceptingOrders: boolean }[] })
    .Data;
}

test('the wet market by ear: cards, pills and cart bars say which item, the cart tab its count', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Market Listener');
  await signInAsCustomer(page, customer.typed);
  await waitForReady(page, 'home');
  await onlyOneTitle(page);
  await page.getByTestId('pillar-wet-market').click();
  await waitForReady(page, 'wet-market');
  const browse = visible(page, 'wet-market-browse-screen');
  const cartTab = browse.getByRole('tab', { name: 'Cart' });
  // With nothing in the cart the description is empty; it gains the count once an item has been
  // added.
  await expect(cartTab).toHaveAccessibleDescription('');
  const markets = browse.getByRole('button', { name: 'Market card' });
  await expect(markets.first()).toHaveAccessibleDescription(/^Commonwealth Public Market, \d+ stalls/);
  // The same role and name fit each market card, so the card is picked by its visible text and
  // then checked by its description.
  await expect(markets.filter({ hasText: 'Farmers Market Cubao' })).toHaveAccessibleDescription(
    /^Farmers Market Cubao, 10 stalls/,
  );

  await markets.filter({ hasText: 'Farmers Market Cubao' }).click();
  await waitForReady(page, 'wet-market-detail');
  const market = visible(page, 'wet-market-detail-screen');
  await onlyOneTitle(page);
  await expect(
    market.getByRole('button', { name: 'Stall card' }).filter({ hasText: "Aling Rosa's" }),
  ).toHaveAccessibleDescription("Aling Rosa's Isdaan, Open");
  // A paused stall's card says so too, not only by its dimmed look.
  const stalls = await stallsOf(request, customer.headers);
  // Paused means open by its hours but taking no orders. The seed must hold such a stall: without
  // one, find returns undefined and reading its Id fails the test.
  const paused = stalls.find((s) => s.IsOpenNow && !s.IsAcceptingOrders)!;
  // Finds the card through the id of its description element, which contains the stall's id, and
  // so does not depend on the stall's name.
  await expect(
    market.locator(`[aria-describedby="desc-stall-card-${paused.Id}"]`),
  ).toHaveAccessibleDescription(/, Closed$/);

  await market.getByRole('button', { name: 'Stall card' }).filter({ hasText: "Aling Rosa's" }).click();
  await waitForReady(page, 'wet-market-stall');
  const stall = visible(page, 'wet-market-stall-screen');
  await onlyOneTitle(page);
  const bangus = stall.getByTestId('wm-product-row').filter({ hasText: 'Bangus (milkfish)' });
  await expect(bangus).toBeVisible();
  // Every pill is "Quick add: + 0.5kg"; the description tells them apart.
  const pills = stall.getByTestId('wm-quick-add');
  // Follows aria-describedby from each pill to the text it points to, giving a blank where there
  // is none. evaluateAll does not wait for elements, so it relies on the product row checked above
  // being drawn already.
  const said = await pills.evaluateAll((all) =>
    all.map((pill) => {
      const ref = pill.getAttribute('aria-describedby');
      return ref ? (document.getElementById(ref)?.textContent ?? '') : '';
    }),
  );
  expect(said).toContain('Bangus (milkfish)');
  // A set drops repeats, so equal sizes mean that no two pills have the same description. Two
  // pills without one would fail as well, both being blank.
  expect(new Set(said).size).toBe(said.length);
  // The position in the list of descriptions is also the position of the pill, as both come from
  // the same test id inside the same screen.
  await stall.locator(`[data-testid="wm-quick-add"]`).nth(said.indexOf('Bangus (milkfish)')).click();
  await expect(page.getByTestId('success-snack').filter({ hasText: 'Bangus (milkfish)' })).toBeVisible();
  await expect(stall.getByRole('button', { name: 'View cart' })).toHaveAccessibleDescription(
    /^1 item · ₱[\d,.]+$/,
  );

  // Back on the browse page the tab says the count, and a new line is spoken.
  await stall.getByTestId('stall-back').click();
  await visible(page, 'wet-market-detail-screen').getByRole('button', { name: 'Back' }).first().click();
  await waitForReady(page, 'wet-market');
  // The browse screen's tab, empty before, now carries the count from an item added on another
  // screen.
  await expect(cartTab).toHaveAccessibleDescription('1 item');
  await browse.getByTestId('wet-market-search').fill('liempo');
  const quickAdd = browse.getByTestId('wm-search-quick-add').first();
  await expect(quickAdd).toHaveAccessibleDescription('Pork liempo (belly)');
  await quickAdd.click();
  await expect(cartTab).toHaveAccessibleDescription('2 items');
  // The announcement is a text of its own beside the tab. Being polite, it is read once the screen
  // reader has finished what it is saying.
  await expect(visible(page, 'nav-cart-announcement')).toHaveText('Cart, 2 items');
  await expect(visible(page, 'nav-cart-announcement')).toHaveAttribute('aria-live', 'polite');
});

test('sign-in has one title: the wordmark above it is no heading of its own', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Dexlo');
  await page.getByTestId('get-started-button').click();
  await expect(page).toHaveURL(/\/sign-in$/);
  // The accessible name is compared, so a title drawn in several pieces still has to be heard as
  // one phrase.
  await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName('Welcome to Dexlo');
  await onlyOneTitle(page);
});

test('a paused stall opened from a link can still be left: its back control takes focus and goes to the market', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Paused Stall');
  await signInAsCustomer(page, customer.typed);
  await waitForReady(page, 'home');
  const paused = (await stallsOf(request, customer.headers)).find(
    (s) => s.IsOpenNow && !s.IsAcceptingOrders,
  )!;
  // Loads the address directly, so the app has no market page behind it to return to; the back
  // control has to lead there by itself.
  await page.goto(`/wet-market/${cubao}/stalls/${encodeURIComponent(paused.Id)}`);
  await waitForReady(page, 'wet-market-stall');
  const stall = visible(page, 'wet-market-stall-screen');
  await expect(stall.getByTestId('stall-closed-banner')).toContainText(
    'This stall has paused orders. Try a nearby stall.',
  );
  // The products are still listed, but adding from a paused stall is blocked.
  await expect(stall.getByTestId('wm-quick-add').first()).toBeDisabled();
  // A single Tab after the load must land on the back control, ahead of everything else on the
  // screen.
  await page.keyboard.press('Tab');
  await expect(stall.getByTestId('stall-back')).toBeFocused();
  await page.keyboard.press('Enter');
  // The end anchor matters: the stall's own address contains the market's path and would match
  // without it.
  await expect(page).toHaveURL(new RegExp(`/wet-market/${cubao}$`));
  await waitForReady(page, 'wet-market-detail');
});

test('checkout and To Pay by ear: one title, slot rows and pay buttons say which run and which group', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Checkout Listener');
  // This unpaid group is for the To Pay part at the end; the cart seeded next is for the checkout
  // part and is not turned into an order.
  const placed = await placeAdoboGroup(request, customer);
  await seedCart(page, [adoboLine]);
  await signInAsCustomer(page, customer.typed);
  await page.getByTestId('nav-cart').filter({ visible: true }).click();
  await waitForReady(page, 'cart');
  const cart = visible(page, 'cart-screen');
  // The plus and minus buttons are described by product and quantity, so after one press the same
  // description must read 2.
  await expect(cart.getByTestId('cart-qty-increment')).toHaveAccessibleDescription('Pork Adobo, 1');
  await expect(cart.getByTestId('cart-qty-decrement')).toHaveAccessibleDescription('Pork Adobo, 1');
  await cart.getByTestId('cart-qty-increment').click();
  await expect(cart.getByTestId('cart-qty-increment')).toHaveAccessibleDescription('Pork Adobo, 2');

  await cart.getByTestId('proceed-to-checkout-button').click();
  await waitForReady(page, 'checkout');
  await onlyOneTitle(page);
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
  await page.getByTestId('delivery-type-standard').click();
  const rows = page.getByRole('button', { name: 'Delivery slot' });
  await expect(rows.first()).toBeVisible();
  // Accepts, for example, Delivered 9:00 AM–11:00 AM Order by 08:30, or the word passed in place
  // of the time. The \s also matches a no-break space.
  await expect(rows.first()).toHaveAccessibleDescription(
    // The drawn window is one unbreakable piece: no-break spaces and a word joiner after its dash.
    /^Delivered \d{1,2}:\d\d\s[AP]M–\u2060?\d{1,2}:\d\d\s[AP]M Order by (\d\d:\d\d|passed)/,
  );
  // A disabled row must end its description with the reason it cannot be chosen. The list is taken
  // once without waiting, after the first row is visible; with no disabled row there is nothing to
  // check.
  for (const row of await page.locator('[data-testid="slot-row"][aria-disabled="true"]').all())
    await expect(row).toHaveAccessibleDescription(
      /(Cut-off passed for this run\.|Riders already on their way\.|Run completed\.|Doesn't accept your .+ items\.)$/,
    );

  await page.goto('/orders');
  await waitForReady(page, 'orders-active');
  await page.getByTestId('orders-tab-toPay').click();
  await waitForReady(page, 'orders-to-pay');
  const card = page.getByTestId(`pending-payment-card-${placed.groupId}`);
  // Reads the group's title from the card, the first text beginning with #, and then expects both
  // buttons to be described by that title followed by an amount.
  const title = (await card.getByText(/^#/).first().textContent())!;
  for (const button of [
    card.getByTestId('pending-payment-pay-button'),
    card.getByTestId('pending-payment-cancel-button'),
  ])
    await expect(button).toHaveAccessibleDescription(new RegExp(`^${title} .*₱`));
});

test('tracking by ear: Tab starts at back and the header, the map comes last, and a new status is spoken', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Tracking Listener');
  const placed = await placeAdoboGroup(request, customer);
  const orderId = placed.orderIds[0]!;
  // The order is paid before its tracking page opens, so the status change at the end of the test
  // is the one made by the advance call.
  const paid = await request.post(`/control/orders/${orderId}`, { data: { paymentStatus: 'paid' } });
  expect(paid.ok()).toBe(true);
  await signInAsCustomer(page, customer.typed);
  await waitForReady(page, 'home');
  await page.goto(`/orders/${orderId}/tracking`);
  await waitForReady(page, 'tracking');
  await onlyOneTitle(page);

  const stops = await tabWalk(page);
  expect(stops[0]).toMatch(/\|tracking-back\|Back$/);
  // Gives the first map pin's place in the walk, or -1 when no pin was reached.
  const firstPin = stops.findIndex((s) => s.includes('-pin'));
  // What remains without pins, links and the back control are the stops of the header and the
  // sheet.
  const sheetStops = stops.filter(
    (s) => !s.includes('-pin') && !s.startsWith('a|') && !s.includes('tracking-back'),
  );
  expect(sheetStops.length).toBeGreaterThan(0);
  // The last sheet stop has to come before the first pin; with no pin the order holds by itself.
  // Looking the stop up by its text is exact, because tabWalk leaves no repeats in the list.
  expect(firstPin === -1 || stops.indexOf(sheetStops.at(-1)!) < firstPin).toBe(true);
  // A link closes the walk, which is why links were left out of the sheet stops above.
  expect(stops.at(-1)).toMatch(/^a\|/);

  const news = visible(page, 'tracking-announcement');
  await expect(news).toHaveAttribute('aria-live', 'polite');
  // Nothing is announced on opening: the region is empty until the status changes, so what is
  // heard later is news.
  await expect(news).toHaveText('');
  const advanced = await request.post(`/control/orders/${orderId}/advance`);
  expect(advanced.ok()).toBe(true);
  const badge = visible(page, 'order-status-badge');
  await expect(news).toHaveText(/^Order status: .+/);
  // The line above has waited for the announcement, so the badge is read after the change; both
  // must give the same status.
  await expect(news).toHaveText(`Order status: ${await badge.textContent()}`);
});

/**
 * A control without a name of its own: it is heard as it reads, each of its texts in order (its
 * icons, glyphs of a private-use font, are hidden and unheard).
 */
async function expectNamedByItsTexts(control: Locator) {
  await expect(control).toBeVisible();
  // innerText gives the text as laid out, with line breaks. Icon glyphs are removed and runs of
  // white space become one space, so a 1, a line break and Aling Nena's Carinderia turn into 1
  // Aling Nena's Carinderia.
  const drawn = (await control.innerText())
    .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
  // Guards the comparison below: a control drawn with icons alone would otherwise pass with an
  // empty name.
  expect(drawn).not.toBe('');
  await expect(control).toHaveAccessibleName(drawn);
}

test('orders and refunds by ear: rows, cards and stop toggles say what they show; the reason picker its caption and choice', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Orders Listener');
  // Two groups are needed, one paid and still active, the other delivered, so that both tabs have
  // a card to check.
  const active = await placeAdoboGroup(request, customer);
  const paid = await request.post(`/control/orders/${active.orderIds[0]!}`, {
    data: { paymentStatus: 'paid' },
  });
  expect(paid.ok()).toBe(true);
  const past = await placeAdoboGroup(request, customer, 2);
  await payAndDeliver(request, past.orderIds[0]!);
  // Asks for 5000 centavos, which the refund row at the end of the test shows as ₱50.
  const refunded = await request.post(`/api/customer/orders/${past.groupId}/refund-requests`, {
    headers: customer.headers,
    data: { Reason: 'item_missing', AmountCentavos: 5000, Note: null },
  });
  expect(refunded.ok()).toBe(true);

  await signInAsCustomer(page, customer.typed);
  await waitForReady(page, 'home');
  await expectNamedByItsTexts(visible(page, 'recent-order-row'));
  await expect(visible(page, 'recent-order-row')).toHaveAccessibleName(
    /^Aling Nena's Carinderia ₱[\d,.]+ · /,
  );

  await page.getByTestId('nav-orders').filter({ visible: true }).click();
  await waitForReady(page, 'orders-active');
  await expectNamedByItsTexts(page.getByTestId(`order-group-card-${active.groupId}`));
  await page.getByTestId('orders-tab-past').click();
  await waitForReady(page, 'orders-past');
  await page.getByTestId(`order-group-card-${past.groupId}`).click();
  await waitForReady(page, 'order-detail');
  const stop = page.getByTestId('order-detail-stop-toggle');
  await expectNamedByItsTexts(stop);
  // The name runs from the stop's number through the store and amount to its status, in the order
  // in which they are drawn.
  await expect(stop).toHaveAccessibleName(/^1 Aling Nena's Carinderia .*₱[\d,.]+ Delivered$/);

  await page.getByTestId('request-refund-button').click();
  const sheet = page.getByTestId('refund-request-sheet');
  // The caption and the current choice are both part of the name. Once a reason is chosen this
  // locator matches nothing, so the button is looked up again under its new name.
  const reason = sheet.getByRole('button', { name: 'Reason: Select a reason' });
  await expect(reason).toContainText('Select a reason');
  await reason.click();
  await sheet.getByTestId('refund-reason-item_damaged').click();
  await expect(sheet.getByRole('button', { name: 'Reason: Damaged item' })).toContainText('Damaged item');
  // The sheet is closed without sending, so the request made over the API stays the customer's one
  // refund, as the row count below expects.
  await sheet.getByTestId('refund-sheet-close').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.goto('/profile/refunds');
  await waitForReady(page, 'refunds');
  // The refund's id was not read from the API answer, so the row is found by the fixed start of
  // its test id.
  const row = page.locator('[data-testid^="refund-row-"]');
  await expect(row).toHaveCount(1);
  await expectNamedByItsTexts(row);
  await expect(row).toHaveAccessibleName(/^Missing item .+ ₱50 Submitted$/);
});

test("the address form's default switch takes taps around its drawing, and each tap or key turns it once", async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Wide Switch');
  await signInAsCustomer(page, customer.typed);
  await waitForReady(page, 'home');
  await page.goto('/profile/addresses/new');
  await waitForReady(page, 'address-form');
  const form = visible(page, 'address-form-screen');
  const toggle = form.getByRole('switch', { name: 'Set as default address' });
  // The frame is the touch area around the switch; the switch itself is the smaller drawing inside
  // it.
  const frame = form.getByTestId('address-default-switch-touch');
  await expect(toggle).not.toBeChecked();
  const drawn = (await toggle.boundingBox())!;
  const touch = (await frame.boundingBox())!;
  // Half a pixel is allowed below 48, as layout sizes can be fractional.
  expect(touch.width).toBeGreaterThanOrEqual(47.5);
  expect(touch.height).toBeGreaterThanOrEqual(47.5);
  // The drawing stays where it was, inside its frame.
  expect(drawn.width).toBeLessThan(touch.width);
  expect(drawn.height).toBeLessThan(touch.height);

  // A tap beside the track, one on the switch, then the keyboard's space.
  await frame.click({ position: { x: 2, y: 2 } });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // Focus is put on the switch directly, as the space key goes to whatever element has it.
  await toggle.focus();
  await page.keyboard.press('Space');
  await expect(toggle).toBeChecked();
  // The opposite corner, two pixels inside the frame, turns the switch off again.
  await frame.click({ position: { x: touch.width - 2, y: touch.height - 2 } });
  await expect(toggle).not.toBeChecked();
});

/** Every control under the locator whose touch area is under 48 × 48. */
async function undersized(page: Page, testIdPrefix: string): Promise<string[]> {
  const controls = page.locator(`[data-testid^="${testIdPrefix}"]`).filter({ visible: true });
  // Waits for a first match, because all() below takes what is there at that moment. A prefix that
  // matches nothing fails here and does not pass as an empty list.
  await expect(controls.first()).toBeVisible();
  const small: string[] = [];
  for (const control of await controls.all()) {
    const box = (await control.boundingBox())!;
    // Either side being too short is enough. A chip Rice of 80 by 40 is reported as Rice: 80 × 40,
    // so a failed test names the control and its size.
    if (box.width < 47.5 || box.height < 47.5)
      small.push(`${await control.textContent()}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
  }
  return small;
}

test("the app's own chips and tabs are 48 to touch: quick replies and a restaurant's section tabs", async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request, 'Big Thumbs');
  await signInAsCustomer(page, customer.typed);
  await waitForReady(page, 'home');
  await page.goto('/food/rs-qc-aling-nena');
  await expect(visible(page, 'restaurant-section-tabs')).toBeVisible();
  // Comparing with an empty list, and not just its length, makes the failure message print the
  // controls that are too small.
  expect(await undersized(page, 'section-tab-')).toEqual([]);

  await page.goto('/wet-market');
  await waitForReady(page, 'wet-market');
  await visible(page, 'wet-market-search').fill('liempo');
  await visible(page, 'wm-search-product-row').first().click();
  await waitForReady(page, 'wet-market-product');
  // The same measure is applied to the quick replies on a product page, reached through the
  // market's search.
  expect(await undersized(page, 'quick-reply-chip')).toEqual([]);
});
