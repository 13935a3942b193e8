/**
 * What the two invitation dialogs share (a friend's invitation with Join and Reject, and the
 * invitation card with Join Match): the invitation the dialog holds, the match it names, loaded
 * each time the dialog shows and again when another invitation takes the dialog that shows, and
 * joining it through the join flow as an invited player.
 *
 * Only the newest load counts, so a match that answers after another invitation took the dialog
 * is not shown. Joining stays busy until the join flow's completion; the dialog then hides,
 * unless another invitation took it meanwhile, which stays as that one left it.
 */
import { computed, getCurrentInstance, ref, toRaw, watch, type Ref } from 'vue'
import { isDigitsId, type Id, type Match, type MatchInvitation } from '@/core/records'
import { useBoxLoad } from '../mechanism/action'
import type { Box } from '../mechanism/box'
import { joinRequests, type ApiReply } from './requests'

export type ShownMatch = Partial<Match> & { playerList: Match['playerList'] }
const EMPTY = (): ShownMatch => ({ playerList: [] })

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export interface InvitationSetup {
  /**
   * Whether the match of an earlier invitation stays in view until the new one has loaded
   * (else the dialog never shows another invitation's match).
   */
  keepEarlier: boolean
  /** The busy mark of Join. */
  joining: Ref<boolean>
}

export function useInvitation(box: Box<'$matchInvitation'> | Box<'$inviteJoinMatch'>, setup: InvitationSetup) {
  const globals = getCurrentInstance()!.appContext.config.globalProperties
  const invitation = computed(() => (box.options.data ?? {}) as Partial<MatchInvitation>)

  const match = ref<ShownMatch>(EMPTY())
  let asked: Id = ''
  // a refusal and a failure on the way are told; a reply without a match keeps what shows
  const load = useBoxLoad(box, () => joinRequests.match(asked), {
    onOk: (loaded) => {
      if (loaded) match.value = loaded
    },
  })

  function getMatch(): void {
    const id = invitation.value.matchId
    if (!isDigitsId(id)) {
      load.clear()
      match.value = EMPTY()
      return
    }
    if (!setup.keepEarlier && !sameId(match.value.matchId, id)) match.value = EMPTY()
    asked = id
    void load.reload()
  }

  // the match loads each time the dialog shows, and again when an invitation replaces the shown one
  watch(
    () => [box.show, box.options] as const,
    ([shown, options], before) => {
      if (shown && (!before?.[0] || options !== before[1])) getMatch()
    },
    { immediate: true },
  )

  /** Whether the dialog still holds the invitation an action started with. */
  const stillShows = (data: unknown) => toRaw(box.options.data) === data

  /** Joins as an invited player; the join's reply goes to `joined`. */
  async function join(joined: (reply: ApiReply) => void): Promise<void> {
    if (setup.joining.value) return
    const data = toRaw(box.options.data)
    setup.joining.value = true
    try {
      await globals.$payment({ match: data as never, isInvite: true }, (reply: unknown) => joined(reply as ApiReply), box.$vm)
    } finally {
      if (stillShows(data)) {
        box.hide()
        setup.joining.value = false
      }
    }
  }

  return { invitation, match, getMatch, join, stillShows }
}
