/**
 * What a match's tile shows of a `MatchSummary`, in the public lists and among one's own
 * matches alike: the state tag and its look, the entry, the seats and the game mode.
 */
import { tableEntry } from '@/core/locales'
import { STATUS_LIST_TAG, statusOf, type MatchSummary } from '@/core/records'

/** The tile's state tag ("Up Coming", "On Going", "Finished", "Cancel"), or none for a state the server should not send. */
export function tileTag(match: Pick<MatchSummary, 'matchState'>): string | undefined {
  const group = statusOf(match.matchState)
  return group ? STATUS_LIST_TAG[group] : undefined
}

/** The tag's look: finished and cancelled matches share one. */
export function tileTone(match: Pick<MatchSummary, 'matchState'>): 'up' | 'on' | 'off' | undefined {
  const group = statusOf(match.matchState)
  if (!group) return undefined
  return group === 'UP_COMING' ? 'up' : group === 'ON_GOING' ? 'on' : 'off'
}

export function seatsText(match: Pick<MatchSummary, 'playerReal' | 'playerPreset'>): string {
  return `(${match.playerReal ?? 0}/${match.playerPreset ?? 0})`
}

export function isFree(match: Pick<MatchSummary, 'entry'>): boolean {
  return Number(match.entry) === 0
}

/** The game mode's text, shown for game 2 only; read in a template, it follows the language. */
export function gameModeText(match: Pick<MatchSummary, 'gamePlatform' | 'gameMode'>): string {
  return Number(match.gamePlatform) === 2 ? (tableEntry('components.matchList.GAME_MODE', match.gameMode) ?? '') : ''
}
