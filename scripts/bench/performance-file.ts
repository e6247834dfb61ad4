/** The section of docs/performance.md that `npm run bench` writes: its table, under the title. */
import { withSection } from '../load/section';

export const benchSectionStart = '<!-- bench: written by `npm run bench` -->';
export const benchSectionEnd = '<!-- bench: end -->';
const title = '# Performance';

/** `markdown` with the bench section replaced by `section`, or put first under the title. */
export function withBenchSection(markdown: string, section: string): string {
  return withSection(markdown, benchSectionStart, benchSectionEnd, section, (text, wrapped) => {
    const rest = text.trimStart().startsWith(title) ? text.trimStart().slice(title.length) : text;
    return `${title}\n\n${wrapped}\n\n${rest.trim()}\n`;
  });
}
