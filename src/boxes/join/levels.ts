/**
 * The outside game's level names and icons, from the catalogue tables `duoduoLevel.LEVEL_NAME`
 * and `duoduoLevel.LEVEL_ICON`. Levels run from 0 to 40; as a level limit 0 (or none) means
 * "Unlimited".
 */
import { tableEntry } from '@/core/locales'
import { LEVEL_MAX, LEVEL_MIN } from '@/core/records/match'

function levelOf(value: unknown): number | null {
  const n = value === undefined || value === null || value === '' ? 0 : Number(value)
  return Number.isInteger(n) && n >= LEVEL_MIN && n <= LEVEL_MAX ? n : null
}

/** The level's name in the current language; a value outside the levels shows as it is. */
export function levelName(value: unknown): string {
  const level = levelOf(value)
  if (level === null) return String(value)
  return tableEntry('duoduoLevel.LEVEL_NAME', level) ?? String(level)
}

/** The icon name of a level above 0 ("zhujiao" for a bishop), none otherwise. */
export function levelIcon(value: unknown): string | undefined {
  const level = levelOf(value)
  return level ? tableEntry('duoduoLevel.LEVEL_ICON', level) : undefined
}
