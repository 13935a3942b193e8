/**
 * The one list composable behind every paged list: the paging rule, the load operation that the
 * `load-more` footer calls, pull-to-refresh and the periodic reload.
 *
 * Paging asks the server again from the start with one page more each time and replaces what the
 * list holds. The periodic reload asks for every row that is shown; it is off while a page load
 * runs and starts again, one full period later, when the load has settled. A kept-alive screen
 * stops its reload while it is away and starts it again when it comes back.
 */
import { onActivated, onDeactivated, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { Observable, RetryConfig, Subscription } from 'rxjs'
import { failureMessage, isOk, type ApiReply, type PagedList } from '@/core/http'
import { keyed, type Message } from '@/core/locales'
import { failToast, toast } from '@/core/ui/toast'
import { refusal, transportFailure, useDestroy$, type Failure, type LoadView } from '@/core/load'
import type { FooterText, LoadMoreHandle } from './footer'
import { PollFailure, pollEvery } from './poll-every'

export interface PagedListOptions<T> {
  /** Asks the server for the list with this limit (the screen adds its filters and start). */
  fetch: (limit: number) => Promise<ApiReply<PagedList<T>>>
  /** Rows one page adds. */
  pageSize: number
  /** Seconds between two reloads of the shown rows; none: the list does not reload by itself. */
  reloadEvery?: number
  /** The first reload comes one full period after a load (true unless told otherwise). */
  skipFirst?: boolean
  /** The retry rule of the reload's fetch failures (a fresh rule for each run of the reload). */
  retry?: () => RetryConfig
  /** The screen's stop signal; the composable's own instance when not given. */
  destroy$?: Observable<unknown>
  /** The footer text at the end of the list ("End" unless told otherwise). */
  endText?: Message
  /** The footer text after a failed page load ("Exception, try again" unless told otherwise). */
  failText?: Message
  /** A failed page load shows a toast (true unless told otherwise). */
  pageFailureToast?: boolean
  /** How a failed reload is shown: a plain toast (default) or a fail toast. */
  reloadFailureToast?: 'plain' | 'fail'
  /**
   * When the server holds no rows at all: the footer text to show in place of the end text and
   * whether the reload starts again (the end text and a running reload unless told otherwise).
   */
  whenEmpty?: { text: Message; reload: boolean }
  /** After every page load that succeeded, with the rows it brought. */
  onPage?: (rows: T[]) => void
  /** After every list request has settled, answered or failed (a page load or a reload). */
  onSettled?: () => void
}

export interface PagedListState<T> {
  /** The shown rows, replaced whole by each successful reply. */
  rows: ShallowRef<T[]>
  /** The number of all rows on the server, by the last reply. */
  total: Ref<number>
  /** Rows asked for by the last successful page load; 0 before the first and after a restart. */
  limit: Ref<number>
  /** A request of the list runs (a page load or a reload). */
  loading: Ref<boolean>
  /** The failure of the last page load; none once one succeeds or while one runs. */
  failure: ShallowRef<Failure | null>
  /** The list as the `load-state` widget reads it: a first page has come, or its wait or failure; trying again starts over. */
  view: LoadView
  /** The pull-to-refresh spinner. */
  pullLoading: Ref<boolean>
  /** The list's `load-more` footer; bind it with `ref`. */
  footer: Ref<LoadMoreHandle | null>
  /** The footer's load operation. */
  loadMore: () => Promise<FooterText>
  /** Asks the footer to load the next page at once. */
  load(): void
  /** Starts again from the first page (a filter change). */
  restart(): void
  /** Starts again from the first page for pull-to-refresh; the spinner stops when it settles. */
  refresh(): void
  /** Stops the periodic reload (the next page load starts it again). */
  stopReload(): void
}

/** What a reply's data holds, whatever the server sent. */
function readPage<T>(data: unknown): PagedList<T> {
  const page = (data ?? {}) as Partial<PagedList<T>>
  const list = Array.isArray(page.list) ? page.list : []
  const total = Number(page.total)
  return { list, total: Number.isFinite(total) && total >= 0 ? total : list.length }
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedListState<T> {
  const destroy$ = options.destroy$ ?? useDestroy$()
  const endText = options.endText ?? keyed('components.matchList.T1')
  const failText = options.failText ?? keyed('components.matchList.E1')
  const reloadToast = options.reloadFailureToast === 'fail' ? failToast : toast

  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const limit = ref(0)
  const loading = ref(false)
  const failure = shallowRef<Failure | null>(null)
  const loaded = ref(false)
  const pullLoading = ref(false)
  const footer = ref<LoadMoreHandle | null>(null) as Ref<LoadMoreHandle | null>

  /** The rows the last successful page load asked for: what a reload asks for (never 0). */
  let loadedLimit = 0
  let running = 0
  let generation = 0
  let pageLoading = false
  let reloadAllowed = true
  let away = false
  let reload: Subscription | null = null
  let destroyed = false
  destroy$.subscribe(() => {
    destroyed = true
    stopReload()
  })

  function begin(): void {
    running += 1
    loading.value = true
  }

  function end(): void {
    running = Math.max(0, running - 1)
    loading.value = running > 0
    options.onSettled?.()
  }

  /** The reload's fetch: nothing to refresh until a page has loaded. */
  async function refetch(): Promise<ApiReply<PagedList<T>> | null> {
    if (loadedLimit <= 0) return null
    begin()
    try {
      return await options.fetch(loadedLimit)
    } finally {
      end()
    }
  }

  function onReload(value: ApiReply<PagedList<T>> | PollFailure | null): void {
    if (value === null) return
    if (value instanceof PollFailure) {
      reloadToast(value.failure)
      return
    }
    if (isOk(value)) {
      const page = readPage<T>(value.data)
      rows.value = page.list
      total.value = page.total
    } else {
      reloadToast(failureMessage(value))
    }
  }

  function stopReload(): void {
    reload?.unsubscribe()
    reload = null
  }

  function startReload(): void {
    stopReload()
    if (!options.reloadEvery || destroyed || away || pageLoading || !reloadAllowed) return
    reload = pollEvery(refetch, options.reloadEvery, { skipFirst: options.skipFirst ?? true, retry: options.retry, destroy$ }).subscribe(onReload)
  }

  async function loadMore(): Promise<FooterText> {
    stopReload()
    const mine = ++generation
    const asked = limit.value + options.pageSize
    pageLoading = true
    failure.value = null
    begin()
    let outcome: { ok: true; text: FooterText } | { ok: false } = { ok: false }
    try {
      const reply = await options.fetch(asked)
      if (mine !== generation || destroyed) return null
      if (isOk(reply)) {
        const page = readPage<T>(reply.data)
        rows.value = page.list
        total.value = page.total
        limit.value = asked
        loadedLimit = asked
        loaded.value = true
        options.onPage?.(page.list)
        const empty = page.total === 0 && options.whenEmpty
        reloadAllowed = empty ? options.whenEmpty!.reload : true
        outcome = { ok: true, text: empty ? options.whenEmpty!.text : asked >= page.total ? endText : null }
      } else {
        reloadAllowed = true
        failed(refusal(reply))
      }
    } catch (error) {
      if (mine === generation && !destroyed) {
        reloadAllowed = true
        failed(transportFailure(error))
      }
    } finally {
      end()
      // a newer load has taken over: it settles the spinner and restarts the reload
      if (mine === generation) {
        pageLoading = false
        pullLoading.value = false
        startReload()
      }
    }
    if (mine !== generation || destroyed) return null
    if (outcome.ok) return outcome.text
    throw failText
  }

  function failed(what: Failure): void {
    failure.value = what
    if (options.pageFailureToast !== false) toast(what.message)
  }

  function load(): void {
    footer.value?.load()
  }

  function restart(): void {
    limit.value = 0
    load()
  }

  function refresh(): void {
    pullLoading.value = true
    restart()
  }

  onDeactivated(() => {
    away = true
    stopReload()
  })
  onActivated(() => {
    if (!away) return
    away = false
    startReload()
  })

  // the reload runs from the start; it has nothing to ask for until the first page has loaded
  startReload()

  const view: LoadView = { loaded, busy: loading, failure, reload: restart }

  return { rows, total, limit, loading, failure, view, pullLoading, footer, loadMore, load, restart, refresh, stopReload }
}
