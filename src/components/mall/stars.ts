/**
 * How many of the five stars a review lights: k < score lights star k, so a
 * fraction rounds up; no score (null, absent, 0, "0", "") still lights one.
 */
export function reviewStars(score: unknown): number {
  const n = score == null || score === '' ? 0 : Number(score);
  if (!Number.isFinite(n) || n === 0) return 1;
  return Math.max(0, Math.min(5, Math.ceil(n)));
}
