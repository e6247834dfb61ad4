/**
 * The "## Load" section of docs/performance.md lies between two markers: `npm run load` replaces
 * only that section, and `npm run bench`, which writes the rest of the file anew, keeps it.
 */
export const loadSectionStart = '<!-- load: written by `npm run load` -->';
export const loadSectionEnd = '<!-- load: end -->';

/** The load section of `markdown` with its markers, or '' when it has none. */
export function loadSectionOf(markdown: string): string {
  const start = markdown.indexOf(loadSectionStart);
  const end = markdown.indexOf(loadSectionEnd, start);
  if (start === -1 || end === -1) return '';
  return markdown.slice(start, end + loadSectionEnd.length);
}

/** `markdown` with its load section replaced by `section` (its markers added), or added at its end. */
export function withLoadSection(markdown: string, section: string): string {
  const wrapped = `${loadSectionStart}\n\n${section.trim()}\n\n${loadSectionEnd}`;
  const old = loadSectionOf(markdown);
  if (old !== '') return markdown.replace(old, () => wrapped);
  return `${markdown.trimEnd()}\n\n${wrapped}\n`;
}
