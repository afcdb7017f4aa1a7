export type * from '../../contract/common';

/**
 * Loose comparison of server ids, codes and switches: 2 equals "2", a numeric
 * text equals its number ("1.00" and "1.0" equal 1), null equals absent.
 */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return a == null && b == null;
  const x = String(a);
  const y = String(b);
  if (x === y) return true;
  const nx = numericForm(x);
  return nx !== null && nx === numericForm(y);
}

/**
 * A decimal text in one form per number ("01.50" → "1.5", "-0" → "0"), or
 * null when it is not one. Written as text, not as a double, so that long
 * ids that differ in their last digits stay different.
 */
function numericForm(text: string): string | null {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text.trim());
  if (!m || (m[2] === '' && !m[3])) return null;
  const whole = m[2].replace(/^0+(?=\d)/, '') || '0';
  const fraction = (m[3] ?? '').replace(/0+$/, '');
  const body = fraction ? `${whole}.${fraction}` : whole;
  return body === '0' || m[1] !== '-' ? body : `-${body}`;
}
