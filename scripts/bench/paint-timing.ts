/**
 * What the customer waits for, timed in the page on its own clock: from a tap to the drawn frame
 * that shows the next screen with its data, and from a typed character to the drawn frame that
 * shows the results for it. Both end at the start of the animation frame after the one in which
 * what is awaited is first in the page, so that frame's style, layout and paint are counted too.
 */
import type { Locator, Page } from 'playwright-core';

/** The screen that a tap opens, and what shows it has its data. */
export interface OpenedScreen {
  /** testID of the screen's root. */
  readonly screen: string;
  /** testIDs that must all be inside it: its ready beacon and its first row, say. */
  readonly present: readonly string[];
  /** A testID inside it whose text must start with `prefix` (a total that has been priced). */
  readonly text?: { readonly testId: string; readonly prefix: string };
}

/** The screen whose results a keystroke changes. */
export interface SearchScreen {
  /** testID of the screen's root. */
  readonly screen: string;
  /** testID of its results list; when the list is absent the screen's whole text is what shows. */
  readonly list: string;
  /** testIDs that mean a source is still loading: no keystroke has settled while one is shown. */
  readonly loading: readonly string[];
}

/** The app's screens that the taps open and the keystrokes change. */
export const marketScreen: OpenedScreen = {
  screen: 'wet-market-detail-screen',
  present: ['ready-wet-market-detail', 'stall-card'],
};
export const stallScreen: OpenedScreen = {
  screen: 'wet-market-stall-screen',
  present: ['ready-wet-market-stall', 'wm-product-row'],
};
export const checkoutScreen: OpenedScreen = {
  screen: 'checkout-screen',
  present: ['ready-checkout', 'checkout-address-label'],
  text: { testId: 'place-order-button', prefix: 'Place Order · ₱' },
};
export const homeSearch: SearchScreen = {
  screen: 'home-search-screen',
  list: 'search-results',
  loading: ['search-loading', 'search-partly-loading'],
};
export const foodBrowse: SearchScreen = { screen: 'food-browse-screen', list: 'food-list', loading: [] };

/**
 * A keystroke's results are the rows the window shows. A list renders further rows in later
 * batches, below the fold, which the customer does not wait for; how many rows fill the window
 * depends on the list (ten search rows of 92 px do), so each row's box is read rather than counted.
 */
/** A keystroke has settled once nothing in the screen changed for this long. */
const quietMs = 400;

// In-page helpers as a string: the runner's compiler would wrap a function's inner helpers in its own calls.
const pageHelpers = `
  window.__paint = {
    // The last timed span, [start, end] on the page's clock, for a profiler that watched it.
    lastSpan: null,
    root(screen) {
      const all = document.querySelectorAll('[data-testid="' + screen + '"]');
      // Stacked screens stay in the page: the newest copy is the one shown.
      return all.length > 0 ? all[all.length - 1] : null;
    },
    shown(target) {
      const root = this.root(target.screen);
      if (!root) return false;
      if (!target.present.every((id) => root.querySelector('[data-testid="' + id + '"]'))) return false;
      if (!target.text) return true;
      const el = root.querySelector('[data-testid="' + target.text.testId + '"]');
      return !!el && (el.textContent || '').startsWith(target.text.prefix);
    },
    // When the frame that draws the page as it is now has been drawn: a task queued from its
    // animation frame runs once that frame's style, layout and paint are done. The clock is read
    // then, not taken from the frame's timestamp, which is its vsync, earlier than a busy frame ends.
    afterNextFrame(done) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(null);
      });
    },
    watchTap(target) {
      const state = { tapAt: null, shownAt: null };
      this.tap = state;
      const seen = (e) => { state.tapAt ??= e.timeStamp; };
      addEventListener('pointerdown', seen, { capture: true, once: true });
      addEventListener('click', seen, { capture: true, once: true });
      const check = () => {
        if (state.tapAt === null || !this.shown(target)) return false;
        observer.disconnect();
        this.afterNextFrame((t) => {
          state.shownAt = t;
          this.lastSpan = [state.tapAt, t];
        });
        return true;
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    },
    signature(screen, list) {
      const root = this.root(screen);
      if (!root) return '';
      const el = root.querySelector('[data-testid="' + list + '"]');
      const rows = el && el.firstElementChild
        ? [...el.firstElementChild.children].filter((row) => {
            const box = row.getBoundingClientRect();
            return box.bottom > 0 && box.top < innerHeight;
          })
        : null;
      return rows ? rows.map((row) => row.textContent).join('\\u241e') : root.textContent || '';
    },
    // Arms on the next typed character: records when the frame after its own work was drawn, and
    // each change of what the list shows with the frame that drew it.
    watchKeystroke(target) {
      const root = this.root(target.screen);
      const state = {
        keyAt: null,
        keyFrameAt: null,
        changes: [],
        lastMutationAt: performance.now(),
        signature: this.signature(target.screen, target.list),
      };
      this.key = state;
      const onKey = (e) => {
        if (e.key.length !== 1) return;
        removeEventListener('keydown', onKey, { capture: true });
        state.keyAt = e.timeStamp;
        this.afterNextFrame((t) => { state.keyFrameAt = t; });
      };
      addEventListener('keydown', onKey, { capture: true });
      const observer = new MutationObserver(() => {
        if (state.keyAt === null) return;
        state.lastMutationAt = performance.now();
        const next = this.signature(target.screen, target.list);
        if (next === state.signature) return;
        state.signature = next;
        const change = { drawnAt: null };
        state.changes.push(change);
        this.afterNextFrame((t) => { change.drawnAt = t; });
      });
      observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
      state.stop = () => observer.disconnect();
    },
    keystrokeSettled(target) {
      const state = this.key;
      if (state.keyAt === null || state.keyFrameAt === null) return false;
      if (state.changes.some((c) => c.drawnAt === null)) return false;
      if (performance.now() - state.lastMutationAt < ${quietMs}) return false;
      const root = this.root(target.screen);
      return !target.loading.some((id) => root && root.querySelector('[data-testid="' + id + '"]'));
    },
    // From the key to the frame that drew the results as they stayed; when they did not change,
    // to the frame after the keystroke's own work.
    keystrokeResult() {
      const state = this.key;
      state.stop();
      const last = state.changes[state.changes.length - 1];
      const end = Math.max(state.keyFrameAt, last ? last.drawnAt : 0);
      this.lastSpan = [state.keyAt, end];
      return end - state.keyAt;
    },
  };
`;

/** Adds the helpers to every document the page loads; call before its first navigation. */
export async function addPaintTiming(page: Page): Promise<void> {
  await page.addInitScript({ content: pageHelpers });
}

/**
 * The runner's first wait for a page condition in a document compiles its in-page helper script
 * (7 to 9 ms of the page's main thread); done before the clock starts, not inside a timed span.
 */
async function warmWaits(page: Page): Promise<void> {
  await page.waitForFunction('true');
}

/** Runs `tap` and waits for `target`; milliseconds from the tap to the frame that shows it drawn. */
export async function timeTap(page: Page, target: OpenedScreen, tap: () => Promise<void>): Promise<number> {
  await warmWaits(page);
  await page.evaluate(`window.__paint.watchTap(${JSON.stringify(target)})`);
  await tap();
  await page.waitForFunction('window.__paint.tap.shownAt !== null', null, { timeout: 60_000 });
  const { tapAt, shownAt } = (await page.evaluate('window.__paint.tap')) as {
    tapAt: number | null;
    shownAt: number;
  };
  if (tapAt === null) throw new Error(`the tap that opens ${target.screen} was not seen`);
  return shownAt - tapAt;
}

/**
 * Types `key` into `field` (replacing its text when `replace`) and waits until the screen has
 * settled; milliseconds from the key to the frame that drew the results it brought.
 */
export async function timeKeystroke(
  page: Page,
  target: SearchScreen,
  field: Locator,
  key: string,
  replace: boolean,
): Promise<number> {
  if (replace) await field.press('ControlOrMeta+a');
  await warmWaits(page);
  await page.evaluate(`window.__paint.watchKeystroke(${JSON.stringify(target)})`);
  await field.press(key);
  await page.waitForFunction(`window.__paint.keystrokeSettled(${JSON.stringify(target)})`, null, {
    timeout: 60_000,
    polling: 50,
  });
  return (await page.evaluate('window.__paint.keystrokeResult()')) as number;
}
