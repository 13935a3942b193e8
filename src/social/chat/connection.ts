/**
 * What the chat views read of the chat's connection: whether it is up now, and each connection
 * made after they started to listen (after which what they show is read again).
 */
import { ref, type Ref } from 'vue'
import { distinctUntilChanged, filter, skip, takeUntil, type Observable } from 'rxjs'

export interface ConnectionSource {
  readonly connected$: Observable<boolean>
}

/** Whether the chat is connected, kept current until `until$` fires. */
export function useConnected(chat: ConnectionSource | null, until$: Observable<unknown>): Ref<boolean> {
  const connected = ref(false)
  chat?.connected$.pipe(takeUntil(until$)).subscribe((up) => {
    connected.value = up
  })
  return connected
}

/** Each connection made from now on (the one that may be up now is not one of them). */
export function laterConnections(chat: ConnectionSource): Observable<boolean> {
  return chat.connected$.pipe(distinctUntilChanged(), skip(1), filter(Boolean))
}
