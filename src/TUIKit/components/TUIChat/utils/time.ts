// Times of the chat window.

const two = (n: number) => String(n).padStart(2, '0');

/** A time from the server: milliseconds, or a date text ("2027-01-01 08:00:00"); null when unreadable or empty. */
export function parseTime(v: unknown): Date | null {
  if (v == null || v === '') return null;
  if (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v.trim()))) {
    const d = new Date(Number(v));
    return Number.isNaN(d.getTime()) ? null : d;
  }
  if (typeof v !== 'string') return null;
  let d = new Date(v);
  // Some engines read "yyyy-mm-dd hh:mm:ss" only with slashes.
  if (Number.isNaN(d.getTime())) d = new Date(v.replace(/-/g, '/'));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "yyyy-MM-dd HH:mm:ss" in local time; "" for a value that is not a time. */
export function formatLoginTime(v: unknown): string {
  const d = parseTime(v);
  if (!d) return '';
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** Time shown above a message: "HH:mm" today, else "MM-dd HH:mm", or with the year when not this year. */
export function messageTime(seconds: number, now = new Date()): string {
  if (!seconds) return '';
  const d = new Date(seconds * 1000);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (d.toDateString() === now.toDateString()) return hm;
  const md = `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return d.getFullYear() === now.getFullYear() ? `${md} ${hm}` : `${d.getFullYear()}-${md} ${hm}`;
}
