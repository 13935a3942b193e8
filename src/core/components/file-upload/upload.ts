/**
 * Picture upload through the phone's shell: a picture comes from the camera or the shell's own
 * gallery picker, is compressed into the app's private documents folder and sent by the shell's
 * uploader as the multipart part "file", with the login token in the "Authorization" header.
 * The server's reply is handed on only when it is a readable reply whose `success` is true;
 * every other outcome shows a failure toast. The compressed copy is removed once its upload has
 * completed; the picture the user picked or took is never touched.
 */
import type { ApiReply } from '@/core/http'
import { keyed, plain, type Message } from '@/core/locales'
import type { ShellBridge, ShellError } from '@/platform/shell'

/** The sheet's actions. */
export const TAKE_A_PICTURE = 1
export const PHOTO_GALLERY = 2

export const UPLOAD_TIMEOUT_S = 120
export const UPLOAD_PRIORITY = 100
export const COMPRESS_QUALITY = 80
/** At most this many pictures are picked at once. */
export const MAX_PICTURES = 1

/** "Only select up to 1 pictures" */
export const TOO_MANY_PICTURES = keyed('components.fileUpload.tooMany')
/** "Upload failed: " and the status */
export const uploadFailed = (status: number): Message => keyed('components.fileUpload.failed', { status })
/** "upload fail" */
export const UPLOAD_FAIL = keyed('components.fileUpload.fail')

const CONTENT_ADDRESS = 'content://'

export interface ToastLike {
  close(): void
}

export interface UploadDeps {
  bridge: ShellBridge
  /** Where the uploader posts: the API origin and the upload path. */
  url: string
  token(): string | null
  /** A blocking spinner without text, until closed. */
  loading(): ToastLike
  failToast(message: Message): void
  toast(message: Message): void
  /** A readable reply whose `success` is true. */
  uploaded(reply: ApiReply<unknown>): void
}

/** Marks a picture as the first and the last of the pictures picked together. */
interface Batch {
  spinner: ToastLike | null
}

export interface Compressed {
  /** The file to upload. */
  path: string
  /** The copy compression made, removed after its upload; null when none was made. */
  copy: string | null
}

/** The file name of a path: what follows its last "/" or "\". */
export function fileName(path: string): string {
  return path.split(/[/\\]/).pop() ?? path
}

function errorText(error: ShellError | null | undefined): string {
  return error && typeof error.message === 'string' ? error.message : String(error?.message ?? error?.code ?? '')
}

/** Reads the uploader's answer text as a reply; anything that is not a JSON object gives null. */
export function readReply(text: string): ApiReply<unknown> | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as ApiReply<unknown>) : null
}

export function createUploader(deps: UploadDeps) {
  const { bridge } = deps

  /**
   * An Android content address is uploaded as it is. Any other path is compressed into the
   * private documents folder under its own file name (a later picture of the same name
   * overwrites it). A picture that already is that file is uploaded as it is: compressing it
   * onto itself and removing "the copy" afterwards would lose the user's picture.
   */
  function compressImage(path: string): Promise<Compressed> {
    if (path.startsWith(CONTENT_ADDRESS)) return Promise.resolve({ path, copy: null })
    const dst = bridge.files.docsDir + fileName(path)
    if (dst === path) return Promise.resolve({ path, copy: null })
    return new Promise((resolve, reject) => {
      bridge.images.compress(
        { src: path, dst, quality: COMPRESS_QUALITY, overwrite: true },
        (result) => {
          const target = result && typeof result.target === 'string' && result.target ? result.target : dst
          resolve({ path: target, copy: target })
        },
        reject,
      )
    })
  }

  function removeCopy(path: string | null): void {
    if (!path) return
    try {
      bridge.files.resolve(
        path,
        (entry) => entry.remove(
          () => undefined,
          () => undefined,
        ),
        () => undefined,
      )
    } catch {
      // a copy that cannot be removed stays; the upload's outcome does not depend on it
    }
  }

  function completed(status: number, responseText: string): void {
    if (status !== 200) {
      deps.failToast(uploadFailed(status))
      return
    }
    const reply = readReply(responseText)
    if (!reply) {
      deps.failToast(UPLOAD_FAIL)
      return
    }
    if (reply.success === true) deps.uploaded(reply)
    else deps.failToast(typeof reply.message === 'string' && reply.message ? plain(reply.message) : UPLOAD_FAIL)
  }

  async function uploadPicture(path: string, first: boolean, last: boolean, batch: Batch = { spinner: null }): Promise<void> {
    if (first) batch.spinner = deps.loading()
    const closeSpinner = () => {
      batch.spinner?.close()
      batch.spinner = null
    }
    let file: Compressed
    try {
      file = await compressImage(path)
    } catch (error) {
      closeSpinner()
      deps.failToast(plain(errorText(error as ShellError)))
      return
    }
    await new Promise<void>((resolve) => {
      const task = bridge.uploader.create(
        deps.url,
        { method: 'POST', blocksize: 0, priority: UPLOAD_PRIORITY, timeout: UPLOAD_TIMEOUT_S },
        (done, status) => {
          if (last) closeSpinner()
          removeCopy(file.copy)
          completed(Number(status), typeof done?.responseText === 'string' ? done.responseText : '')
          resolve()
        },
      )
      task.addFile(file.path, { key: 'file' })
      const token = deps.token()
      if (token) task.setRequestHeader('Authorization', token)
      task.start()
    })
  }

  /** One picture from the phone's default camera, at its first resolution and format. */
  function captureImage(): void {
    const camera = bridge.camera.default()
    camera.capture(
      camera.supportedResolutions[0],
      camera.supportedFormats[0],
      (path) => void uploadPicture(path, true, true),
      // a cancelled or failed capture does nothing
      () => undefined,
    )
  }

  /** Pictures from the shell's own gallery picker, at most one. */
  function browserFile(): void {
    bridge.gallery.pick(
      (result) => {
        const files = Array.isArray(result?.files) ? result.files.filter((f) => typeof f === 'string' && f) : []
        const batch: Batch = { spinner: null }
        files.forEach((path, i) => void uploadPicture(path, i === 0, i === files.length - 1, batch))
      },
      () => undefined,
      { filter: 'image', multiple: true, maximum: MAX_PICTURES, system: false, onmaxed: () => deps.toast(TOO_MANY_PICTURES) },
    )
  }

  return { compressImage, uploadPicture, captureImage, browserFile }
}

export type Uploader = ReturnType<typeof createUploader>
