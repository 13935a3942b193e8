import { Subject } from 'rxjs'

/**
 * The close-all signal: every value hides at once each created dialog of the join, match-room,
 * purchase and rule families, without running any of their callbacks. It keeps no last value.
 */
export const closeBoxes$ = new Subject<boolean>()
