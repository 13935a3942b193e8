/** The seats of the seat counter: joined, the one waiting for the next player, and free ones. */
export type SeatState = 'joined' | 'waiting' | 'free'

function whole(v: unknown): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * `total` seats; seat i (from 1) is joined when i - 1 is below `joined`, and the one seat right
 * after the joined ones waits for the next player.
 */
export function seatStates(joined: unknown, total: unknown): SeatState[] {
  const j = whole(joined)
  return Array.from({ length: whole(total) }, (_, i) => (i < j ? 'joined' : i === j ? 'waiting' : 'free'))
}

/** Every seat is taken: the "GO" button looks livelier. */
export function isRoomFull(joined: unknown, total: unknown): boolean {
  return whole(joined) === whole(total)
}
