// What every part of the chat backend shares to answer an operation: the
// signature of a handler, the reading of its arguments and the refusal.
import { ChatError, type Session } from './state';

/** The arguments of a request frame. */
export type Args = Record<string, unknown>;

/** One operation of a signed-in user: answers the reply's data or throws ChatError. */
export type Operation = (me: string, a: Args, session: Session) => unknown;

/** Operations by their name in the request frame (`conv.pin`, `friend.add`, …). */
export type Operations = Record<string, Operation>;

/** A refusal with one of the protocol's errors. */
export const refuse = (e: { code: number; message: string }) => new ChatError(e.code, e.message);

/** An argument as text ("" when absent). */
export const text = (v: unknown) => (v == null ? '' : String(v));

/** An argument as a list of ids: non-empty texts only; anything but an array is none. */
export const idList = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter(Boolean) : []);
