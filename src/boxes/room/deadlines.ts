/** The deadlines of the start prompt and the get-ready reminder. */
import type { Match } from '@/core/records'

/** From the moment the room filled to the end of the owner's start prompt. */
export const START_WINDOW_MS = 180_000

/** The start prompt's deadline: three minutes after the room filled (after now when the record has no time). */
export function startDeadline(match: Pick<Match, 'fullTime'> | null | undefined, now: number): number {
  const full = Number(match?.fullTime)
  return (Number.isFinite(full) && full > 0 ? full : now) + START_WINDOW_MS
}

/** The time a player has to get ready: an affiliate's match (create type 3) gives a minute, others 20 s. */
export function readyAllowance(createType: unknown): number {
  return Number(createType) === 3 ? 60_000 : 20_000
}

/** A stored get-ready deadline still ahead stays; otherwise the allowance runs from now. */
export function readyDeadline(stored: unknown, createType: unknown, now: number): number {
  const kept = Number(stored)
  return Number.isFinite(kept) && kept > now ? kept : now + readyAllowance(createType)
}
