/**
 * Push messages: the match a message names. The payload arrives as JSON text or as an object;
 * only a `matchId` made of digits names a match, anything else opens the home page.
 */

/** The match id a push payload names, or null when it names none that can be opened. */
export function pushMatchId(payload: unknown): string | null {
  let value = payload
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const id = (value as { matchId?: unknown }).matchId
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? String(id) : null
  if (typeof id === 'string') return /^\d+$/.test(id) ? id : null
  return null
}
