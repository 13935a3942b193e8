/**
 * Picture addresses. The server stores picture paths; they are shown from the picture base
 * address (`PREFIX`), with the image host's resize query for the slot they fill. A value that
 * is already a full address ("http...") is used as it is.
 */
import { config } from '@/core/config'

/** The picture base address, ending in "/". */
export const PREFIX: string = config.pictureBase

function isFullAddress(path: string): boolean {
  return path.startsWith('http')
}

function text(path: unknown): string {
  return path === undefined || path === null ? '' : String(path)
}

/**
 * The image host's processing query for a slot: turn the picture upright by its orientation
 * tag, scale and crop it to fill width × height pixels, encode at quality 90.
 */
export function resizeQuery(width: number, height = width): string {
  return `x-oss-process=image/auto-orient,1/resize,m_fill,w_${width},h_${height}/quality,q_90`
}

/** The `img` filter: the plain address of a stored path. */
export function img(path: unknown): string {
  const p = text(path)
  return isFullAddress(p) ? p : PREFIX + p
}

/** The address of a stored picture sized for its slot (90 × 90 unless told otherwise). */
export function pictureUrl(path: unknown, width = 90, height = width): string {
  const p = text(path)
  return isFullAddress(p) ? p : `${PREFIX}${p}?${resizeQuery(width, height)}`
}

/**
 * The sized address with a cache-buster first, so that a new picture stored under the same
 * path (the user's own avatar after a change) is fetched again.
 */
export function freshPictureUrl(path: unknown, changedAt: number, width = 90, height = width): string {
  const p = text(path)
  return isFullAddress(p) ? p : `${PREFIX}${p}?t=${changedAt}&${resizeQuery(width, height)}`
}
