/**
 * The first thing start-up does: when the address opens on the public list, the list's first
 * page is asked for (the list takes that answer as its first load). The build loads this module
 * as a script of its own ahead of the rest of the app, and `main.ts` imports it first (the same
 * module, run once): its imports are only what the request needs, so that the request leaves as
 * soon as this small script has arrived, while the rest of the app's code is still loading.
 */
import { http } from '@/core/http/instance'
import { API } from '@/core/http/api'
import { askFirstPage, loadCovers } from '@/matches/list/first-page'
import { startRoute } from './start-route'

const start = startRoute(window.location)
// the list's own request (its requests.ts), through the one client; the covers of its cards
// start loading as soon as the answer is there
if (start?.path === '/') askFirstPage(start.query, (params) => http.ajax.get(API.MATCH_QUERY, { params, onArrival: (body) => loadCovers(body) }))
