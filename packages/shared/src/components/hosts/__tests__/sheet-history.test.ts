/**
 * @jest-environment jsdom
 */
import { holdSheetHistoryEntry } from '../sheet-history';

/** The router's own listener, as expo-router's history adds it: on the window, not capturing. */
function routerListener() {
  const heard: unknown[] = [];
  const listener = () => heard.push(window.history.state);
  window.addEventListener('popstate', listener);
  return { heard, stop: () => window.removeEventListener('popstate', listener) };
}

function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

describe('holdSheetHistoryEntry', () => {
  beforeEach(() => {
    window.history.pushState({ id: 'market-page' }, '', '/wet-market/m1');
    window.history.pushState({ id: 'stall-page' }, '', '/wet-market/m1/stalls/s1');
  });

  it("adds a copy of the page's entry, so the address and the router's state stay", async () => {
    const before = window.history.length;
    const entry = holdSheetHistoryEntry(() => undefined);
    expect(window.history.length).toBe(before + 1);
    expect(window.location.pathname).toBe('/wet-market/m1/stalls/s1');
    expect(window.history.state).toMatchObject({ id: 'stall-page' });
    await entry.release();
  });

  it('closes the sheet on back, and the router never hears of that step', async () => {
    let onBack!: () => void;
    const closed = new Promise<void>((resolve) => (onBack = resolve));
    const entry = holdSheetHistoryEntry(onBack);
    const router = routerListener();
    window.history.back();
    await closed;
    expect(router.heard).toEqual([]);
    // Closing after that has nothing more to take away.
    const back = jest.spyOn(window.history, 'back');
    await entry.release();
    expect(back).not.toHaveBeenCalled();
    back.mockRestore();
    expect(window.location.pathname).toBe('/wet-market/m1/stalls/s1');
    router.stop();
  });

  it('takes its entry away when the sheet closes otherwise, without the router hearing of it', async () => {
    const onBack = jest.fn();
    const entry = holdSheetHistoryEntry(onBack);
    const router = routerListener();
    const setTimer = jest.spyOn(window, 'setTimeout');
    const clearTimer = jest.spyOn(window, 'clearTimeout');
    await entry.release();
    // Left by the browser's step back, not by the wait that gives up on it.
    expect(clearTimer).toHaveBeenCalledWith(setTimer.mock.results[0]?.value);
    setTimer.mockRestore();
    clearTimer.mockRestore();
    expect(window.history.state).toEqual({ id: 'stall-page' });
    expect(onBack).not.toHaveBeenCalled();
    expect(router.heard).toEqual([]);
    // The next step back is the router's again.
    const back = popped();
    window.history.back();
    await back;
    expect(router.heard).toEqual([{ id: 'market-page' }]);
    router.stop();
  });

  it('leaves its entry where it is once the app has navigated on top of it', async () => {
    const entry = holdSheetHistoryEntry(() => undefined);
    window.history.pushState({ id: 'refund-detail' }, '', '/profile/refunds/r1');
    const back = jest.spyOn(window.history, 'back');
    await entry.release();
    expect(back).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/profile/refunds/r1');
    back.mockRestore();
  });

  it('does nothing outside a browser', async () => {
    const onBack = jest.fn();
    const entry = holdSheetHistoryEntry(onBack, undefined);
    await expect(entry.release()).resolves.toBeUndefined();
  });
});
