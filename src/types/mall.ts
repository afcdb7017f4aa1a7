export type * from '../../contract/mall';

/** Picture URLs of a "," joined list; empty parts are dropped. */
export function splitUrls(joined: unknown): string[] {
  if (joined == null || joined === '') return [];
  return String(joined)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}
