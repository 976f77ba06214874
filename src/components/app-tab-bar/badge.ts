/** Badge counts stop at 99. */
export const BADGE_CAP = 99

/** The text on a tab's badge: empty (no badge) for 0 or anything that is not a positive count. */
export function badgeText(count: unknown): string {
  const value = Number(count)
  if (!Number.isFinite(value) || value < 1) return ''
  return String(Math.min(Math.floor(value), BADGE_CAP))
}
