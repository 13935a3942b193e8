import { isOk, type ApiReply } from '@/core/http'

/**
 * A request whose success is followed by `then` (the store reloading what the server has just
 * stored), also when the screen that asked for it has gone meanwhile: the load helper leaves out
 * only what the screen shows.
 */
export function followedBy<F extends (...args: never[]) => Promise<ApiReply<unknown>>>(request: F, then: () => void): F {
  const followed = (...args: Parameters<F>) =>
    request(...args).then((reply) => {
      if (isOk(reply)) then()
      return reply
    })
  return followed as unknown as F
}
