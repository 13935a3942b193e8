/*
 * Checks what happens to toasts asked for before the kit's code has loaded. Each test takes a
 * fresh copy of the module over a fake kit whose import hangs until the test calls `arrive`. Until
 * then calls only queue up in the module; `arrive`, followed by awaiting `preloadToastKit`, drains
 * the queues, and the fake's `shown` and `defaults` tell what reached the kit and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** A kit that notes what it shows and lets the test say when its code has come. */
function fakeKit() {
  const shown: Array<{ kind: string; options: Record<string, unknown>; closed: boolean; message: unknown }> = []
  const defaults: unknown[] = []
  const show = (kind: string) => (given: string | Record<string, unknown>) => {
    const options = typeof given === 'string' ? { message: given } : given
    // The message is copied here, so a later write through the handle changes `toast.message` and
    // leaves `options` as given.
    const toast = { kind, options, closed: false, message: options.message }
    shown.push(toast)
    return {
      get message() {
        return toast.message
      },
      set message(m) {
        toast.message = m
      },
      close: () => (toast.closed = true),
    }
  }
  const kit = {
    showToast: show('text'),
    showFailToast: show('fail'),
    showSuccessToast: show('success'),
    showLoadingToast: show('loading'),
    allowMultipleToast: (v: boolean) => defaults.push(['multiple', v]),
    setToastDefaultOptions: (...args: unknown[]) => defaults.push(args),
  }
  return { kit, shown, defaults }
}

/** A fresh copy of the module, over a kit whose code comes when `arrive` is called. */
async function freshKit() {
  // The module keeps the loaded kit in its own variables; without the reset the second test would
  // find it there and its toast would show at once.
  vi.resetModules()
  const fake = fakeKit()
  let arrive!: () => void
  const came = new Promise<void>((resolve) => (arrive = resolve))
  // `doMock` is not hoisted, so the factory can use `came` and `fake`, but it has to run before
  // the import below.
  vi.doMock('./vant-toast', async () => {
    await came
    return fake.kit
  })
  const mod = await import('./toast-kit')
  return { mod, ...fake, arrive }
}

afterEach(() => {
  vi.doUnmock('./vant-toast')
})

describe('toasts asked for before their code has come', () => {
  it('show once it has, with the message they hold by then and the defaults set before', async () => {
    const { mod, shown, defaults, arrive } = await freshKit()
    mod.allowMultipleToast(true)
    mod.setToastDefaultOptions('loading', { duration: 0 })
    const loading = mod.showLoadingToast({ message: 'Loading...', forbidClick: true })
    loading.message = '加载中...'
    mod.showFailToast('Network Error')
    expect(shown).toEqual([])

    arrive()
    // The first toast already started this load, so this awaits the same promise, which resolves
    // after settings and then waiting toasts have run.
    await mod.preloadToastKit()
    expect(defaults).toEqual([['multiple', true], ['loading', { duration: 0 }]])
    expect(shown.map((t) => [t.kind, t.message, t.options.forbidClick])).toEqual([
      ['loading', '加载中...', true],
      ['fail', 'Network Error', undefined],
    ])
    // the handle stands for the toast from now on
    loading.close()
    expect(shown[0].closed).toBe(true)
    // and a toast asked for now shows at once
    mod.showToast('Saved')
    expect(shown.at(-1)).toMatchObject({ kind: 'text', message: 'Saved' })
  })

  it('closed before their code has come, never show, and tell their onClose', async () => {
    const { mod, shown, arrive } = await freshKit()
    const onClose = vi.fn()
    const toast = mod.showLoadingToast({ message: 'Loading...', onClose })
    toast.close()
    toast.close()
    expect(onClose).toHaveBeenCalledTimes(1)
    arrive()
    await mod.preloadToastKit()
    expect(shown).toEqual([])
  })
})
