import { failureText, isOk, type ApiReply } from '@/core/http'
import { toast } from '@/core/ui/toast'
import type { AnyBox } from './box'

/**
 * A dialog's confirming request. Taps while it runs are ignored (the button shows its spinner);
 * on success the reply goes to the caller's `fn` and the dialog hides; a refusal shows the
 * server's message and the dialog stays; a transport failure, or an expired login (which the
 * HTTP client handles), shows nothing here.
 */
export async function confirmWith(box: AnyBox, request: () => Promise<ApiReply>): Promise<void> {
  if (box.loading) return
  box.loading = true
  try {
    const reply = await request()
    if (isOk(reply)) {
      box.call('fn', reply)
      box.hide()
    } else {
      toast(failureText(reply))
    }
  } catch {
    // nothing to show
  } finally {
    box.loading = false
  }
}
