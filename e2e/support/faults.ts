import { expect, type Locator, type Page, type Request, type Route, test } from '@playwright/test';

/**
 * What flaky mobile data does to one call of the app, played in the browser with `page.route`:
 * the connection dropped, an answer that never comes, a storm of 401s, a server error, a body
 * that is not JSON, JSON of the wrong shape, and the right answer arriving after the app gave up.
 */
export const faultKinds = [
  'dropped',
  'hang',
  'unauthorized-storm',
  'server-error',
  'malformed-json',
  'wrong-shape',
  'late-answer',
] as const;
export type FaultKind = (typeof faultKinds)[number];

/** One call of the app: its method and the path of its address (the query is not matched). */
export interface Call {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  readonly path: RegExp;
}

export interface FaultOptions {
  /**
   * How many requests of the call get the fault; later ones reach the backend untouched. A 401
   * storm answers every request until `stop()` unless this is given.
   */
  readonly times?: number;
  /** The body of a wrong-shape answer (a JSON value the call does not expect). */
  readonly wrongShape?: unknown;
}

export interface InjectedFault {
  readonly kind: FaultKind;
  /** Every request of the call seen while the fault was on, faulted or let through. */
  readonly requests: readonly Request[];
  /** How many requests the fault has answered (or is holding). */
  readonly hits: () => number;
  /** Resolves once the fault has taken `count` requests (default 1). */
  waitForHits(count?: number, timeoutMs?: number): Promise<void>;
  /**
   * For a hang or a late answer: moves the page's clock past the app's limit for an answer, so
   * it gives up now rather than in 20 s, then lets the held requests go (a late answer is
   * delivered, to nobody; a hang is dropped). Needs `installClock` before the page loaded.
   */
  outlast(page: Page): Promise<void>;
  /** Lets every later request through, and lets go of held ones. */
  stop(): Promise<void>;
}

/** Longer than the app waits for an answer (20 s) plus its connect limit. */
export const pastAnswerLimitMs = 31_000;

// The app's calls still waiting for their answer, per page, from `installClock` on.
const waiting = new WeakMap<Page, Set<Request>>();
// Calls a fault holds on purpose: they end only when the fault lets them go.
const heldByFault = new WeakSet<Request>();

const isAppCall = (request: Request) => ['xhr', 'fetch'].includes(request.resourceType());

function followCalls(page: Page): void {
  if (waiting.has(page)) return;
  const calls = new Set<Request>();
  waiting.set(page, calls);
  page.on('request', (request) => {
    if (isAppCall(request)) calls.add(request);
  });
  page.on('requestfinished', (request) => calls.delete(request));
  page.on('requestfailed', (request) => calls.delete(request));
}

/**
 * Waits until every call of the app has its answer, but those a fault holds. A jump of the page's
 * clock times out whatever is still on its way, so a jump meant for a held call must not catch
 * another one that a loaded machine is slow to answer.
 */
async function callsAnswered(page: Page, timeoutMs = 15_000): Promise<void> {
  const calls = waiting.get(page);
  if (!calls) throw new Error('installClock(page) must run before the page loads');
  const deadline = Date.now() + timeoutMs;
  const open = () => [...calls].filter((request) => !heldByFault.has(request));
  while (open().length > 0) {
    if (Date.now() > deadline) {
      throw new Error(
        `calls still unanswered: ${open()
          .map((r) => `${r.method()} ${r.url()}`)
          .join(', ')}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Moves the page's clock on by `ms` once no call but a held one waits for its answer (see
 * `callsAnswered`), so only the calls meant to time out do.
 */
export async function fastForwardClock(page: Page, ms: number): Promise<void> {
  await callsAnswered(page);
  await page.clock.fastForward(ms);
}

/**
 * Installs Playwright's clock in the page before it loads. Time keeps running as usual; a hang
 * only needs `fault.outlast(page)` to jump it, instead of the flow waiting for real.
 */
export async function installClock(page: Page): Promise<void> {
  followCalls(page);
  await page.clock.install();
}

const serverErrorBody = { Message: 'Something went wrong on our side.' };
const unauthorizedBody = { Message: 'Unauthorized' };
const defaultWrongShape = { Success: true, Data: 42, Unexpected: ['not', 'what', 'was', 'asked'] };

const matches = (call: Call, request: Request): boolean =>
  request.method() === call.method && call.path.test(new URL(request.url()).pathname);

const json = (status: number, body: unknown) => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(body),
});

/**
 * Puts `kind` on the next requests of `call`. Add it after the steps that must not see it (the
 * route matches every later request of the call in this page).
 */
export async function injectFault(
  page: Page,
  call: Call,
  kind: FaultKind,
  options: FaultOptions = {},
): Promise<InjectedFault> {
  const times = options.times ?? (kind === 'unauthorized-storm' ? Infinity : 1);
  const requests: Request[] = [];
  const held: { route: Route; answer: (() => Promise<void>) | null }[] = [];
  const hitWaiters: { count: number; resolve: () => void }[] = [];
  let hits = 0;
  let released = 0;
  let on = true;

  const release = async () => {
    const waiting = held.splice(0);
    released += waiting.length;
    await Promise.all(
      waiting.map(async ({ route, answer }) => {
        // The app has dropped these requests by now, so answering them can fail: that is the point.
        await (answer ? answer() : route.abort('timedout')).catch(() => undefined);
      }),
    );
  };

  const handler = async (route: Route) => {
    const request = route.request();
    if (!matches(call, request)) return route.fallback();
    requests.push(request);
    if (!on || hits >= times) return route.fallback();
    hits += 1;
    for (const waiter of hitWaiters.filter((w) => hits >= w.count)) waiter.resolve();
    switch (kind) {
      case 'dropped':
        return route.abort('connectionreset');
      case 'hang':
        heldByFault.add(request);
        held.push({ route, answer: null });
        return;
      case 'unauthorized-storm':
        return route.fulfill(json(401, unauthorizedBody));
      case 'server-error':
        return route.fulfill(json(500, serverErrorBody));
      case 'malformed-json':
        return route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: '{"Success":true,"Data":[{"Id":',
        });
      case 'wrong-shape':
        return route.fulfill(json(200, options.wrongShape ?? defaultWrongShape));
      case 'late-answer': {
        heldByFault.add(request);
        // The backend does the work now; only its answer comes too late.
        const response = await route.fetch({ maxRedirects: 0 });
        const body = await response.body();
        held.push({ route, answer: () => route.fulfill({ response, body }) });
        return;
      }
    }
  };

  await page.route('**/*', handler);

  const waitForHits = (count = 1, timeoutMs = 30_000): Promise<void> => {
    if (hits >= count) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the ${kind} fault took ${hits} of ${count} requests`)),
        timeoutMs,
      );
      hitWaiters.push({
        count,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
      });
    });
  };

  return {
    kind,
    requests,
    hits: () => hits,
    waitForHits,
    async outlast(target: Page) {
      await waitForHits(1);
      // A late answer holds its route only once the backend has answered it.
      const deadline = Date.now() + 10_000;
      while (held.length + released < hits && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 50));
      await fastForwardClock(target, pastAnswerLimitMs);
      await release();
    },
    async stop() {
      on = false;
      // Held routes go first: unrouting a route still held sends it on to the backend a second time.
      await release();
      await page.unroute('**/*', handler);
    },
  };
}

// Texts that only a programming error or a raw transport failure would put on screen.
const programmingText =
  /TypeError|ReferenceError|SyntaxError|RangeError|Unexpected token|is not a function|Cannot read prop|undefined|\bnull\b|\bNaN\b|\[object |JSON|answered \d{3}|status code \d{3}|AxiosError|ECONN|ERR_/;

/** Every piece of text on the page that reads like a programming error's or a transport's own. */
export async function programmingTexts(page: Page): Promise<string[]> {
  const text = await page.locator('body').innerText();
  return text.split('\n').filter((line) => programmingText.test(line));
}

/**
 * Moves the page's clock on in small steps until `target` shows. One long jump can land before
 * the app has started the wait it is meant to end, which then runs in real time.
 */
export async function advanceClockUntil(
  page: Page,
  target: Locator,
  { stepMs = 2_000, maxMs = 60_000 } = {},
): Promise<void> {
  for (let moved = 0; moved < maxMs; moved += stepMs) {
    if (await target.isVisible()) return;
    await fastForwardClock(page, stepMs);
    await page.waitForTimeout(150);
  }
  if (!(await target.isVisible())) throw new Error(`still not shown after ${maxMs} ms of page time`);
}

/**
 * How a customer leaves the payment page without its own buttons: the browser's back button
 * (the web build's system back action), and a reload, which on a phone is a cold start.
 */
export const leaveKinds = ['back', 'reload'] as const;
export type LeaveKind = (typeof leaveKinds)[number];

/** Leaves the payment page now open the `kind` way; a reload starts the app again at home. */
export async function leavePaymentPage(page: Page, kind: LeaveKind): Promise<void> {
  if (kind === 'back') await page.goBack();
  else await page.reload();
}

/** The faults whose request is held until the app has given up on it. */
export const isHeld = (kind: FaultKind): boolean => kind === 'hang' || kind === 'late-answer';

/** Fails when any line on screen reads like a programming error's or a transport's own text. */
export async function expectNoProgrammingText(page: Page): Promise<void> {
  expect(await programmingTexts(page)).toEqual([]);
}

/**
 * Fails unless `shown` is visible and drawn on top at its own middle: a message under a sheet or a
 * dialog is in the page, and Playwright calls it visible, but the customer cannot read it.
 */
export async function expectOnTop(shown: Locator): Promise<void> {
  await expect(shown).toBeVisible();
  await expect
    .poll(() =>
      shown.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && element.contains(hit);
      }),
    )
    .toBe(true);
}

/** Keeps what the customer was shown with the run's results. */
export async function noteShown(shown: Locator): Promise<void> {
  test.info().annotations.push({ type: 'customer sees', description: await shown.innerText() });
}
