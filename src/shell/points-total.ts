/**
 * The teacher's points total as `ScoreOfTeacher/GetListTotal` answers it: a
 * bare number or numeric text, without an envelope. The home gauge and the
 * points pages read it alike.
 */

/** True when the reply holds a total at all (neither nothing nor the empty text; 0 counts). */
export function hasPointsTotal(reply: unknown): boolean {
  return reply !== null && reply !== undefined && reply !== '';
}

/** The total as a number; an empty or unreadable reply is 0. */
export function readPointsTotal(reply: unknown): number {
  if (!hasPointsTotal(reply)) return 0;
  const n = typeof reply === 'number' ? reply : Number(typeof reply === 'string' ? reply.trim() : NaN);
  return Number.isFinite(n) ? n : 0;
}
