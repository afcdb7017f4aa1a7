// Names of the app's animated faces ("1" to "37"). Plain data, so the chat
// relay checks face messages against the same table the chat screens show.

export const CUSTOM_EMOJI_COUNT = 37;

export const FACE_NAMES: readonly string[] = Array.from({ length: CUSTOM_EMOJI_COUNT }, (_, i) =>
  String(i + 1),
);

/** True for a face message name: one of the faces, optionally followed by "@" and a size tag ("12@2x"). */
export function isFaceName(name: unknown): boolean {
  if (typeof name !== 'string') return false;
  const at = name.indexOf('@');
  const base = at >= 0 ? name.slice(0, at) : name;
  return FACE_NAMES.includes(base) && (at < 0 || /^[0-9a-z]{1,8}$/i.test(name.slice(at + 1)));
}
