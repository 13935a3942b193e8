/**
 * The body of a paged list: its rows once the first page has come, a sentence when that page
 * holds none, and the list's `load-more` footer (the `footer` slot, placed by the screen, which
 * keeps its ref). Until the first page has come, the `waiting` slot (placeholders, say), or
 * nothing but the footer's spinner; a first page that gets no answer for long says so there, with
 * Try again. A first page that fails says so in place of the rows, with
 * Try again (which starts the list over); the footer then keeps quiet instead of telling the
 * failure a second time. A later failure leaves the rows and tells it in the footer, as ever.
 */
import { h, resolveComponent, vShow, withDirectives, type FunctionalComponent } from 'vue'
import type { LoadView } from '@/core/load'

export interface ListBodyProps {
  /** The list's `view`. */
  view: LoadView
  /** The shown rows are none. */
  empty: boolean
  /** The catalogue key of the sentence of an empty list. */
  emptyKey: string
}

const ListBody: FunctionalComponent<ListBodyProps> = ({ view, empty, emptyKey }, { slots }) => {
  const failedFirst = !view.loaded.value && !!view.failure.value
  const body = view.loaded.value
    ? empty
      ? h(resolveComponent('empty-state'), { textKey: emptyKey })
      : slots.default?.()
    : failedFirst
      ? h(resolveComponent('load-state'), { state: view })
      : view.busy.value
        ? // the placeholders until the wait is slow, then the sentence and Try again
          h(resolveComponent('load-state'), { state: view }, { waiting: slots.waiting })
        : slots.waiting?.()
  return [body, withDirectives(h('div', { class: 'list-body__footer' }, slots.footer?.()), [[vShow, !failedFirst]])]
}
ListBody.props = ['view', 'empty', 'emptyKey']

export default ListBody
