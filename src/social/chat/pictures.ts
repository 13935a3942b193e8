/**
 * Other users' pictures. A sender's picture address in a chat message is written by the
 * sender's app, so it is taken only when it is an http(s) address or a path on the picture
 * base; anything else (another scheme, an unreadable value) shows the default avatar.
 */
import { img } from '@/core/mixin'
import defaultAvatar from './default-avatar.svg'

export { defaultAvatar }

export function userPicture(path: unknown): string {
  const p = typeof path === 'string' ? path.trim() : ''
  if (!p) return defaultAvatar
  const address = img(p)
  try {
    const url = new URL(address, window.location.href)
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : defaultAvatar
  } catch {
    return defaultAvatar
  }
}

/** A picture that did not load shows the default avatar instead. */
export function onPictureError(event: Event): void {
  const el = event.target as HTMLImageElement | null
  if (el && !el.src.endsWith(defaultAvatar)) el.src = defaultAvatar
}
