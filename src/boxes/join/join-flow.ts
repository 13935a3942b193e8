/**
 * The join flow behind `$payment`: may this player join this match, does the player need to
 * activate the game account or buy entries first, and what must the player type (the room
 * code of a private match, the trade code when the match has an entry fee). Then the join
 * itself, which reloads the wallet, tells the caller and opens the match room.
 *
 * Its code loads when the first join starts (`payment.ts` holds what start-up installs).
 */
import type { ComponentPublicInstance } from 'vue'
import { settle } from '@/core/load'
import type { Message } from '@/core/locales'
import { isDigitsId } from '@/core/records'
import { useAppStore } from '@/core/store'
import { toast } from '@/core/ui/toast'
import type { Box } from '../mechanism/box'
import type { Opener } from '../mechanism/registry'
import { joinRequests, notActivated, type ApiReply, type PayMatch } from './requests'

function recordOf(value: unknown): PayMatch | null {
  return value && typeof value === 'object' ? (value as PayMatch) : null
}

/** The `isInvite` the server is told: 1 for an invitation, otherwise left out. */
function inviteFlag(box: Box<'$payment'>): 1 | undefined {
  return box.options.isInvite ? 1 : undefined
}

/** The entry balance, reloading the wallet once when none is held; none when it is still unknown. */
async function entryBalance(): Promise<number | null> {
  const store = useAppStore()
  const wallet = store.wallet ?? (await store.getWallet().catch(() => null))
  const ecoins = Number(wallet?.ecoins)
  return wallet && Number.isFinite(ecoins) ? ecoins : null
}

/** Runs the caller's callback; its failure is reported without stopping the end of the join. */
function tellCaller(box: Box<'$payment'>, reply: ApiReply): void {
  try {
    box.succeed(reply)
  } catch (error) {
    setTimeout(() => {
      throw error
    })
  }
}

/**
 * Posts the join with what the player typed. One join at a time: a tap while one runs does
 * nothing. On success the wallet reloads, the caller hears of it, the dialog hides and the
 * match room opens (unless a match room already shows). A refusal is shown and the dialog
 * keeps what was typed; a failed request is not shown. The busy mark always clears.
 */
export async function sendJoin(box: Box<'$payment'>, typed: { code: string; tradePwd: string }): Promise<void> {
  if (box.loading) return
  const match = recordOf(box.options.match)
  if (!match || !isDigitsId(match.matchId)) return
  const matchId = match.matchId
  const leaves = box.leaves
  box.loading = true
  try {
    const outcome = await settle(() => joinRequests.join({ code: typed.code, tradePwd: typed.tradePwd, matchId, isInvite: inviteFlag(box) }))
    // closed for its screen meanwhile: the entry is paid, so the wallet follows, but nothing
    // acts for the screen that is gone (no callback, no match room)
    const gone = box.leaves !== leaves
    if (!outcome.ok) {
      // a failed request or an expired login (the HTTP client handles that): nothing to show here
      if (!gone && outcome.failure.kind === 'refused') toast(outcome.failure.message)
      return
    }
    void useAppStore()
      .getWallet()
      .catch(() => undefined)
    if (gone) return
    tellCaller(box, outcome.reply)
    box.hide()
    const router = (box.$vm as ComponentPublicInstance | null)?.$router
    if (router && router.currentRoute.value.name !== 'match-id') await router.push('/match/' + matchId).catch(() => undefined)
  } finally {
    box.loading = false
  }
}

/** The checks of one `$payment` call; `superseded` says when a later call (or the close-all signal) took over. */
export async function runChecks(open: Opener, box: Box<'$payment'>, superseded: () => boolean, resolve: () => void): Promise<void> {
  const say = (message: Message) => {
    if (!superseded()) toast(message)
  }

  let match = recordOf(box.options.match)
  const given = box.options.match
  if (typeof given === 'number') {
    if (!isDigitsId(given)) return
    const loaded = await settle(() => joinRequests.match(given))
    if (superseded()) return
    if (!loaded.ok) {
      say(loaded.failure.message)
      return
    }
    if (!loaded.reply.data) return
    box.options.match = loaded.reply.data
    match = loaded.reply.data
  }
  if (!match || !isDigitsId(match.matchId)) return

  const check = await settle(() => joinRequests.check(match.matchId!, inviteFlag(box) ?? 0))
  if (superseded()) return
  if (!check.ok) {
    if (notActivated(check.failure)) open('$duoduoActive', {}, box.$vm)
    else say(check.failure.message)
    return
  }

  // a free public match is joined at once, without the dialog
  if (match.matchMode !== 'PRIVATE' && match.entry === 0) {
    void sendJoin(box, { code: '', tradePwd: '' })
    return
  }

  if (typeof match.entry === 'number') {
    const ecoins = await entryBalance()
    if (superseded()) return
    if (ecoins !== null && ecoins < match.entry) {
      open('$addMore', {}, box.$vm)
      return
    }
  }

  resolve()
  box.show = true
}
