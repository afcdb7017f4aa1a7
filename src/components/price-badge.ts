/**
 * Width of a short text in ems, as the app's fonts set it: digits, Latin
 * letters and signs about half an em, a full stop less, Chinese a whole em.
 */
export function valueEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += /[.,:;'!|]/.test(ch) ? 0.3 : /[\x20-\x7e]/.test(ch) ? 0.58 : 1;
  return Math.max(ems, 1);
}
