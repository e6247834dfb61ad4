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
export const reportedOnlyRules: Readonly<Record<string, string>> = {
  // An experimental rule, off in axe's own defaults: the Parts give some controls a fixed short
  // name beside longer visible text (the service pillars, "Proceed to checkout").
  'label-content-name-mismatch':
    'the Parts fix names shorter than the visible text (service pillars, the checkout button); axe ships the rule as experimental',
  'color-contrast':
    'the brand orange (#FF6B35) under white text, the error red and the greys of the fixed design are below 4.5:1 by choice of the design; the report lists each one',
};

/**
 * Findings reported only on the screens (page paths) whose fault they are, each with the reason;
 * with `html`, only for the elements whose markup matches. The rule keeps failing everywhere else.
 */
export type ReportedOnlyEntry = { rule: string; path: RegExp; html?: RegExp; reason: string };

// The pages that open a bottom sheet: the profile edit (avatar), a market stall (product), an order group (refund request) and a
// restaurant menu (dish).
const sheetScreens =
  /^\/(profile\/edit|wet-market\/[^/]+\/stalls\/[^/]+|food\/[^/]+|orders\/[^/]+(\/tracking)?)$/;

export const reportedOnlyOnScreens: readonly ReportedOnlyEntry[] = [
  // The avatar and product sheets: the bottom-sheet library gives the sheet and its handle the
  // slider role.
  {
    rule: 'aria-required-attr',
    path: sheetScreens,
    html: /aria-label="Bottom [Ss]heet( handle)?"/,
    reason: "the bottom-sheet library's own roles",
  },
  {
    rule: 'nested-interactive',
    path: sheetScreens,
    html: /aria-label="Bottom [Ss]heet"/,
    reason: "the bottom-sheet library's own roles",
  },
  // The web build's stand-in for the system tray: one button holding its own close button.
  {
    rule: 'nested-interactive',
    path: /./,
    html: /data-testid="in-app-notification"/,
    reason: 'the web stand-in for the notification tray',
  },
  // The picker's map: the map library's draggable pin and its attribution link.
  {
    rule: 'aria-command-name',
    path: /^\/profile\/addresses/,
    html: /leaflet-marker-icon/,
    reason: "the map library's pin",
  },
  {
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
  targets: { target: string; html: string; summary: string }[];
};

/** Why the element's finding of the rule does not fail the flow, or undefined when it does. */
export function reasonReportedOnly(path: string, rule: string, html: string): string | undefined {
  return (
    reportedOnlyRules[rule] ??
    reportedOnlyOnScreens.find(
      (entry) => entry.rule === rule && entry.path.test(path) && (entry.html?.test(html) ?? true),
    )?.reason
  );
}

function target(node: NodeResult): string {
  return node.target.map((part) => (Array.isArray(part) ? part.join(' >> ') : String(part))).join(' | ');
}

/** One finding per rule and reason: the failing elements apart from each reported-only group. */
export function findingsOf(screen: string, url: string, violations: readonly Result[]): A11yFinding[] {
  return violations.flatMap((violation) => {
    const groups = new Map<string | undefined, NodeResult[]>();
    for (const node of violation.nodes) {
      const reason = reasonReportedOnly(url, violation.id, node.html);
      groups.set(reason, [...(groups.get(reason) ?? []), node]);
    }
    return [...groups].map(([reason, nodes]) => ({
      screen,
      url,
      rule: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      failing: reason === undefined,
      ...(reason === undefined ? {} : { reason }),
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

/**
 * Runs axe over the page as it stands and throws on any finding of a failing rule; every finding,
 * failing or not, goes to the report. `screen` names the screen in the report (a ready id or a
 * picture name).
 */
export async function checkA11y(page: Page, screen: string): Promise<A11yFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  const results = await page.evaluate(
    (options) =>
      (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe.run(
        document,
        options,
      ),
    runOptions as unknown,
  );
  const path = new URL(page.url()).pathname;
  const findings = [
    ...findingsOf(screen, path, results.violations),
    ...unmeasuredContrast(screen, path, results.incomplete),
  ];
  if (findings.length > 0) {
    fs.mkdirSync(a11yDir, { recursive: true });
    fs.appendFileSync(a11yFindingsFile, findings.map((finding) => JSON.stringify(finding) + '\n').join(''));
  }
  if (findings.some((finding) => finding.failing)) throw new Error(describeFailures(screen, findings));
  return findings;
}
