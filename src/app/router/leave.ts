/**
 * Leaving a screen closes what was opened over it, before the next screen shows: the close-all
 * signal goes out (the dialogs hide, and checks still on their way open none), then every layer
 * that belongs to a screen closes (sheets, the kit's popups, drop-downs). What the next screen
 * or the root layout opens for it (the login dialog of a `redirect`, an invitation that arrives)
 * opens after that. A change of the query alone (a list's filter) leaves no screen.
 */
import { START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router'
import { closeBoxes$ } from '@/boxes'
import { leaveScreenLayers } from '@/core/ui/layers'

/**
 * Whether a navigation leaves the screen that showed: another path (or another record's id). The
 * first navigation leaves none: nothing showed before it, and what opens while it waits for the
 * account (a join the app was asked for at start) belongs to the screen it leads to.
 */
export function leavesScreen(to: Pick<RouteLocationNormalized, 'path'>, from: Pick<RouteLocationNormalized, 'path'>): boolean {
  return from !== START_LOCATION && to.path !== from.path
}

export function closeLayersOnLeave(router: Router): () => void {
  return router.afterEach((to, from, failure) => {
    if (failure || !leavesScreen(to, from)) return
    closeBoxes$.next(true)
    leaveScreenLayers()
  })
}
