// User signatures of the chat service: an HMAC over the application id, the
// user id and the expiry, keyed by the server secret.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long an issued signature stays valid. */
export const SIG_TTL_MS = 7 * 24 * 3600_000;

function mac(secret: string, appId: number, userID: string, expires: number): string {
  return createHmac('sha256', secret).update(`${appId}\n${userID}\n${expires}`).digest('base64url');
}

export function issueUserSig(
  secret: string,
  appId: number,
  userID: string,
  now: number,
  ttl = SIG_TTL_MS,
): string {
  const expires = now + ttl;
  const head = Buffer.from(JSON.stringify({ a: appId, u: userID, e: expires })).toString('base64url');
  return `${head}.${mac(secret, appId, userID, expires)}`;
}

export type SigCheck = 'ok' | 'bad' | 'expired' | 'appid';

export function checkUserSig(
  secret: string,
  appId: number,
  userID: string,
  sig: unknown,
  now: number,
): SigCheck {
  if (typeof sig !== 'string') return 'bad';
  const [head, tag] = sig.split('.');
  if (!head || !tag) return 'bad';
  let claims: { a?: unknown; u?: unknown; e?: unknown };
  try {
    claims = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
  } catch {
    return 'bad';
  }
  if (claims.u !== userID || typeof claims.a !== 'number' || typeof claims.e !== 'number') return 'bad';
  const want = Buffer.from(mac(secret, claims.a, userID, claims.e));
  const got = Buffer.from(tag);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return 'bad';
  if (claims.a !== appId) return 'appid';
  if (claims.e < now) return 'expired';
  return 'ok';
}
