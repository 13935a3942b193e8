/** What a match card shows of a `MatchSummary`. */
import type { MatchSummary } from '@/core/records'
import { isDigitsId } from '@/core/records/ids'

// the tag, its look, the seats and the entry are the tile's, shared with one's own matches (by file:
// the first screen does not carry the rest of the shared pieces)
export { tileTag as cardTag, tileTone as cardTone, isFree, seatsText } from '@/matches/components/tile'

/** An ended match shows its winner in place of the seats. */
export function showsWinner(match: Pick<MatchSummary, 'matchState'>): boolean {
  return match.matchState === 'END'
}

/** Only an id made of digits goes into the match room's path. */
export function roomId(match: Pick<MatchSummary, 'matchId'>): string | null {
  const id = String(match.matchId ?? '')
  return isDigitsId(id) ? id : null
}

/** The fields a card shows: a card is drawn again only when one of them changes. */
export function cardSignature(m: MatchSummary): unknown[] {
  return [m.matchId, m.title, m.logo, m.matchState, m.totalBonus, m.entry, m.gamePlatform, m.gameMode, m.playerReal, m.playerPreset, m.firstGamePic, m.firstName]
}
