/**
 * The browser's back button closes an open sheet instead of changing the page under it: while a
 * sheet is open the page's history has one entry more, a copy of the page's own (same address and
 * state, so the router still knows where it is), and going back from it is the sheet's alone.
 */

/** Longest wait for the browser to leave the sheet's entry after the sheet closed otherwise. */
export const sheetEntryLeaveLimitMs = 500;

export interface SheetHistoryEntry {
  /** Takes the entry away, if it is still the newest, and resolves once the browser has left it. */
  release(): Promise<void>;
}

let nextToken = 1;

type Marked = { dexloSheet?: number } & Record<string, unknown>;

/**
 * Adds the sheet's history entry; `onBack` runs when the customer goes back from it. Outside a
 * browser (a phone, a test) nothing is added.
 */
export function holdSheetHistoryEntry(
  onBack: () => void,
  win: Window | undefined = browserWindow(),
): SheetHistoryEntry {
  if (win === undefined) return { release: () => Promise.resolve() };
  const { history } = win;
  const token = nextToken++;
  const state = (history.state ?? {}) as Marked;
  history.pushState({ ...state, dexloSheet: token }, '', win.location.href);
  let onEntry = true;
  let leaving: (() => void) | null = null;

  // A capture listener on the window runs before the router's own: the router never hears of a
  // step back that only closes the sheet, nor of the step that takes the entry away.
  const onPopState = (event: PopStateEvent) => {
    if (!onEntry) return;
    if ((win.history.state as Marked | null)?.dexloSheet === token) return;
    onEntry = false;
    event.stopImmediatePropagation();
    win.removeEventListener('popstate', onPopState, true);
    if (leaving !== null) leaving();
    else onBack();
  };
  win.addEventListener('popstate', onPopState, true);

  return {
    release() {
      if (!onEntry) return Promise.resolve();
      if ((history.state as Marked | null)?.dexloSheet !== token) {
        // The app navigated while the sheet was open: the entry is under the new page, and taking
        // it away would step back from that page.
        onEntry = false;
        win.removeEventListener('popstate', onPopState, true);
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        const timer = win.setTimeout(() => {
          // The browser did not step back (it may refuse while the page is hidden): go on anyway.
          onEntry = false;
          win.removeEventListener('popstate', onPopState, true);
          resolve();
        }, sheetEntryLeaveLimitMs);
        leaving = () => {
          win.clearTimeout(timer);
          resolve();
        };
        history.back();
      });
    },
  };
}

function browserWindow(): Window | undefined {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function'
    ? window
    : undefined;
}
