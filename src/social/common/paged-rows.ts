/**
 * The paging of a social screen's list (the friends, the system messages): one page more at a
 * time, the shown rows reloaded now and then (a refused reload in a fail toast), and an empty list
 * told by the screen's own sentence (`PagedRows`) while the reload goes on.
 */
import type { ApiReply, PagedList } from '@/core/http'
import { BLANK_FOOTER, useDestroy$, usePagedList, type PagedListState } from '@/core/paging'

export function useSocialList<T>(
  fetch: (limit: number) => Promise<ApiReply<PagedList<T>>>,
  paging: { pageSize: number; reloadEvery: number },
): PagedListState<T> {
  return usePagedList<T>({
    fetch,
    ...paging,
    reloadFailureToast: 'fail',
    whenEmpty: { text: BLANK_FOOTER, reload: true },
    destroy$: useDestroy$(),
  })
}
