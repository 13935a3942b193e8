/** What a match card shows of a `MatchSummary`. */
import { STATUS_LIST_TAG, statusOf, type MatchSummary } from '@/core/records'
import { isDigitsId } from '@/core/records/ids'

/** The card's state tag, or none for a state the server should not send. */
export function cardTag(match: Pick<MatchSummary, 'matchState'>): string | undefined {
  const group = statusOf(match.matchState)
  return group ? STATUS_LIST_TAG[group] : undefined
}

/** The tag's look: finished and cancelled matches share one. */
export function cardTone(match: Pick<MatchSummary, 'matchState'>): 'up' | 'on' | 'off' | undefined {
  const group = statusOf(match.matchState)
  if (!group) return undefined
  return group === 'UP_COMING' ? 'up' : group === 'ON_GOING' ? 'on' : 'off'
}

/** An ended match shows its winner in place of the seats. */
export function showsWinner(match: Pick<MatchSummary, 'matchState'>): boolean {
  return match.matchState === 'END'
}

export function seatsText(match: Pick<MatchSummary, 'playerReal' | 'playerPreset'>): string {
  return `(${match.playerReal ?? 0}/${match.playerPreset ?? 0})`
}

export function isFree(match: Pick<MatchSummary, 'entry'>): boolean {
  return Number(match.entry) === 0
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
