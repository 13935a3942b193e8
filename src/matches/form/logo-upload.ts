/**
 * The picture upload behind the match logo, loaded with the form when the app has one: the
 * upload's action sheet opens through its `show`, and a finished upload hands its reply over as
 * `uploadSuccess`. The form reads the reply itself (`logoFromUpload`).
 */
import { defineAsyncComponent, type Component } from 'vue'
import type { ApiReply } from '@/core/http'
import { isTextOk } from '@/matches/components'

const found = import.meta.glob<{ default: Component }>('/src/core/components/file-upload/FileUpload.vue')
const loader = Object.values(found)[0]

/** The `file-upload` component, or none in a build without it. */
export const FileUpload: Component | null = loader ? defineAsyncComponent(loader) : null

/** What the form's template reaches of the upload. */
export interface UploadHandle {
  show: boolean
}

/** What an upload's reply does to the logo. */
export type UploadOutcome = { kind: 'set'; logo: string } | { kind: 'ignored' } | { kind: 'failed'; message: string }

/**
 * An upload's reply: a stored picture becomes the logo unless a logo is set already; a reply
 * that is not a success shows its message, or the form's own failure text.
 */
export function logoFromUpload(reply: Partial<ApiReply<unknown>> | null | undefined, currentLogo: string, failedText: string): UploadOutcome {
  const stored = isTextOk(reply)
  if (stored) {
    if (currentLogo) return { kind: 'ignored' }
    const path = typeof reply!.data === 'string' ? reply!.data : ''
    return path ? { kind: 'set', logo: path } : { kind: 'failed', message: failedText }
  }
  const message = reply && typeof reply.message === 'string' ? reply.message : ''
  return { kind: 'failed', message: message || failedText }
}
