/**
 * docs/performance.md is written in sections, each between two markers: `npm run bench` replaces
 * only its own, `npm run load` only the "## Load" section, and the text outside them is kept.
 */
export const loadSectionStart = '<!-- load: written by `npm run load` -->';
export const loadSectionEnd = '<!-- load: end -->';

/** The section of `markdown` between `start` and `end`, markers included, or '' when it has none. */
export function sectionOf(markdown: string, start: string, end: string): string {
  const from = markdown.indexOf(start);
  const to = markdown.indexOf(end, from);
  if (from === -1 || to === -1) return '';
  return markdown.slice(from, to + end.length);
}

/**
 * `markdown` with its section between `start` and `end` replaced by `section` (markers added), or,
 * when it has none, with the section added by `place`.
 */
export function withSection(
  markdown: string,
  start: string,
  end: string,
  section: string,
  place: (markdown: string, wrapped: string) => string,
): string {
  const wrapped = `${start}\n\n${section.trim()}\n\n${end}`;
  const old = sectionOf(markdown, start, end);
  if (old !== '') return markdown.replace(old, () => wrapped);
  return place(markdown, wrapped);
}

/** The load section of `markdown` with its markers, or '' when it has none. */
export function loadSectionOf(markdown: string): string {
  return sectionOf(markdown, loadSectionStart, loadSectionEnd);
}

/** `markdown` with its load section replaced by `section` (its markers added), or added at its end. */
export function withLoadSection(markdown: string, section: string): string {
  return withSection(
    markdown,
    loadSectionStart,
    loadSectionEnd,
    section,
    (text, wrapped) => `${text.trimEnd()}\n\n${wrapped}\n`,
  );
}
