/**
 * Where the time of the measured taps and keystrokes goes, for the work that makes them faster: in
 * headless Chromium at 390x844, the same steps as the screen-open and keystroke rows (and start-up
 * and the long stall list's swipes), each under the browser's sampling profiler, on an export built
 * without minifying so that functions keep their names (source maps name their files). For each
 * step it prints the main thread's time by kind (script, style, layout, the rest), the function
 * components React rendered (mounted or rendered again), the functions and packages that took the
 * time, and what the page fetched meanwhile. It also prints what the production export loads before
 * home, by package. Not a benchmark: the profiler slows what it watches, so its times are for
 * proportions; the benchmark rows give the figures.
 *
 *   npm run bench:profile [-- --out <dir>]   (--out keeps each step's .cpuprofile for DevTools)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodedMappings, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';
import { largeMarketId, largeStallProductCount, seedCatalog } from '../../local-backend/src/seed/catalog';
import { addScrollHelpers, scrollToEnd } from './long-lists';
import {
  addPaintTiming,
  checkoutScreen,
  foodBrowse,
  homeSearch,
  marketScreen,
  type SearchScreen,
  stallScreen,
  timeKeystroke,
  timeTap,
} from './paint-timing';
import { visitToBeacon } from './start-up';
import { exportWeb, root } from './web-export';
import {
  anaHome,
  benchPort,
  ready,
  saveAnaAddress,
  serve,
  type Server,
  shown,
  type SignedInSession,
  signIn,
  viewport,
} from './web-session';

const productionPort = benchPort(8981, 8);
const seededPort = benchPort(8982, 9);
const largePort = benchPort(8983, 10);
const tapRuns = 3;

// ---------------------------------------------------------------------------------------------
// React's renders, read through the developer-tools hook that React calls on every commit.

// A string, as the runner's compiler would wrap a function's inner helpers in its own calls.
// A component rendered in a commit when its fiber is new, or was worked on and did its work
// (React's PerformedWork flag); a subtree whose first child is unchanged was not visited at all.
const renderHook = `
(() => {
  const renders = new Map();
  let commits = 0;
  const componentTags = new Set([0, 1, 11, 15]);
  // Libraries name a forwardRef or memo wrapper, not the function inside it.
  const nameOf = (fiber, fn) =>
    (fiber.elementType && fiber.elementType.displayName) ||
    (fiber.type && fiber.type.displayName) ||
    fn.displayName ||
    fn.name ||
    '(anonymous)';
  const count = (fiber, kind) => {
    if (!componentTags.has(fiber.tag)) return;
    const fn = fiber.tag === 11 ? fiber.type && fiber.type.render : fiber.type;
    if (typeof fn !== 'function') return;
    let entry = renders.get(fn);
    if (!entry) renders.set(fn, (entry = { name: nameOf(fiber, fn), mounts: 0, updates: 0 }));
    entry[kind] += 1;
  };
  const mounted = (fiber) => {
    const stack = [fiber];
    while (stack.length > 0) {
      const f = stack.pop();
      count(f, 'mounts');
      for (let c = f.child; c; c = c.sibling) stack.push(c);
    }
  };
  const updated = (next, prev) => {
    const stack = [[next, prev]];
    while (stack.length > 0) {
      const [n, p] = stack.pop();
      if ((n.flags & 1) === 1) count(n, 'updates');
      if (n.child === p.child) continue;
      for (let c = n.child; c; c = c.sibling) {
        if (c.alternate === null) mounted(c);
        else stack.push([c, c.alternate]);
      }
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      commits += 1;
      const next = root.current;
      if (next.alternate === null) mounted(next);
      else updated(next, next.alternate);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
  window.__renders = {
    reset() {
      renders.clear();
      commits = 0;
    },
    read() {
      return {
        commits,
        components: [...renders.values()],
      };
    },
  };
})();
`;

interface Renders {
  readonly commits: number;
  readonly components: readonly { name: string; mounts: number; updates: number }[];
}

// ---------------------------------------------------------------------------------------------
// Source maps: which file of the repository a position of an exported script comes from.

class SourceMaps {
  private readonly maps = new Map<string, TraceMap | null>();

  constructor(private readonly exportDir: string) {}

  /** The map of a script by its address, or null when it has none. */
  of(url: string): TraceMap | null {
    const pathname = url.startsWith('http') ? new URL(url).pathname : url;
    if (!this.maps.has(pathname)) {
      const file = path.join(this.exportDir, decodeURI(pathname.replace(/^\//, ''))) + '.map';
      this.maps.set(
        pathname,
        fs.existsSync(file) ? new TraceMap(fs.readFileSync(file, 'utf8') as string) : null,
      );
    }
    return this.maps.get(pathname)!;
  }

  /** The source file at a 0-based line and column of a script. */
  sourceAt(url: string, line: number, column: number): string | null {
    const map = this.of(url);
    return map ? originalPositionFor(map, { line: line + 1, column }).source : null;
  }
}

/** A package, or the feature or folder of the repository, that a source file belongs to. */
function groupOf(source: string | null): string {
  if (source === null || source === '') return '(no source)';
  const at = source.lastIndexOf('/node_modules/');
  if (at !== -1) {
    const [first, second] = source.slice(at + '/node_modules/'.length).split('/');
    return first!.startsWith('@') ? `${first}/${second}` : first!;
  }
  const match =
    /^\/?(apps\/customer\/src\/features\/[^/]+|apps\/customer\/src\/[^/]+|apps\/customer\/app|packages\/shared\/src\/[^/]+)/.exec(
      source,
    );
  return match ? match[1]! : source;
}

// ---------------------------------------------------------------------------------------------
// The sampling profiler's profiles.

interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: CallFrame;
  readonly hitCount?: number;
  readonly children?: number[];
}

interface CpuProfile {
  readonly nodes: ProfileNode[];
  readonly startTime: number;
  readonly endTime: number;
  readonly samples?: number[];
  readonly timeDeltas?: number[];
}

/** Self and total milliseconds by function, self by package, and the engine's own entries. */
interface Spent {
  readonly self: Map<string, number>;
  readonly total: Map<string, number>;
  readonly byGroup: Map<string, number>;
}

const engineEntries = new Set(['(program)', '(garbage collector)', '(idle)', '(root)']);

function add(into: Map<string, number>, key: string, ms: number): void {
  into.set(key, (into.get(key) ?? 0) + ms);
}

function spentIn(profiles: readonly CpuProfile[], maps: SourceMaps): Spent {
  const spent: Spent = { self: new Map(), total: new Map(), byGroup: new Map() };
  for (const profile of profiles) {
    const samples = profile.samples?.length ?? 0;
    if (samples === 0) continue;
    const msPerSample = (profile.endTime - profile.startTime) / 1000 / samples;
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const keyOf = new Map<number, { key: string; group: string }>();
    for (const node of profile.nodes) {
      const { functionName, url, lineNumber, columnNumber } = node.callFrame;
      if (engineEntries.has(functionName)) {
        keyOf.set(node.id, { key: functionName, group: functionName });
        continue;
      }
      const source = url === '' ? null : maps.sourceAt(url, lineNumber, columnNumber);
      const file = source ? source.replace(/^.*\/node_modules\//, '').replace(/^\//, '') : url || '(native)';
      keyOf.set(node.id, {
        key: `${functionName || '(anonymous)'}  ${file}`,
        group: source ? groupOf(source) : url === '' ? '(native)' : groupOf(url),
      });
    }
    // Total time counts a function once per stack, however deep its recursion.
    const walk = (id: number, onStack: ReadonlySet<string>): number => {
      const node = byId.get(id)!;
      const { key, group } = keyOf.get(id)!;
      const self = (node.hitCount ?? 0) * msPerSample;
      if (self > 0) {
        add(spent.self, key, self);
        add(spent.byGroup, group, self);
      }
      const inner = new Set(onStack).add(key);
      let total = self;
      for (const child of node.children ?? []) total += walk(child, inner);
      if (!onStack.has(key)) add(spent.total, key, total);
      return total;
    };
    walk(profile.nodes[0]!.id, new Set());
  }
  return spent;
}

/**
 * How long the main thread sat idle between `from` and `to` (milliseconds after the profile's
 * start): time the customer waits while nothing of the page runs.
 */
function idleWithin(profile: CpuProfile, from: number, to: number): number {
  const idleIds = new Set(
    profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').map((n) => n.id),
  );
  const deltas = profile.timeDeltas ?? [];
  let at = 0;
  let idleMs = 0;
  (profile.samples ?? []).forEach((id, i) => {
    // A sample's time is the sum of the deltas up to it; it stands until the next sample.
    at += (deltas[i] ?? 0) / 1000;
    const lasts = (deltas[i + 1] ?? 0) / 1000;
    if (at >= from && at < to && idleIds.has(id)) idleMs += lasts;
  });
  return idleMs;
}

// ---------------------------------------------------------------------------------------------
// One profiled step.

interface Metrics {
  readonly [name: string]: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

interface Step {
  readonly label: string;
  /** What the step's own timing measured, per run (taps, keystrokes) or in all (swipes). */
  readonly measured: number[];
  readonly profiles: CpuProfile[];
  /** Main-thread milliseconds by kind, summed over the runs. */
  readonly mainThread: Map<string, number>;
  readonly renders: Renders[];
  readonly fetched: string[];
  /** Per run, the main thread's idle milliseconds inside the measured span. */
  readonly idle: number[];
  /** What `measured` counts. */
  readonly unit: string;
}

class Profiler {
  readonly steps: Step[] = [];

  constructor(private readonly out: string | null) {}

  /** A context whose pages carry the timing helpers and the render hook. */
  async context(browser: Browser, origin: string, session: SignedInSession, large = false) {
    const context = await browser.newContext({
      viewport,
      baseURL: origin,
      storageState: session,
      permissions: ['geolocation'],
      geolocation: large ? { latitude: 14.676, longitude: 121.0437 } : anaHome,
      hasTouch: large,
    });
    await context.addInitScript({ content: renderHook });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await addPaintTiming(page);
    await addScrollHelpers(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    return { context, page, cdp };
  }

  /** Runs `action` under the profiler and adds it to the step named `label`; returns its timing. */
  async record(
    page: Page,
    cdp: CDPSession,
    label: string,
    action: () => Promise<number>,
    unit = 'ms',
  ): Promise<number> {
    await page.evaluate('window.__renders && window.__renders.reset()').catch(() => undefined);
    const resourcesBefore = (await page.evaluate(
      'performance.getEntriesByType("resource").length',
    )) as number;
    const before = await metrics(cdp);
    await cdp.send('Profiler.start');
    // The page's clock at the profile's start (near enough: the call takes a moment).
    const clockAtStart = (await page.evaluate('performance.now()')) as number;
    const measured = await action();
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const span = (await page.evaluate('window.__paint.lastSpan')) as [number, number] | null;
    await page.evaluate('window.__paint.lastSpan = null');
    const after = await metrics(cdp);
    const renders = (await page.evaluate('window.__renders.read()')) as Renders;
    const fetched = (await page.evaluate(
      `performance.getEntriesByType('resource').slice(${resourcesBefore}).map((e) =>
        new URL(e.name).pathname.replace(/^\\/api\\//, '') + (e.name.includes('?') ? '?…' : '') +
        ' ' + Math.round(e.duration) + ' ms')`,
    )) as string[];
    const step = this.steps.find((s) => s.label === label) ?? this.addStep(label, unit);
    step.measured.push(measured);
    step.profiles.push(profile);
    if (span) step.idle.push(idleWithin(profile, span[0] - clockAtStart, span[1] - clockAtStart));
    step.renders.push(renders);
    step.fetched.push(...fetched);
    const delta = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
    const script = delta('ScriptDuration');
    const style = delta('RecalcStyleDuration');
    const layout = delta('LayoutDuration');
    add(step.mainThread, 'script', script);
    add(step.mainThread, 'style', style);
    add(step.mainThread, 'layout', layout);
    add(
      step.mainThread,
      'other (paint, tasks, the tool)',
      Math.max(0, delta('TaskDuration') - script - style - layout),
    );
    if (this.out) {
      const name = `${label.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}-${step.profiles.length}.cpuprofile`;
      fs.writeFileSync(path.join(this.out, name), JSON.stringify(profile));
    }
    return measured;
  }

  private addStep(label: string, unit: string): Step {
    const step: Step = {
      label,
      unit,
      measured: [],
      profiles: [],
      mainThread: new Map(),
      renders: [],
      fetched: [],
      idle: [],
    };
    this.steps.push(step);
    return step;
  }
}

// ---------------------------------------------------------------------------------------------
// The steps: those of the screen-open, keystroke, start-up and long-list rows.

async function profileStartUpAndTaps(profiler: Profiler, browser: Browser, server: Server) {
  await saveAnaAddress(server.origin);
  const session = await signIn(browser, server.origin);
  for (let run = 0; run <= tapRuns; run += 1) {
    // The first run warms the disk cache and is not kept.
    const label = (name: string) => (run === 0 ? 'warm-up' : name);
    const { context, page, cdp } = await profiler.context(browser, server.origin, session);
    try {
      await profiler.record(page, cdp, label('start-up: navigation → home'), async () => {
        await page.goto('/');
        await ready(page, 'home');
        return (await page.evaluate('performance.now()')) as number;
      });
      await shown(page, 'pillar-wet-market').click();
      await ready(page, 'wet-market');
      // Each screen's first open in the page, then again for another market and stall.
      for (const [index, pass] of [
        [0, 'tap'],
        [1, 'tap again'],
      ] as const) {
        await profiler.record(page, cdp, label(`${pass}: market card → its stalls`), () =>
          timeTap(page, marketScreen, () => shown(page, 'market-card').nth(index).click()),
        );
        await profiler.record(page, cdp, label(`${pass}: stall card → its products`), () =>
          timeTap(page, stallScreen, () =>
            shown(page, 'stall-card').and(page.locator(':not([aria-disabled="true"])')).first().click(),
          ),
        );
        await shown(page, 'wm-quick-add').first().click();
        await shown(page, 'view-cart-bar').click();
        await ready(page, 'cart');
        await profiler.record(page, cdp, label(`${pass}: cart → checkout with its estimate`), () =>
          timeTap(page, checkoutScreen, () => shown(page, 'proceed-to-checkout-button').click()),
        );
        for (const back of ['checkout-back', 'cart-back', 'stall-back', 'market-back']) {
          await shown(page, back).click();
        }
        await ready(page, 'wet-market');
      }
    } finally {
      await context.close();
    }
  }
}

/** The first character of a visit on its own, then the rest of the words. */
async function typeProfiled(
  profiler: Profiler,
  page: Page,
  cdp: CDPSession,
  name: string,
  screen: SearchScreen,
  field: string,
  words: readonly string[],
) {
  const input = page.getByTestId(field).last();
  await input.click();
  const keys = words.flatMap((word) => [...word].map((key, i) => ({ key, replace: i === 0 })));
  const [first, ...rest] = keys;
  await profiler.record(page, cdp, `${name}: first character`, () =>
    timeKeystroke(page, screen, input, first!.key, false),
  );
  for (const { key, replace } of rest) {
    await profiler.record(page, cdp, `${name}: each later character`, () =>
      timeKeystroke(page, screen, input, key, replace),
    );
  }
}

async function profileKeystrokes(profiler: Profiler, browser: Browser, server: Server, catalog: string) {
  const session = await signIn(browser, server.origin);
  const { context, page, cdp } = await profiler.context(browser, server.origin, session);
  try {
    await page.goto('/');
    await ready(page, 'home');
    await shown(page, 'home-search-bar').click();
    await ready(page, 'search');
    const homeWords = ['pork', 'chicken', 'bangus', 'pancit'];
    await typeProfiled(profiler, page, cdp, `home search, ${catalog}`, homeSearch, 'search-field', homeWords);
    await shown(page, 'search-back').click();
    await ready(page, 'home');
    await shown(page, 'pillar-food').click();
    await ready(page, 'food');
    const foodWords = ['adobo', 'chicken', 'pancit', 'burger'];
    await typeProfiled(
      profiler,
      page,
      cdp,
      `food browse, ${catalog}`,
      foodBrowse,
      'food-search-field',
      foodWords,
    );
  } finally {
    await context.close();
  }
}

async function profileLongStall(profiler: Profiler, browser: Browser, server: Server) {
  const catalog = seedCatalog({ large: true });
  const bigStall = catalog.children(largeMarketId)!.find((s) => s.ProductCount === largeStallProductCount)!;
  const session = await signIn(browser, server.origin, {
    permissions: ['geolocation'],
    geolocation: { latitude: 14.676, longitude: 121.0437 },
  });
  const { context, page, cdp } = await profiler.context(browser, server.origin, session, true);
  try {
    await page.goto('/');
    await ready(page, 'home');
    await shown(page, 'pillar-wet-market').click();
    await ready(page, 'wet-market');
    await shown(page, 'market-card')
      .filter({ hasText: catalog.store(largeMarketId)!.name })
      .click();
    await ready(page, 'wet-market-detail');
    const stallCard = shown(page, 'stall-card').filter({ hasText: bigStall.Name });
    await stallCard.scrollIntoViewIfNeeded();
    await stallCard.click();
    await ready(page, 'wet-market-stall');
    await profiler.record(
      page,
      cdp,
      'swipes through the stall of 500 products',
      async () => {
        const f = await scrollToEnd(page, cdp, 'wet-market-stall-screen');
        return (100 * f.framesOver16Ms) / Math.max(1, f.frames);
      },
      '% of frames over 16 ms',
    );
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// What the production export loads before home, by package.

async function bytesBeforeHome(browser: Browser, exportDir: string) {
  const server = await serve(exportDir, productionPort);
  try {
    const session = await signIn(browser, server.origin);
    const { scripts } = await visitToBeacon(browser, server.origin, session);
    const maps = new SourceMaps(exportDir);
    const byGroup = new Map<string, number>();
    let total = 0;
    for (const script of scripts) {
      const text = fs.readFileSync(path.join(exportDir, decodeURI(script.replace(/^\//, ''))), 'utf8');
      total += Buffer.byteLength(text);
      const map = maps.of(script);
      if (!map) {
        add(byGroup, '(no source map)', Buffer.byteLength(text));
        continue;
      }
      // Each mapped span runs to the next mapping on its line, or to the line's end.
      const lines = text.split('\n');
      decodedMappings(map).forEach((segments, line) => {
        const length = lines[line]?.length ?? 0;
        segments.forEach((segment, i) => {
          const end = i + 1 < segments.length ? segments[i + 1]![0] : length;
          const source = segment.length > 1 ? (map.sources[segment[1]!] ?? null) : null;
          add(byGroup, groupOf(source), end - segment[0]);
        });
      });
    }
    return { scripts, total, byGroup };
  } finally {
    await server.stop();
  }
}

// ---------------------------------------------------------------------------------------------
// The report.

const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);
const fixed = (ms: number) => `${ms.toFixed(1)} ms`;
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function top(map: ReadonlyMap<string, number>, count: number, runs: number): string[] {
  return [...map]
    .filter(([key]) => key !== '(idle)' && key !== '(root)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `    ${fixed(ms / runs).padStart(10)}  ${key}`);
}

function report(step: Step, maps: SourceMaps): string {
  const runs = step.profiles.length;
  const spent = spentIn(step.profiles, maps);
  const busy = sum([...spent.self].filter(([key]) => key !== '(idle)').map(([, ms]) => ms)) / runs;
  const renders = new Map<string, { mounts: number; updates: number }>();
  for (const r of step.renders) {
    for (const c of r.components) {
      const entry = renders.get(c.name) ?? { mounts: 0, updates: 0 };
      entry.mounts += c.mounts;
      entry.updates += c.updates;
      renders.set(c.name, entry);
    }
  }
  const rendered = [...renders]
    .sort((a, b) => b[1].mounts + b[1].updates - (a[1].mounts + a[1].updates))
    .slice(0, 40)
    .map(([name, c]) => `${name} ${(c.mounts / runs).toFixed(0)}+${(c.updates / runs).toFixed(0)}`);
  const allRenders = sum([...renders.values()].map((c) => c.mounts + c.updates)) / runs;
  const fetched = [...new Set(step.fetched)].slice(0, 12);
  return [
    `## ${step.label} (${runs} run${runs === 1 ? '' : 's'}; measured ${median(step.measured).toFixed(1)} ${step.unit} median)`,
    `  main thread per run: ${[...step.mainThread].map(([kind, ms]) => `${kind} ${fixed(ms / runs)}`).join(', ')}`,
    `  sampled busy time per run: ${fixed(busy)}; React commits per run: ${(sum(step.renders.map((r) => r.commits)) / runs).toFixed(1)}`,
    step.idle.length === 0
      ? '  idle inside the measured span: not timed'
      : `  main thread idle inside the measured span, median per run: ${fixed(median(step.idle))}`,
    `  components rendered per run: ${allRenders.toFixed(0)} (mounted+rendered again, the most): ${rendered.join(', ')}`,
    '  self time by package or feature, per run:',
    ...top(spent.byGroup, 12, runs),
    '  self time by function, per run:',
    ...top(spent.self, 15, runs),
    '  total time by function (what it called included), per run:',
    ...top(spent.total, 25, runs),
    `  fetched: ${fetched.length === 0 ? 'nothing' : fetched.join('; ')}`,
    '',
  ].join('\n');
}

function outDirFromArgs(): string | null {
  const at = process.argv.indexOf('--out');
  if (at === -1) return null;
  const dir = path.resolve(process.argv[at + 1] ?? '.');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

async function main(): Promise<void> {
  const out = outDirFromArgs();
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
  const lines: string[] = [];
  const print = (text: string) => {
    console.log(text);
    lines.push(text);
  };
  try {
    const productionDir = path.join(temp, 'production');
    const namedDir = path.join(temp, 'named');
    console.log('exporting the app for the web, minified and not, with source maps…');
    exportWeb(path.join(root, 'apps/customer'), productionDir, ['--source-maps']);
    exportWeb(path.join(root, 'apps/customer'), namedDir, ['--source-maps', '--no-minify']);
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
    try {
      print(
        `# Profile, ${new Date().toISOString()}; load average ${os
          .loadavg()
          .map((v) => v.toFixed(1))
          .join(' / ')}`,
      );
      const before = await bytesBeforeHome(browser, productionDir);
      print(`\n## Loaded before home: ${before.scripts.join(', ')}, ${(before.total / 1e6).toFixed(2)} MB`);
      const share = (bytes: number) =>
        `${(bytes / 1e3).toFixed(0)} kB (${((100 * bytes) / before.total).toFixed(1)} %)`;
      const of = (prefix: string) =>
        sum([...before.byGroup].filter(([group]) => group.startsWith(prefix)).map(([, bytes]) => bytes));
      print(
        `    the app's features and folders ${share(of('apps/'))}, the shared package ${share(of('packages/'))}, ` +
          `the rest from node_modules`,
      );
      for (const [group, bytes] of [...before.byGroup].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
        print(
          `    ${`${(bytes / 1e3).toFixed(0)} kB`.padStart(9)}  ${((100 * bytes) / before.total).toFixed(1).padStart(5)} %  ${group}`,
        );
      }

      const profiler = new Profiler(out);
      const seeded = await serve(namedDir, seededPort);
      try {
        console.log('profiling start-up and the taps…');
        await profileStartUpAndTaps(profiler, browser, seeded);
        console.log('profiling the keystrokes on the seeded catalog…');
        await profileKeystrokes(profiler, browser, seeded, 'seeded catalog');
      } finally {
        await seeded.stop();
      }
      const large = await serve(namedDir, largePort, { LOCAL_CATALOG_LARGE: '1' });
      try {
        console.log('profiling the keystrokes on the large catalog and the long stall list…');
        await profileKeystrokes(profiler, browser, large, 'large catalog');
        await profileLongStall(profiler, browser, large);
      } finally {
        await large.stop();
      }
      const maps = new SourceMaps(namedDir);
      for (const step of profiler.steps.filter((s) => s.label !== 'warm-up'))
        print(`\n${report(step, maps)}`);
    } finally {
      await browser.close();
    }
    if (out) {
      fs.writeFileSync(path.join(out, 'report.txt'), `${lines.join('\n')}\n`);
      console.log(`\nprofiles and report written to ${out}`);
    }
  } finally {
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
