// Times as servers send them: milliseconds (a number or its digits), or a
// local date-time text "YYYY-MM-DD HH:mm:ss" (also with "/" between the date
// parts, or "T" before the time; the time and its seconds may be left out).

const DATE_TIME = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;
/** A text that names its own zone ("...Z", "...+08:00") is read in that zone. */
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** The time a server value stands for; null when it is empty or no time. */
export function parseServerTime(v: unknown): Date | null {
  if (typeof v === 'number') return Number.isFinite(v) ? validDate(new Date(v)) : null;
  if (typeof v !== 'string') return null;
  const text = v.trim();
  if (text === '') return null;
  if (/^\d+$/.test(text)) return validDate(new Date(Number(text)));
  const m = DATE_TIME.exec(text);
  if (m) {
    const [y, mo, d, h, mi, s] = [m[1], m[3], m[4], m[5], m[6], m[7]].map((x) => Number(x ?? 0));
    const date = new Date(y, mo - 1, d, h, mi, s, Number((m[8] ?? '0').padEnd(3, '0')));
    // A part out of its range ("2027-02-30", "25:00") would roll over: not a time.
    const parts = [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
    return parts.every((p, i) => p === [y, mo, d, h, mi, s][i]) ? date : null;
  }
  if (ZONED.test(text)) return validDate(new Date(text));
  return null;
}

function validDate(d: Date): Date | null {
  return Number.isNaN(d.getTime()) ? null : d;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function dateTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
