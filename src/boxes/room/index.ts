/**
 * The match-room dialogs: the owner's start prompt (`$matchStart`) and create-room reminder
 * (`$remindCreateRoom`), the get-ready reminder (`$remindReady`), the kick-out and leave
 * confirmations (`$kickOut`, `$leaveMatch`), the waiting notice while the game room is created
 * (`$createRoom`) and the start-game dialog (`$startGame`). Their screens load when first opened.
 *
 * `$startGame` lends its `go` from the first opening on, before its screen has loaded: the room
 * calls it at once on the instance it gets back, and the launch needs nothing of the screen.
 */
import type { BoxFamily } from '../mechanism/family'
import type { Opener } from '../mechanism/registry'
import type { BoxOptionsMap } from '../mechanism/types'
import type { ComponentPublicInstance } from 'vue'
import { launchGame } from './launch'

export { launchGame, launchLink, safeLaunchLink, gameApp } from './launch'

function startGame(open: Opener) {
  return (options?: BoxOptionsMap['$startGame'], vm?: ComponentPublicInstance | null) => {
    const box = open('$startGame', options, vm)
    box.expose('go', () => launchGame(box.options.match))
    return box
  }
}

export const family: BoxFamily = {
  loaders: {
    $matchStart: () => import('./MatchStart.vue'),
    $remindCreateRoom: () => import('./RemindCreateRoom.vue'),
    $remindReady: () => import('./RemindReady.vue'),
    $kickOut: () => import('./KickOut.vue'),
    $leaveMatch: () => import('./LeaveMatch.vue'),
    $createRoom: () => import('./CreateRoom.vue'),
    $startGame: () => import('./StartGame.vue'),
  },
  methods: {
    $startGame: startGame,
  },
}
