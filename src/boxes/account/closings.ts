/**
 * Replies that come after a sheet closed belong to an earlier use of the dialog. A dialog takes
 * a ticket when it sends a request and, on the reply, asks whether the sheet has closed since.
 */
import { onBeforeUnmount } from 'vue'
import type { AnyBox } from '../mechanism/box'

export interface Closings {
  /** The ticket of the dialog's current use. */
  ticket(): number
  /** Whether the sheet has closed since the ticket was taken. */
  since(ticket: number): boolean
}

export function useClosings(box: AnyBox): Closings {
  let closings = 0
  const subscription = box.stop$.subscribe(() => {
    closings++
  })
  onBeforeUnmount(() => subscription.unsubscribe())
  return {
    ticket: () => closings,
    since: (ticket) => ticket !== closings,
  }
}
