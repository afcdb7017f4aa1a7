// Small guards for data from the chat server: every field is read as untrusted,
// a missing or odd value reads as empty.

/** A record read field by field; each read is checked before use. */
export type Rec = Record<string, unknown>;

/** A plain record: an object that is not an array. */
export const isObj = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** A value as text; null and undefined read as ''. */
export const text = (v: unknown): string => (v == null ? '' : String(v));

/** A value as a finite number; anything else reads as 0. */
export const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);
