// User signatures of the chat service: an HMAC over the application id, the
// user id, the expiry and the user's signature generation, keyed by the
// server secret. Moving a user's generation on revokes every earlier one.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long an issued signature stays valid. */
export const SIG_TTL_MS = 7 * 24 * 3600_000;

function mac(secret: string, appId: number, userID: string, expires: number, generation: number): string {
  return createHmac('sha256', secret).update(`${appId}\n${userID}\n${expires}\n${generation}`).digest('base64url');
}

export function issueUserSig(
  secret: string,
  appId: number,
  userID: string,
  now: number,
  ttl = SIG_TTL_MS,
  generation = 0,
): string {
  const expires = now + ttl;
  const head = Buffer.from(JSON.stringify({ a: appId, u: userID, e: expires, g: generation })).toString('base64url');
  return `${head}.${mac(secret, appId, userID, expires, generation)}`;
}

export type SigCheck = 'ok' | 'bad' | 'expired' | 'appid';

export function checkUserSig(
  secret: string,
  appId: number,
  userID: string,
  sig: unknown,
  now: number,
  generation = 0,
): SigCheck {
  if (typeof sig !== 'string') return 'bad';
  const [head, tag] = sig.split('.');
  if (!head || !tag) return 'bad';
  let claims: { a?: unknown; u?: unknown; e?: unknown; g?: unknown };
  try {
    claims = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
  } catch {
    return 'bad';
  }
  if (claims.u !== userID || typeof claims.a !== 'number' || typeof claims.e !== 'number' || typeof claims.g !== 'number')
    return 'bad';
  const want = Buffer.from(mac(secret, claims.a, userID, claims.e, claims.g));
  const got = Buffer.from(tag);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return 'bad';
  // A signature of an earlier generation was revoked (logout, password change).
  if (claims.g !== generation) return 'bad';
  if (claims.a !== appId) return 'appid';
  if (claims.e < now) return 'expired';
  return 'ok';
}
