/*
 * Runs the uploader against a stub phone that keeps a set of existing files and one log of
 * everything that happens in order. Picking, compressing and removing answer at once, but an
 * upload stays pending until the test calls `complete`, so the state in between can be checked.
 * Toasts are recorded as texts and replies as objects. The language is English from the start,
 * because the texts are compared literally.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/core/http'
import { setLanguage, textOf } from '@/core/locales'
import type { CompressOptions, GalleryOptions, ShellBridge, UploadOptions } from '@/platform/shell'
import { createUploader, fileName, readReply } from './upload'

beforeAll(async () => {
  await setLanguage('en')
})
afterAll(async () => {
  await setLanguage('zh-CN')
})

/** A phone: its files, a compressor, and an uploader whose answer each test sets. */
function phone(answer: { status: number; text: string } = { status: 200, text: '{"success":true,"errCode":"200","message":"","data":"u/1.png"}' }) {
  // The files that exist. Compression and capture add to it and removal deletes from it, so a test
  // can tell which file survived an upload.
  const files = new Set<string>(['/storage/DCIM/a.jpg', '_doc/b.jpg'])
  const log: string[] = []
  const compressions: CompressOptions[] = []
  const uploads: Array<{ url: string; options: UploadOptions; files: Array<[string, string]>; headers: Record<string, string> }> = []
  let compressError: string | null = null
  // Set only when an upload starts; until then there is nothing to complete.
  let finish: (() => void) | null = null
  let picked: { files: string[] } | 'too many' = { files: ['/storage/DCIM/a.jpg'] }
  let galleryOptions: GalleryOptions | null = null

  const bridge = {
    camera: {
      default: () => ({
        supportedResolutions: ['1920*1080', '640*480'],
        supportedFormats: ['png', 'jpg'],
        capture: (resolution: string, format: string, ok: (path: string) => void) => {
          log.push(`capture ${resolution} ${format}`)
          files.add('_doc/camera/c.png')
          ok('_doc/camera/c.png')
        },
      }),
    },
    gallery: {
      // With too many pictures only `onmaxed` is called and never `ok`, so no upload follows.
      pick: (ok: (r: { files: string[] }) => void, _fail: unknown, options: GalleryOptions) => {
        galleryOptions = options
        if (picked === 'too many') options.onmaxed?.()
        else ok(picked)
      },
    },
    images: {
      compress: (o: CompressOptions, ok: (r: { target: string }) => void, fail: (e: { message: string }) => void) => {
        compressions.push(o)
        log.push('compress')
        // The attempt is already logged here, but no copy is added to the files.
        if (compressError) return fail({ message: compressError })
        files.add(o.dst)
        ok({ target: o.dst })
      },
    },
    files: {
      docsDir: '_doc/',
      // A path outside the set fails to resolve, so "remove" reaches the log only for a file that
      // was really there.
      resolve: (path: string, ok: (e: { fullPath: string; remove: (done: () => void, fail: () => void) => void }) => void, fail: () => void) => {
        if (!files.has(path)) return fail()
        ok({ fullPath: path, remove: (done) => (files.delete(path), log.push('remove ' + path), done()) })
      },
    },
    uploader: {
      create: (url: string, options: UploadOptions, done: (task: { responseText: string }, status: number) => void) => {
        const upload = { url, options, files: [] as Array<[string, string]>, headers: {} as Record<string, string> }
        uploads.push(upload)
        const task = {
          responseText: '',
          addFile: (path: string, o: { key: string }) => upload.files.push([o.key, path]),
          setRequestHeader: (name: string, value: string) => (upload.headers[name] = value),
          // Logs the paths added so far, which shows that `addFile` came before `start`, and
          // leaves the answer to `finish`.
          start: () => {
            log.push('upload ' + upload.files.map((f) => f[1]).join())
            finish = () => {
              // The text is put on the task first, since the completion handler reads
              // `responseText` from it.
              task.responseText = answer.text
              done(task, answer.status)
            }
          },
        }
        return task
      },
    },
  } as unknown as ShellBridge

  // Every `loading` call gets this one object, so its count of `close` calls covers the whole
  // test.
  const spinner = { close: vi.fn(() => void log.push('spinner closed')) }
  const shown = { fails: [] as string[], toasts: [] as string[], replies: [] as ApiReply<unknown>[] }
  const uploader = createUploader({
    bridge,
    url: 'https://m.example.com/v1/resource/uploader/uploadFile',
    token: () => 'tok-1',
    loading: () => (log.push('spinner'), spinner),
    failToast: (m) => void shown.fails.push(textOf(m)),
    toast: (m) => void shown.toasts.push(textOf(m)),
    uploaded: (r) => void shown.replies.push(r),
  })
  // A timer runs after the promise callbacks already queued, so waiting for one lets the uploader
  // get past its awaits.
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return {
    uploader,
    files,
    log,
    compressions,
    uploads,
    shown,
    spinner,
    flush,
    /** The uploader's task completes. */
    complete: async () => {
      // The upload starts only after the awaited compression, so without this wait `finish` would
      // still be null and the call below would do nothing. It stays null when compression failed,
      // which lets those tests call `complete` too.
      await flush()
      finish?.()
      await flush()
    },
    // This setter and the next change variables that the stubs read when called, so they have to
    // run before the picture is picked.
    failCompression: (m: string) => (compressError = m),
    pick: (p: typeof picked) => (picked = p),
    // A function, because the options are stored later; a plain property would keep the initial
    // null.
    galleryOptions: () => galleryOptions,
  }
}

describe('picture upload', () => {
  it('compresses a gallery picture into the documents folder, uploads the copy and removes only the copy', async () => {
    const p = phone()
    p.uploader.browserFile()
    await p.complete()
    expect(p.galleryOptions()).toMatchObject({ filter: 'image', multiple: true, maximum: 1, system: false })
    // The target is the documents folder plus the file name: "_doc/" and "a.jpg" give
    // "_doc/a.jpg".
    expect(p.compressions).toEqual([{ src: '/storage/DCIM/a.jpg', dst: '_doc/a.jpg', quality: 80, overwrite: true }])
    expect(p.uploads).toEqual([
      {
        url: 'https://m.example.com/v1/resource/uploader/uploadFile',
        options: { method: 'POST', blocksize: 0, priority: 100, timeout: 120 },
        files: [['file', '_doc/a.jpg']],
        headers: { Authorization: 'tok-1' },
      },
    ])
    // Fixes the whole order: the copy goes only after the upload has completed, as the shell still
    // reads it until then.
    expect(p.log).toEqual(['spinner', 'compress', 'upload _doc/a.jpg', 'spinner closed', 'remove _doc/a.jpg'])
    expect(p.files.has('/storage/DCIM/a.jpg')).toBe(true)
    expect(p.shown.replies.map((r) => r.data)).toEqual(['u/1.png'])
    expect(p.shown.fails).toEqual([])
  })

  // A content address is returned with `copy` null, and that null is what keeps `removeCopy` from
  // acting.
  it('uploads a content address as it is, without compressing or removing anything', async () => {
    const p = phone()
    p.pick({ files: ['content://media/external/images/7'] })
    p.uploader.browserFile()
    await p.complete()
    expect(p.compressions).toEqual([])
    expect(p.uploads[0].files).toEqual([['file', 'content://media/external/images/7']])
    expect(p.log.filter((l) => l.startsWith('remove'))).toEqual([])
    expect(p.shown.replies).toHaveLength(1)
  })

  // "_doc/" plus "b.jpg" equals the picked path itself. Treating it as a copy would delete the
  // user's own picture after the upload.
  it('never removes a picked picture that already sits where its copy would go', async () => {
    const p = phone()
    p.pick({ files: ['_doc/b.jpg'] })
    p.uploader.browserFile()
    await p.complete()
    expect(p.compressions).toEqual([])
    expect(p.uploads[0].files).toEqual([['file', '_doc/b.jpg']])
    expect(p.files.has('_doc/b.jpg')).toBe(true)
  })

  it('takes a camera picture at its first resolution and format and compresses it like any other', async () => {
    const p = phone()
    p.uploader.captureImage()
    await p.complete()
    // The spinner comes after the capture: the picture is handed to the upload only once it has
    // been taken.
    expect(p.log.slice(0, 3)).toEqual(['capture 1920*1080 png', 'spinner', 'compress'])
    // The capture lies in a subfolder, so "_doc/camera/c.png" and its target "_doc/c.png" differ
    // and it is compressed. Only the target is removed.
    expect(p.compressions[0]).toMatchObject({ src: '_doc/camera/c.png', dst: '_doc/c.png' })
    expect(p.files.has('_doc/camera/c.png')).toBe(true)
    expect(p.files.has('_doc/c.png')).toBe(false)
  })

  it('a failed compression clears the spinner, shows the compressor message and uploads nothing', async () => {
    const p = phone()
    p.failCompression('out of memory')
    p.uploader.browserFile()
    await p.complete()
    // The spinner has to close on this path as well, since the completion handler that normally
    // closes it is never reached.
    expect(p.spinner.close).toHaveBeenCalledTimes(1)
    expect(p.shown.fails).toEqual(['out of memory'])
    expect(p.uploads).toEqual([])
  })

  it('keeps the spinner until the upload completes', async () => {
    const p = phone()
    p.uploader.browserFile()
    // Waits without completing, which leaves the upload started and unanswered.
    await p.flush()
    expect(p.log).toEqual(['spinner', 'compress', 'upload _doc/a.jpg'])
    expect(p.spinner.close).not.toHaveBeenCalled()
    await p.complete()
    expect(p.spinner.close).toHaveBeenCalledTimes(1)
  })

  // The status is judged before the text, so 500 and 0 never reach the parser. With 200, HTML is
  // not JSON and a bare string is JSON but not an object; both count as unreadable. A refusal
  // shows the server's message, or "upload fail" when it has none. In the last row `success` is
  // true, so the reply is raised despite its errCode.
  it.each([
    { status: 500, text: 'Internal error', fail: 'Upload failed: 500', raised: false },
    { status: 0, text: '', fail: 'Upload failed: 0', raised: false },
    { status: 200, text: '<html>gateway</html>', fail: 'upload fail', raised: false },
    { status: 200, text: '"u/1.png"', fail: 'upload fail', raised: false },
    { status: 200, text: '{"success":false,"errCode":"400001","message":"The file is too large"}', fail: 'The file is too large', raised: false },
    { status: 200, text: '{"success":false,"errCode":"400001"}', fail: 'upload fail', raised: false },
    { status: 200, text: '{"success":true,"errCode":"500","message":"Storage busy","data":null}', fail: null, raised: true },
  ])('an answer of status $status with "$text" shows $fail', async ({ status, text, fail, raised }) => {
    const p = phone({ status, text })
    p.uploader.browserFile()
    await p.complete()
    expect(p.shown.fails).toEqual(fail ? [fail] : [])
    expect(p.shown.replies).toHaveLength(raised ? 1 : 0)
    // the copy goes whatever the answer
    expect(p.files.has('_doc/a.jpg')).toBe(false)
  })

  it('tells the user when more pictures were picked than one, in the language of the moment', async () => {
    const p = phone()
    p.pick('too many')
    p.uploader.browserFile()
    // No wait is needed, as the stub calls `onmaxed` within the pick itself.
    expect(p.shown.toasts).toEqual(['Only select up to 1 pictures'])
    await setLanguage('zh-CN')
    p.uploader.browserFile()
    expect(p.shown.toasts[1]).toBe('最多只能选择1张图片')
    // The language is set once for the whole file, so it is put back for the tests that follow.
    await setLanguage('en')
    expect(p.uploads).toEqual([])
  })

  it('compresses two pictures of the same name onto the same copy', async () => {
    const p = phone()
    // Called directly, so nothing is uploaded or removed. Both separators are cut, so the two
    // paths share the name "x.jpg" and the target "_doc/x.jpg", and `overwrite` lets the second
    // replace the first.
    await Promise.all([p.uploader.compressImage('/a/x.jpg'), p.uploader.compressImage('C:\\b\\x.jpg')])
    expect(p.compressions.map((c) => [c.dst, c.overwrite])).toEqual([
      ['_doc/x.jpg', true],
      ['_doc/x.jpg', true],
    ])
  })

  it('reads only JSON objects as replies and takes the name after the last separator', () => {
    expect(readReply('{"success":true}')).toEqual({ success: true })
    // `null` and arrays parse without error and `typeof` calls both objects, so each needs its own
    // check to be refused.
    expect([readReply('null'), readReply('[1]'), readReply('oops')]).toEqual([null, null, null])
    expect([fileName('/a/b/c.jpg'), fileName('C:\\d\\e.png'), fileName('f.gif')]).toEqual(['c.jpg', 'e.png', 'f.gif'])
  })
})
