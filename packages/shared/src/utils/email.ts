/**
 * One "@" with text on both sides, no blank anywhere, and a dot inside the domain (not its first or
 * last character). Checked by scanning rather than a pattern that can backtrack, so a long pasted
 * text costs one pass.
 */
export function isEmailAddress(text: string): boolean {
  if (/\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 1 || text.indexOf('@', at + 1) !== -1) return false;
  const domain = text.slice(at + 1);
  return domain.length >= 3 && domain.slice(1, -1).includes('.');
}
