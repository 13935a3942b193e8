/**
 * The about and app-download pages' requests: the newest version of the client. The about
 * page's check goes through `$get`, with its loading text for a check the user asked for.
 */
import { $ajax, $get, API, type LoadingText } from '@/core/http'

export const aboutRequests = {
  /** The newest version for this phone: `type` 2 on iOS, else 1, and the installed `version`. */
  check: (params: { type: number; version: string }, loadingText: LoadingText) => $get(API.GET_CLIENT, params, loadingText),
  /** The Android package offered for download. */
  androidPackage: () => $ajax.get(API.GET_CLIENT, { params: { type: 1, appType: 1 } }),
}

export type AboutRequests = typeof aboutRequests
