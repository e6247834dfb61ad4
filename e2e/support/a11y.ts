import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result, RunOptions } from 'axe-core';

/** Where every check appends what it found; the run's last step sums it up (a11y-report.ts). */
export const a11yDir = path.join(__dirname, '..', 'artifacts', 'a11y');
export const a11yFindingsFile = path.join(a11yDir, 'findings.jsonl');

const axeScript = require.resolve('axe-core/axe.min.js');

// WCAG A and AA plus axe's best practices: names, roles, labels, nesting, required children,
// landmarks, headings and contrast.
const runOptions: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
  resultTypes: ['violations', 'incomplete'],
};

/** Rules that are written to the report but never fail a flow, with the reason. */
export const reportedOnlyRules: Readonly<Record<string, string>> = {};

/**
 * The names the design gives controls beside longer visible text (a card named "Market card",
 * the checkout button "Proceed to checkout" over "Proceed to Checkout · ₱…"). A control so named
 * says what it acts on through its description; axe's name-and-text rule reports it, never failing.
 * Any other name must hold the control's visible text.
 */
export const designNames: ReadonlySet<string> = new Set([
  'Market card',
  'Stall card',
  'Delivery slot',
  'Proceed to checkout',
  'Place order',
  'View cart',
  'Add to cart',
  'Wet Market',
  'Food Delivery',
  'Errands',
]);

const designNameReason = "the design's fixed name";

function ariaLabelOf(html: string): string | null {
  return /aria-label="([^"]*)"/.exec(html)?.[1]?.replace(/&amp;/g, '&') ?? null;
}

/**
 * The colours the design fixes (the brand's, the services', the tracking, food and cart tints,
 * white and black). Text drawn in one of them keeps its colour even where it falls below 4.5:1
 * (white on the brand orange, the muted grey, the error red): such a contrast finding is
 * reported, never failing. Any other text colour must reach the ratio. The hint grey #98A2B3 is
 * not among them: the design fixes it only for a few texts (a refund step not reached yet, a
 * cancelled stop's name; the search field's hint is a placeholder, which axe does not read), so
 * each such text is a known finding of its own and the grey fails anywhere else.
 */
export const designColours: ReadonlySet<string> = new Set(
  [
    '#0C0C1F',
    '#0E7490',
    '#101828',
    '#111125',
    '#12B76A',
    '#1A1A2E',
    '#1E1E32',
    '#22B8C7',
    '#28283D',
    '#2D2D44',
    '#2E90FA',
    '#333348',
    '#344054',
    '#4FC3F7',
    '#667085',
    '#7A1F0B',
    '#7B2D8E',
    '#81C784',
    '#B05CC6',
    '#B23A1F',
    '#B3E5FC',
    '#C8E6C9',
    '#D0D5DD',
    '#D1FAE5',
    '#D7CCC8',
    '#E0E0E0',
    '#E0F2FE',
    '#E0F7FA',
    '#E1BFB5',
    '#E2E0FC',
    '#E4E7EC',
    '#E55A28',
    '#EFF8FF',
    '#F04438',
    '#F0F2F5',
    '#F79009',
    '#F7F8FA',
    '#FEE4E2',
    '#FEF3C7',
    '#FF6B35',
    '#FF8A65',
    '#FF9A3C',
    '#FFA39B',
    '#FFA463',
    '#FFB300',
    '#FFB48A',
    '#FFCCBC',
    '#FFCDD2',
    '#FFE0B2',
    '#FFE4E1',
    '#FFE8DF',
    '#FFF59D',
    '#FFF7ED',
    '#FFF9C4',
    '#FFFFFF',
    '#000000',
  ].map((hex) => hex.toLowerCase()),
);

/** Foreground and background of a contrast finding, from axe's summary ("… foreground color: #ffffff, background color: #ff6b35 …"). */
export function contrastColours(summary: string): { foreground: string; background: string } | null {
  const match = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(summary);
  return match ? { foreground: match[1]!.toLowerCase(), background: match[2]!.toLowerCase() } : null;
}

function channels(hex: string): number[] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

/**
 * Whether text of that colour is the design's. A fixed colour a few steps off (at most 3 a
 * channel) still is: the last frames of a fade that axe happened to read.
 */
export function isDesignColour(hex: string): boolean {
  if (designColours.has(hex.toLowerCase())) return true;
  const [r, g, b] = channels(hex);
  for (const fixed of designColours) {
    const [fr, fg, fb] = channels(fixed);
    if (Math.abs(r! - fr!) <= 3 && Math.abs(g! - fg!) <= 3 && Math.abs(b! - fb!) <= 3) return true;
  }
  return false;
}

const designColourReason = "the design's fixed colour";
const fadingReason = 'caught in a fade: the contrast of one frame of an animation';

/**
 * Today's known findings, each tolerated only by its rule, on the screens (page paths) named and,
 * with `html`, on the elements whose markup matches; the rule keeps failing everywhere else. A run
 * of every flow also fails when an entry no longer matches anything (see `unmetKnownFindings`): a
 * mended finding leaves the list. `key` names the entry in the report; `owner` says whose it is:
 * `screen`, the app's own screens, to be mended and taken off the list; `design`, a colour or a
 * name the design fixes for that element alone; `library`, markup of a library or of the web
 * stand-in.
 */
export type KnownFinding = {
  key: string;
  owner: 'screen' | 'design' | 'library';
  rule: string;
  path: RegExp;
  html?: RegExp;
  reason: string;
};

/** The hint grey, as the browser writes it into an element's style. */
const hintGreyStyle = /color: rgb\(152, 162, 179\)/;

export const knownFindings: readonly KnownFinding[] = [
  // The design names a dish's quick add by the dish, while the pill shows its price.
  {
    key: "label-content-name-mismatch: a restaurant's menu, the quick adds",
    owner: 'design',
    rule: 'label-content-name-mismatch',
    path: /^\/food\/[^/]+$/,
    html: /aria-label="Quick add: /,
    reason: "the design's name for a dish's quick add, without its price",
  },
  // The design's own grey for the steps a refund has not reached.
  {
    key: 'color-contrast: refund detail, the steps not reached',
    owner: 'design',
    rule: 'color-contrast',
    path: /^\/profile\/refunds\/[^/]+$/,
    html: hintGreyStyle,
    reason: "the design's hint grey for a step not reached",
  },
  // The web build's stand-in for the system tray: one button holding its own close button.
  {
    key: 'nested-interactive: the in-app notification',
    owner: 'library',
    rule: 'nested-interactive',
    path: /./,
    html: /data-testid="in-app-notification"/,
    reason: 'the web stand-in for the notification tray',
  },
  // The picker's map: the map library's draggable pin and its attribution link.
  {
    key: 'aria-command-name: the address map pin',
    owner: 'library',
    rule: 'aria-command-name',
    path: /^\/profile\/addresses/,
    html: /leaflet-marker-icon/,
    reason: "the map library's pin",
  },
  {
    key: 'link-in-text-block: the map attribution',
    owner: 'library',
    rule: 'link-in-text-block',
    path: /^\/(profile\/addresses|orders\/[^/]+\/tracking)/,
    html: /leafletjs\.com/,
    reason: "the map library's attribution",
  },
];

export type A11yFinding = {
  screen: string;
  url: string;
  rule: string;
  impact: string | null;
  help: string;
  failing: boolean;
  /** Why the rule does not fail the flow, for reported-only findings. */
  reason?: string;
  /** The entry of `knownFindings` that tolerates it. */
  known?: string;
  targets: { target: string; html: string; summary: string }[];
};

type Tolerance = { reason: string; known?: string };

/** Why the element's finding of the rule does not fail the flow, or undefined when it does. */
export function toleranceOf(path: string, rule: string, html: string, summary = ''): Tolerance | undefined {
  const reason = reportedOnlyRules[rule];
  if (reason !== undefined) return { reason };
  if (rule === 'color-contrast') {
    const colours = contrastColours(summary);
    if (colours !== null && isDesignColour(colours.foreground)) return { reason: designColourReason };
  }
  if (rule === 'label-content-name-mismatch') {
    const name = ariaLabelOf(html);
    if (name !== null && designNames.has(name)) return { reason: designNameReason };
  }
  const entry = knownFindings.find(
    (known) => known.rule === rule && known.path.test(path) && (known.html?.test(html) ?? true),
  );
  return entry ? { reason: entry.reason, known: entry.key } : undefined;
}

/** The entries of `knownFindings` that none of the findings of a run matched. */
export function unmetKnownFindings(findings: readonly A11yFinding[]): KnownFinding[] {
  const met = new Set(findings.map((finding) => finding.known).filter((key) => key !== undefined));
  return knownFindings.filter((entry) => !met.has(entry.key));
}

function target(node: NodeResult): string {
  return node.target.map((part) => (Array.isArray(part) ? part.join(' >> ') : String(part))).join(' | ');
}

/** One finding per rule and reason: the failing elements apart from each reported-only group. */
export function findingsOf(screen: string, url: string, violations: readonly Result[]): A11yFinding[] {
  return violations.flatMap((violation) => {
    const groups = new Map<string, { tolerance?: Tolerance; nodes: NodeResult[] }>();
    for (const node of violation.nodes) {
      const tolerance =
        violation.id === 'color-contrast' && (node as NodeResult & { fading?: boolean }).fading
          ? { reason: fadingReason }
          : toleranceOf(url, violation.id, node.html, node.failureSummary ?? '');
      const key = tolerance ? `${tolerance.reason}\u0000${tolerance.known ?? ''}` : '';
      const group = groups.get(key) ?? { tolerance, nodes: [] };
      group.nodes.push(node);
      groups.set(key, group);
    }
    return [...groups.values()].map(({ tolerance, nodes }) => ({
      screen,
      url,
      rule: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      failing: tolerance === undefined,
      ...(tolerance === undefined ? {} : { reason: tolerance.reason }),
      ...(tolerance?.known === undefined ? {} : { known: tolerance.known }),
      targets: nodes.map((node) => ({
        target: target(node),
        html: node.html.slice(0, 200),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      })),
    }));
  });
}

export const unmeasuredContrastRule = 'color-contrast-unmeasured';

/**
 * Text whose contrast axe could not work out (over a gradient, a picture or a translucent layer):
 * reported, so the report says which screens it could not judge.
 */
export function unmeasuredContrast(
  screen: string,
  url: string,
  incomplete: readonly Result[],
): A11yFinding[] {
  return incomplete
    .filter((result) => result.id === 'color-contrast')
    .map((result) => ({
      screen,
      url,
      rule: unmeasuredContrastRule,
      impact: null,
      help: 'Text whose contrast axe could not measure',
      failing: false,
      reason: 'not measurable by axe; check by eye',
      targets: result.nodes.map((node) => ({
        target: target(node),
        html: node.html.slice(0, 200),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      })),
    }));
}

/** The text of a failed check: each failing rule with the elements it names. */
export function describeFailures(screen: string, findings: readonly A11yFinding[]): string {
  const failing = findings.filter((finding) => finding.failing);
  const lines = [`Accessibility check of "${screen}" failed (${failing.length} rules):`];
  for (const finding of failing) {
    lines.push(`- ${finding.rule} (${finding.impact ?? 'no impact'}): ${finding.help}`);
    for (const node of finding.targets.slice(0, 8)) {
      lines.push(`    ${node.target}  ${node.html}`);
      if (node.summary) lines.push(`      ${node.summary}`);
    }
    if (finding.targets.length > 8) lines.push(`    … and ${finding.targets.length - 8} more`);
  }
  return lines.join('\n');
}

export const touchTargetRule = 'touch-target';

/**
 * The controls measured on every page, each of which must take taps over at least 48 by 48 (CSS
 * pixels, the web's dp): the kit's, and those drawn smaller than that whose touch area is widened
 * around the drawing (measured by their touch frame) or that a library draws.
 */
export const touchTargets: readonly { selector: string; what: string }[] = [
  { selector: '[role="tab"][data-testid^="nav-"]', what: 'a bottom navigation tab' },
  { selector: 'input[enterkeyhint="search"]', what: 'the search field' },
  { selector: '[aria-label="Clear search"]', what: "the search field's clear button" },
  { selector: '.leaflet-control-zoom a', what: "the map's zoom buttons" },
  { selector: '[data-testid="address-default-switch-touch"]', what: "the address form's default switch" },
];

/** The measured controls on the page that take taps over less than 48 by 48. */
export async function smallTouchTargets(page: Page, screen: string, url: string): Promise<A11yFinding[]> {
  const small = await page.evaluate((targets) => {
    const found: { what: string; html: string; width: number; height: number }[] = [];
    for (const { selector, what } of targets)
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (!element.checkVisibility() || element.closest('[inert]') !== null) continue;
        const { width, height } = element.getBoundingClientRect();
        // Half a pixel for the layout's rounding.
        if (width < 47.5 || height < 47.5)
          found.push({ what, html: element.outerHTML.slice(0, 200), width, height });
      }
    return found;
  }, touchTargets);
  return small.length === 0
    ? []
    : [
        {
          screen,
          url,
          rule: touchTargetRule,
          impact: 'serious',
          help: 'Controls must take taps over at least 48 by 48',
          failing: true,
          targets: small.map((control) => ({
            target: control.what,
            html: control.html,
            summary: `${control.width.toFixed(1)} by ${control.height.toFixed(1)}`,
          })),
        },
      ];
}

/**
 * Waits until what the app animates (opacity and transforms, written into the elements' styles)
 * holds still, so axe does not judge one frame of a fade; gives up after about two seconds, as a
 * screen may animate for ever (a spinner). The wait is on this side: the page's clock may be paused.
 */
async function untilStill(page: Page): Promise<void> {
  const frame = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"], [style*="transform"]'))
        .map((element) => `${element.style.opacity}|${element.style.transform}`)
        .join(';'),
    );
  let last = await frame();
  for (let tries = 0, still = 0; tries < 40 && still < 2; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const now = await frame();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/**
 * Runs axe over the page as it stands and throws on any finding of a failing rule; every finding,
 * failing or not, goes to the report (unless `record` is false). `screen` names the screen in the
 * report (a ready id or a picture name).
 */
export async function checkA11y(
  page: Page,
  screen: string,
  { record = true }: { record?: boolean } = {},
): Promise<A11yFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  await untilStill(page);
  const results = await page.evaluate(async (options) => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe;
    const run = await axe.run(document, options);
    // Marks the texts caught in a fade: axe measured them through a translucent layer (its
    // foreground is not the text's own opaque colour) that is gone by now, so the contrast it
    // found is that of one frame of an animation. Text that stays translucent is judged as drawn.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    for (const violation of run.violations) {
      if (violation.id !== 'color-contrast') continue;
      for (const node of violation.nodes) {
        const selector = node.target[node.target.length - 1];
        const element = typeof selector === 'string' ? document.querySelector(selector) : null;
        const measured = (
          node.any.find((check) => check.id === 'color-contrast')?.data as { fgColor?: string }
        )?.fgColor;
        if (element === null || typeof measured !== 'string') continue;
        const [r, g, b, alpha = 1] = channels(getComputedStyle(element).color);
        const seen = [1, 3, 5].map((at) => parseInt(measured.slice(at, at + 2), 16));
        const throughLayer = alpha === 1 && [r, g, b].some((own, i) => Math.abs(own! - seen[i]!) > 3);
        let translucentNow = false;
        for (let at: Element | null = element; at !== null; at = at.parentElement)
          if (Number(getComputedStyle(at).opacity) < 1) translucentNow = true;
        if (throughLayer && !translucentNow) (node as { fading?: boolean }).fading = true;
      }
    }
    return run;
  }, runOptions as unknown);
  const path = new URL(page.url()).pathname;
  const findings = [
    ...findingsOf(screen, path, results.violations),
    ...unmeasuredContrast(screen, path, results.incomplete),
    ...(await smallTouchTargets(page, screen, path)),
  ];
  if (record && findings.length > 0) {
    fs.mkdirSync(a11yDir, { recursive: true });
    fs.appendFileSync(a11yFindingsFile, findings.map((finding) => JSON.stringify(finding) + '\n').join(''));
  }
  if (findings.some((finding) => finding.failing)) throw new Error(describeFailures(screen, findings));
  return findings;
}
