/**
 * Where the picture upload sends a picture: the path table's upload path on the API origin.
 * The phone's shell makes the request itself (see upload.ts), not the app's HTTP client; its
 * reply is a reply envelope whose `data` is the stored picture's path.
 */
import { config } from '@/core/config'
import { API, type ApiReply, type ReplyOf } from '@/core/http'

/** The upload's reply, as the path table types it: `data` is the stored picture's path. */
export type UploadReply = ApiReply<ReplyOf<typeof API.UPLOAD_FILE>>

export const uploadRequests = {
  /** The address the shell's uploader posts to. */
  address: (): string => config.apiOrigin + API.UPLOAD_FILE,
}
