import fs from 'node:fs';
import path from 'node:path';

import {
  a11yDir,
  type A11yFinding,
  a11yFindingsFile,
  unmeasuredContrastRule,
  unmetKnownFindings,
} from './a11y';

export const a11yReportFile = path.join(a11yDir, 'report.md');
/** The keys of the known findings that no screen of the run showed: `npm test` fails on any. */
export const a11yUnmetFile = path.join(a11yDir, 'unmet-known.json');

export function readFindings(file = a11yFindingsFile): A11yFinding[] {
  if (!fs.existsSync(file)) return [];
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as A11yFinding);
}

/** "Element has insufficient color contrast of 2.84 (foreground color: #ffffff, …)" → the pair. */
export function contrastOf(summary: string): string | null {
  const match = /contrast of ([\d.]+) \(foreground color: (#[0-9a-f]+), background color: (#[0-9a-f]+)/i.exec(
    summary,
  );
  return match ? `${match[2]} on ${match[3]} = ${match[1]}:1` : null;
}

/**
 * The report of a run: one section per rule, each element once per screen. Contrast findings are
 * summed up by colour pair, since the same fixed colours recur on every screen.
 */
export function a11yReport(findings: readonly A11yFinding[]): string {
  const byRule = new Map<string, A11yFinding[]>();
  for (const finding of findings) byRule.set(finding.rule, [...(byRule.get(finding.rule) ?? []), finding]);
  const lines = ['# Accessibility findings of the end-to-end flows', ''];
  if (byRule.size === 0) lines.push('Nothing found.');
  for (const [rule, ofRule] of [...byRule].sort(([a], [b]) => a.localeCompare(b))) {
    const statuses = new Set(
      ofRule.map((finding) => (finding.failing ? 'failing' : `reported only: ${finding.reason ?? ''}`)),
    );
    lines.push(`## ${rule}: ${ofRule[0]!.help}`, '', ...[...statuses].map((status) => `(${status})`), '');
    if (rule === unmeasuredContrastRule) {
      const screens = new Map<string, number>();
      for (const finding of ofRule)
        screens.set(finding.screen, (screens.get(finding.screen) ?? 0) + finding.targets.length);
      for (const [screen, count] of [...screens].sort(([a], [b]) => a.localeCompare(b)))
        lines.push(`- ${screen}: ${count} texts`);
    } else if (rule.startsWith('color-contrast')) {
      const pairs = new Map<string, Set<string>>();
      for (const finding of ofRule)
        for (const node of finding.targets) {
          const pair = contrastOf(node.summary) ?? node.summary;
          pairs.set(pair, (pairs.get(pair) ?? new Set()).add(finding.screen));
        }
      for (const [pair, screens] of [...pairs].sort(([a], [b]) => a.localeCompare(b)))
        lines.push(`- ${pair}: ${[...screens].sort().join(', ')}`);
    } else {
      const seen = new Set<string>();
      for (const finding of ofRule)
        for (const node of finding.targets) {
          const key = `${finding.screen} ${node.target}`;
          if (seen.has(key)) continue;
          seen.add(key);
          const mark = finding.failing ? 'failing' : 'reported';
          lines.push(`- [${mark}] ${finding.screen} (${finding.url}): \`${node.target}\` ${node.summary}`);
        }
    }
    lines.push('');
  }
  const unmet = unmetKnownFindings(findings);
  if (unmet.length > 0) {
    lines.push('## Known findings not seen in this run', '');
    lines.push('(a run of every flow fails on these: take the mended ones off the list)', '');
    for (const entry of unmet) lines.push(`- ${entry.key}`);
    lines.push('');
  }
  return lines.join('\n');
}

/** Global set-up of the flows: starts an empty report and writes and prints it when the run ends. */
export default function a11yReportSetup(): () => void {
  fs.rmSync(a11yFindingsFile, { force: true });
  fs.rmSync(a11yUnmetFile, { force: true });
  return () => {
    const findings = readFindings();
    const report = a11yReport(findings);
    fs.mkdirSync(a11yDir, { recursive: true });
    fs.writeFileSync(a11yReportFile, report);
    fs.writeFileSync(a11yUnmetFile, JSON.stringify(unmetKnownFindings(findings).map((entry) => entry.key)));
    console.log(`\n${report}\n(written to ${path.relative(process.cwd(), a11yReportFile)})`);
  };
}
