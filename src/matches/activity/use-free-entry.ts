/**
 * The free-entry activity's state and actions: the sign-in count, the activities and the
 * sign-in history, loaded together (the full load); the daily sign-in; the claims.
 *
 * Every running sign-in or claim holds a busy mark of its own (1 for the sign-in, 20 and the
 * activity's id for a claim): its button shows a spinner and ignores taps until that request
 * has settled, while the other buttons stay usable. The full load waits for none of them: it is
 * skipped while any of them runs. The activity's own calls take only the text "200" as a success;
 * every failure is told once. The activities are the screen's own content (`content`): until
 * they have come, a failure says so on the screen, with Try again.
 */
import { computed, onMounted, watch } from 'vue'
import { useAction, useLoad, type ActionState, type LoadView } from '@/core/load'
import { keyed } from '@/core/locales'
import { successToast } from '@/core/ui/toast'
import { isTextOk } from '@/matches/components'
import { ACTIVITY_IDS, SIGN_BUSY, activityMap, claimBusy, emptyActivities, signedDays, type SignCount } from './activity'
import { freeEntryRequests, type FreeEntryRequests } from './requests'

/** What the activity asks of the platform (the friends' list is the screen's). */
export type FreeEntryApi = Omit<FreeEntryRequests, 'friends'>

export interface FreeEntryOptions {
  /** The signed-in account (read reactively: a new account object means a login or a reload). */
  account: () => unknown
  /** Reloads the account after a sign-in. */
  reloadAccount: () => unknown
  api?: FreeEntryApi
}

function readCount(data: unknown): SignCount {
  const d = (data ?? {}) as Partial<SignCount>
  return { signFlag: !!d.signFlag, count: (d.count ?? 0) as number }
}

export function useFreeEntry(options: FreeEntryOptions) {
  const api = options.api ?? freeEntryRequests

  const counting = useLoad(api.signCount, { immediate: false, isOk: isTextOk, read: readCount })
  const listing = useLoad(api.query, { immediate: false, isOk: isTextOk, read: activityMap })
  const history = useLoad(api.signHistory, { immediate: false, isOk: isTextOk, read: signedDays })

  const signCount = computed<SignCount>(() => counting.data.value ?? { signFlag: false, count: 0 })
  const activities = computed(() => listing.data.value ?? emptyActivities())
  const days = computed(() => history.data.value ?? [])

  const signing = useAction(api.sign, { isOk: isTextOk })
  const claims = new Map<number, ActionState<[]>>(ACTIVITY_IDS.map((id) => [id, useAction(() => api.claim(id), { isOk: isTextOk })]))

  /** The busy marks of the requests that run. */
  const busy = computed(() => {
    const marks = new Set<number>()
    if (signing.busy.value) marks.add(SIGN_BUSY)
    for (const [id, claim] of claims) if (claim.busy.value) marks.add(claimBusy(id))
    return marks
  })

  function loadActivities(): Promise<boolean> {
    return listing.reload()
  }

  /** The sign-in count, the activities and the history together; skipped while a sign-in or claim runs. */
  function fullLoad(): boolean {
    if (busy.value.size > 0) return false
    void counting.reload()
    void listing.reload()
    void history.reload()
    return true
  }

  async function signIn(): Promise<void> {
    if (!(await signing.run())) return
    successToast(keyed('pages.activity.freeEntry.signSuccess'))
    // the reloaded account runs the full load once more when it arrives
    try {
      void Promise.resolve(options.reloadAccount()).catch(() => undefined)
    } catch {
      // the account stays as it is; the full load below still shows the sign-in
    }
    fullLoad()
  }

  async function claim(id: number): Promise<void> {
    const activity = activities.value[id]
    const action = claims.get(id)
    if (!action || !activity?.isWhere || activity.isGet) return
    if (!(await action.run())) return
    successToast(keyed('pages.activity.freeEntry.claimSuccess'))
    void loadActivities()
  }

  watch(options.account, (account) => {
    if (account) fullLoad()
  })

  /** The activities, the screen's own content: a first load that fails says so, and Try again loads again. */
  const content: LoadView = {
    loaded: listing.loaded,
    busy: listing.busy,
    failure: listing.failure,
    reload: () => (options.account() ? fullLoad() : void loadActivities()),
  }

  onMounted(() => {
    // a visitor sees the activities; a signed-in user everything
    if (options.account()) fullLoad()
    else void loadActivities()
  })

  return { activities, signCount, days, busy, content, fullLoad, loadActivities, signIn, claim }
}
