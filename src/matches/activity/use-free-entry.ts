/**
 * The free-entry activity's state and actions: the sign-in count, the activities and the
 * sign-in history, loaded together (the full load); the daily sign-in; the claims.
 *
 * Every running sign-in or claim holds a busy mark of its own (1 for the sign-in, 20 and the
 * activity's id for a claim): its button shows a spinner and ignores taps until that request
 * has settled, while the other buttons stay usable. The full load waits for none of them: it is
 * skipped while any of them runs.
 */
import { onBeforeUnmount, onMounted, reactive, ref, shallowRef, watch } from 'vue'
import { $ajax, API, encodePutBody, failureText, type ApiReply } from '@/core/http'
import { t } from '@/core/locales'
import { successToast, toast } from '@/core/ui/toast'
import { SIGN_BUSY, activityMap, claimBusy, emptyActivities, isActivityOk, signedDays, type ActivityMap, type Day } from './activity'
import type { Activity, SignCount } from '@/core/records'

export interface FreeEntryApi {
  query(): Promise<ApiReply<Activity[] | null>>
  signCount(): Promise<ApiReply<SignCount | null>>
  signHistory(): Promise<ApiReply<string | null>>
  sign(): Promise<ApiReply<unknown>>
  claim(id: number): Promise<ApiReply<unknown>>
}

export const freeEntryApi: FreeEntryApi = {
  query: () => $ajax.get(API.ACTIVITY_FREE_ENTRY_QUERY),
  signCount: () => $ajax.get(API.ACTIVITY_FREE_ENTRY_SIGN_COUNT),
  signHistory: () => $ajax.get(API.ACTIVITY_FREE_ENTRY_SIGN_HISTORY),
  sign: () => $ajax.put(API.ACTIVITY_FREE_ENTRY_SIGN),
  claim: (id) => $ajax.put(API.ACTIVITY_FREE_ENTRY_RECEIVE, encodePutBody({ activityId: id })),
}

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
  const api = options.api ?? freeEntryApi
  const activities = shallowRef<ActivityMap>(emptyActivities())
  const signCount = ref<SignCount>({ signFlag: false, count: 0 })
  const days = shallowRef<Day[]>([])
  /** The busy marks of the requests that run. */
  const busy = reactive(new Set<number>())

  let gone = false
  onBeforeUnmount(() => {
    gone = true
  })

  /** One failure, told once: the reply's message or the transport failure's. */
  function tell(failure: unknown): void {
    if (!gone) toast(failureText(failure))
  }

  /** Sends a request; a success is applied, anything else told. Nothing is done once the screen is gone. */
  async function run<T>(request: () => Promise<ApiReply<T>>, apply: (data: T) => void): Promise<boolean> {
    try {
      const reply = await request()
      if (gone) return false
      if (!isActivityOk(reply)) {
        tell(reply)
        return false
      }
      apply(reply.data)
      return true
    } catch (error) {
      tell(error)
      return false
    }
  }

  function loadActivities(): Promise<boolean> {
    return run(api.query, (data) => {
      activities.value = activityMap(data)
    })
  }

  /** The sign-in count, the activities and the history together; skipped while a sign-in or claim runs. */
  function fullLoad(): boolean {
    if (busy.size > 0) return false
    void run(api.signCount, (data) => {
      signCount.value = readCount(data)
    })
    void loadActivities()
    void run(api.signHistory, (data) => {
      days.value = signedDays(data)
    })
    return true
  }

  async function signIn(): Promise<void> {
    if (busy.has(SIGN_BUSY)) return
    busy.add(SIGN_BUSY)
    const signed = await run(api.sign, () => undefined)
    busy.delete(SIGN_BUSY)
    if (!signed) return
    successToast(t('pages.activity.freeEntry.signSuccess'))
    // the reloaded account runs the full load once more when it arrives
    try {
      void Promise.resolve(options.reloadAccount()).catch(() => undefined)
    } catch {
      // the account stays as it is; the full load below still shows the sign-in
    }
    fullLoad()
  }

  async function claim(id: number): Promise<void> {
    const mark = claimBusy(id)
    const activity = activities.value[id]
    if (busy.has(mark) || !activity?.isWhere || activity.isGet) return
    busy.add(mark)
    const claimed = await run(() => api.claim(id), () => undefined)
    busy.delete(mark)
    if (!claimed) return
    successToast(t('pages.activity.freeEntry.claimSuccess'))
    void loadActivities()
  }

  watch(options.account, (account) => {
    if (account) fullLoad()
  })

  onMounted(() => {
    // a visitor sees the activities; a signed-in user everything
    if (options.account()) fullLoad()
    else void loadActivities()
  })

  return { activities, signCount, days, busy, fullLoad, loadActivities, signIn, claim }
}
