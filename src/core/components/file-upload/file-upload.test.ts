/*
 * Mounts the upload sheet and checks what a screen sees of it: its texts, its closing, its
 * `uploadSuccess` event and its toasts. A test that needs a shell puts a stub on
 * `window.tamrixShell` before the sheet is mounted, and the stub's uploader answers with a text
 * the test chooses. Toasts and handler errors collect in two shared arrays that are emptied before
 * each test, so that a test can also assert that nothing was shown and nothing threw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { i18n, setLanguage, type Message } from '@/core/locales'
import type { ShellBridge } from '@/platform/shell'
import FileUpload from './FileUpload.vue'

/**
 * Emptied through its length and never replaced, as the mocked toasts keep pushing into this same
 * array.
 */
const shown: string[] = []
/** What went wrong inside the sheet's handlers (the app would only log it). */
const errors: unknown[] = []
// Vitest hoists this call above the imports, so the factory loads `textOf` itself and touches
// `shown` only once a toast is called.
vi.mock('@/core/ui/toast', async () => {
  const { textOf } = await import('@/core/locales')
  return {
    toast: (m: Message) => void shown.push('toast ' + textOf(m)),
    failToast: (m: Message) => void shown.push('fail ' + textOf(m)),
    loadingToast: () => ({ close: () => void shown.push('spinner closed') }),
  }
})

/** A shell whose gallery hands over one picture and whose uploader answers with `text`. */
function shellAnswering(text: string): ShellBridge {
  // The gallery and the compressor answer at once. `resolve` reports failure for every path, so
  // removing the copy ends quietly, without a file system.
  return {
    gallery: { pick: (ok: (r: { files: string[] }) => void) => ok({ files: ['/storage/DCIM/a.jpg'] }) },
    images: { compress: (o: { dst: string }, ok: (r: { target: string }) => void) => ok({ target: o.dst }) },
    files: { docsDir: '_doc/', resolve: (_p: string, _ok: unknown, fail: () => void) => fail() },
    uploader: {
      create: (_url: string, _o: unknown, done: (task: { responseText: string }, status: number) => void) => ({
        addFile: () => undefined,
        setRequestHeader: () => undefined,
        // Answers in a later task, as `start` must return before the upload completes.
        start: () => setTimeout(() => done({ responseText: text }, 200), 0),
      }),
    },
  } as unknown as ShellBridge
}

let wrapper: VueWrapper<InstanceType<typeof FileUpload>> | null = null

async function openSheet(): Promise<VueWrapper<InstanceType<typeof FileUpload>>> {
  // Vue passes errors thrown in handlers to `errorHandler`; collecting them lets a test assert
  // that there were none.
  wrapper = mount(FileUpload, { attachTo: document.body, global: { plugins: [i18n], config: { errorHandler: (error) => void errors.push(error) } } })
  // the screens open the sheet through the exposed `show`
  wrapper.vm.show = true
  await flushPromises()
  return wrapper
}

const sheetTexts = () => [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')].map((e) => e.textContent?.trim())
/**
 * Matches part of the label, and throws when no action carries it, so a wrong label fails the test
 * at once.
 */
const tap = async (text: string) => {
  ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((e) => e.textContent?.includes(text))!.click()
  await flushPromises()
}

beforeEach(async () => {
  shown.length = 0
  errors.length = 0
  await setLanguage('en')
})
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  // Takes the stub away again, so the test without a shell does not depend on the order of the
  // tests.
  delete (window as { tamrixShell?: unknown }).tamrixShell
  await setLanguage('zh-CN')
})

describe('the picture upload sheet', () => {
  it('follows a language switch while it shows, its actions as well as Cancel', async () => {
    await openSheet()
    expect(sheetTexts()).toEqual(['Take a picture', 'Photo gallery', 'Cancel'])
    await setLanguage('zh-CN')
    await flushPromises()
    expect(sheetTexts()).toEqual(['拍照', '从相册选择', '取消'])
  })

  it('without the shell closes on either action and does nothing else', async () => {
    const sheet = await openSheet()
    for (const action of ['Take a picture', 'Photo gallery']) {
      // The previous action closed the sheet, so it is opened again for each.
      sheet.vm.show = true
      await flushPromises()
      await tap(action)
      expect(sheet.vm.show).toBe(false)
    }
    expect([shown, errors]).toEqual([[], []])
    expect(sheet.emitted('uploadSuccess')).toBeUndefined()
  })

  // Only `success` decides: the reply with errCode "500" is still raised because its `success` is
  // true. The HTML text is not JSON, so it ends in the "upload fail" toast.
  it.each([
    { text: '{"success":true,"errCode":"200","message":"","data":"u/1/a.jpg"}', raised: [{ success: true, errCode: '200', message: '', data: 'u/1/a.jpg' }], toasts: [] },
    { text: '{"success":true,"errCode":"500","message":"Storage busy","data":null}', raised: [{ success: true, errCode: '500', message: 'Storage busy', data: null }], toasts: [] },
    { text: '<html>gateway</html>', raised: [], toasts: ['fail upload fail'] },
  ])('hands the screen a readable successful reply only: $text', async ({ text, raised, toasts }) => {
    ;(window as { tamrixShell?: unknown }).tamrixShell = shellAnswering(text)
    const sheet = await openSheet()
    await tap('Photo gallery')
    // A real wait of 5 ms outlasts the stub's timer of 0 ms.
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    expect(sheet.vm.show).toBe(false)
    expect((sheet.emitted('uploadSuccess') ?? []).map((args) => args[0])).toEqual(raised)
    expect(shown.filter((s) => s !== 'spinner closed')).toEqual(toasts)
    expect(errors).toEqual([])
  })
})
