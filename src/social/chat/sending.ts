/**
 * Sending what a chat's send bar holds, for the chat rooms and the private chat alike: a blank
 * text is told and not sent; one send goes at a time; a send that the chat client refuses (the
 * chat is not connected) or the service fails is told, and the text stays for another try.
 * A text typed while the previous one was on its way stays in the bar once that one has gone.
 * Nothing is told once the view is gone.
 */
import { FORBID } from '@/core/chat'
import { useGone } from '@/core/load'
import { keyed } from '@/core/locales'
import { toast } from '@/core/ui/toast'

/** Sends the trimmed text; resolves once it is sent (or when it decided not to send). */
export type SendText = (text: string, gone: () => boolean) => Promise<void>

export function useSend(): (content: string | null | undefined, send: SendText) => Promise<void> {
  const gone = useGone()
  let sending = false
  return async (content, send) => {
    const text = (content ?? '').trim()
    if (!text) {
      toast(keyed('components.vChat.tips.t3'))
      return
    }
    if (sending) return
    sending = true
    try {
      await send(text, gone)
    } catch (error) {
      if (!gone()) toast(keyed(error === FORBID ? 'components.vChat.connection.notSent' : 'components.vChat.connection.sendFailed'))
    } finally {
      sending = false
    }
  }
}

/** What the bar holds once `sent` has gone: nothing, unless the user typed on meanwhile. */
export function afterSent(now: string | null | undefined, sent: string): string {
  const held = now ?? ''
  return held.trim() === sent ? '' : held
}
