/**
 * Where an update package may come from. The app downloads a package only from an https
 * address on one of the platform's own origins (the picture host, the API, the main site), so
 * that no server field and no one on the network can make it fetch and install code from
 * elsewhere. An http address is accepted only on this machine's own loopback host, which only
 * a build for local testing names among its origins.
 */
import { config } from '@/core/config'
import { img } from '@/core/mixin'

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** The platform's own origins, as the build's settings give them. */
export function platformOrigins(): string[] {
  const origins = [config.pictureBase, config.apiOrigin, config.mainOrigin].map(originOf)
  return [...new Set(origins.filter((o): o is string => !!o && o !== 'null'))]
}

/** Whether a package may be downloaded from this address. */
export function isAllowedDownload(address: string, origins: readonly string[] = platformOrigins()): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
  return secure && origins.includes(url.origin)
}

/**
 * The address of a package that the server names by its path under the picture host (or by a
 * full address), or null when it is missing or not an allowed download address.
 */
export function packageAddress(downUrl: unknown, origins: readonly string[] = platformOrigins()): string | null {
  if (typeof downUrl !== 'string' || downUrl.trim() === '') return null
  const address = img(downUrl.trim())
  return isAllowedDownload(address, origins) ? address : null
}
