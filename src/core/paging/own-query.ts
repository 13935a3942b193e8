import { watch } from 'vue'
import { useRoute, type LocationQuery } from 'vue-router'
import { sameQuery } from './query-params'

/**
 * Runs `changed` each time the query of the screen's own route changes: a control that put a new
 * query in the address, or a step back to an earlier one. A query change on the way to another
 * screen is not the screen's own, and an equal query is no change.
 */
export function onOwnQueryChange(changed: (query: LocationQuery) => void): void {
  const route = useRoute()
  const ownRoute = route.name
  watch(
    () => route.query,
    (query, before) => {
      if (route.name !== ownRoute || sameQuery(query, before)) return
      changed(query)
    },
  )
}
