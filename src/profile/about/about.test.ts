import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { leaveScreenLayers } from '@/core/ui/layers'
import type { ApiReply } from '@/core/http'
import { i18n } from '@/core/locales'
import { PREFIX } from '@/core/mixin'
import type { ShellBridge, ShellError } from '@/platform/shell'
import AboutPage from './AboutScreen.vue'
import { isAllowedDownload, packageAddress } from './download-address'
import { DOWNLOAD_OPTIONS } from './update'

const getClient = vi.hoisted(() => vi.fn())
vi.mock('@/core/http', async (original) => ({ ...(await original<typeof import('@/core/http')>()), $get: getClient }))

interface FakeShellOptions {
  os?: string
  version?: string
  /** The finished download's status and file name. */
  download?: { status: number; filename: string }
  install?: ShellError | null
}

/** The phone's shell as far as the about page uses it, recording every call. */
function installShell(options: FakeShellOptions = {}) {
  const calls: Array<[string, ...unknown[]]> = []
  const shell = {
    os: { name: options.os ?? 'Android' },
    runtime: {
      getProperties: (done: (p: { version: string }) => void) => setTimeout(() => done({ version: options.version ?? '1.2.0' }), 0),
      openURL: (url: string) => calls.push(['openURL', url]),
      restart: () => calls.push(['restart']),
      install: (path: string, _o: unknown, ok: () => void, fail: (e: ShellError) => void) => {
        calls.push(['install', path])
        setTimeout(() => (options.install ? fail(options.install) : ok()), 0)
      },
      quit: () => undefined,
    },
    downloader: {
      create: (url: string, o: unknown, done: (d: { filename: string; start(): void }, status: number) => void) => {
        calls.push(['download', url, o])
        const d = { filename: '', start: () => setTimeout(() => ((d.filename = options.download?.filename ?? '_doc/update/tamrix.apk'), done(d, options.download?.status ?? 200)), 0) }
        return d
      },
    },
  }
  window.tamrixShell = shell as unknown as ShellBridge
  return calls
}

const reply = (data: unknown, message = 'success'): ApiReply<unknown> => ({ success: data !== null, errCode: data !== null ? '200' : '400404', message, data })
const offer = (fields: Record<string, unknown> = {}) => reply({ version: '1.3.0', downUrl: 'packages/tamrix-1.3.0.apk', remark: 'New <b>lists</b>', ...fields })

let wrapper: VueWrapper | null = null
// a dialog a test leaves open is answered as the page's layers are when the page is left
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  leaveScreenLayers()
  delete window.tamrixShell
  getClient.mockReset()
})

async function openAbout(): Promise<VueWrapper> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/about', name: 'about', component: AboutPage },
      { path: '/help', name: 'help-center-detail', component: { template: '<p/>' } },
    ],
  })
  await router.push('/about')
  const back = { template: '<header><slot /></header>' }
  wrapper = mount(AboutPage, { attachTo: document.body, global: { plugins: [i18n, router], components: { BackBar: back } } })
  await settle()
  return wrapper
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

const status = () => wrapper!.get('[data-testid="about-status"]').text()
const dialogText = () => document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__message')?.textContent ?? null
const dialogTitle = () => document.querySelector('.van-dialog:not([style*="display: none"]) .van-dialog__header')?.textContent ?? null
const toasts = () => [...document.querySelectorAll('.van-toast')].filter((t) => (t as HTMLElement).style.display !== 'none').map((t) => t.textContent?.trim())

async function tapButton(selector: '.van-dialog__confirm' | '.van-dialog__cancel'): Promise<void> {
  const buttons = [...document.querySelectorAll<HTMLElement>(`.van-dialog ${selector}`)]
  buttons.at(-1)!.click()
  await settle()
}

async function userCheck(): Promise<void> {
  await wrapper!.get('[data-testid="about-update"]').trigger('click')
  await settle()
}

describe('the about page’s check', () => {
  it('shows "1.0.0" until the shell answers, then the installed version, and checks silently', async () => {
    installShell({ version: '1.2.0' })
    getClient.mockResolvedValue(reply({ version: '1.2.0', downUrl: 'x.apk', remark: '' }))
    await openAbout()
    expect(wrapper!.get('[data-testid="about-version"]').text()).toBe('当前版本 v1.2.0')
    expect(getClient.mock.calls).toEqual([['/v1/account/lastedVersion', { type: 1, version: '1.2.0' }, false]])
    expect(status()).toBe('已是最新版')
    expect(dialogText()).toBeNull()
  })

  it('without the shell keeps "1.0.0" and asks nothing; a tap still checks with it', async () => {
    getClient.mockResolvedValue(offer())
    await openAbout()
    expect(wrapper!.get('[data-testid="about-version"]').text()).toBe('当前版本 v1.0.0')
    expect(getClient).not.toHaveBeenCalled()
    await userCheck()
    expect(getClient.mock.calls).toEqual([['/v1/account/lastedVersion', { type: 1, version: '1.0.0' }, '检测中']])
  })

  it.each([
    { name: 'the installed version', answer: () => reply({ version: '1.2.0', downUrl: 'a.apk', remark: '' }), status: '已是最新版', alert: '您已经是最新版本' },
    { name: 'no version, with a message', answer: () => reply(null, 'No version of this client has been released'), status: '已是最新版', alert: 'No version of this client has been released' },
  ])('with $name: the silent check changes nothing, a user check tells it in an alert', async ({ answer, status: shown, alert }) => {
    installShell({ version: '1.2.0' })
    getClient.mockResolvedValue(answer())
    await openAbout()
    expect(status()).toBe(shown)
    expect(dialogText()).toBeNull()
    await userCheck()
    expect(dialogText()).toBe(alert)
    expect(getClient.mock.calls.at(-1)?.[2]).toBe('检测中')
  })

  it('takes a failed request as a reply without a version: the entry says the check failed, a user check tells it in an alert', async () => {
    installShell({ version: '1.2.0' })
    getClient.mockRejectedValue(new Error('Network Error'))
    await openAbout()
    expect(status()).toBe('检测失败，点击重试')
    expect(dialogText()).toBeNull()
    await userCheck()
    expect(dialogText()).toBe('Network Error')
  })

  it('says "up to date" again once a check the user asks for gets its answer', async () => {
    installShell({ version: '1.2.0' })
    getClient.mockRejectedValueOnce(new Error('Network Error')).mockResolvedValue(reply({ version: '1.2.0', downUrl: 'a.apk', remark: '' }))
    await openAbout()
    expect(status()).toBe('检测失败，点击重试')
    await userCheck()
    expect(status()).toBe('已是最新版')
  })

  it.each(['1.3.0', '1.1.9'])('offers any other version (%s), newer or older, and keeps offering it', async (version) => {
    installShell({ version: '1.2.0' })
    getClient.mockResolvedValue(offer({ version }))
    await openAbout()
    expect(status()).toBe('v' + version)
    expect(dialogText()).toBeNull()

    await userCheck()
    expect(dialogTitle()).toBe('升级')
    // the remark is shown as text
    expect(dialogText()).toBe('New <b>lists</b>')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('立即升级')
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('忽略此版本')
    await tapButton('.van-dialog__cancel')
    expect(dialogText()).toBeNull()

    // a later check that finds the installed version does not take the offer back
    getClient.mockResolvedValue(reply({ version: '1.2.0', downUrl: 'a.apk', remark: '' }))
    await userCheck()
    expect(status()).toBe('v' + version)
  })

  it('sends the iOS client type on iOS', async () => {
    installShell({ os: 'iOS', version: '1.2.0' })
    getClient.mockResolvedValue(reply({ version: '1.2.0' }))
    await openAbout()
    expect(getClient.mock.calls[0][1]).toEqual({ type: 2, version: '1.2.0' })
  })
})

describe('the upgrade', () => {
  /** Opens the page, checks by a tap and agrees to the upgrade. */
  async function upgrade(shell: FakeShellOptions, fields: Record<string, unknown> = {}) {
    const calls = installShell({ version: '1.2.0', ...shell })
    getClient.mockResolvedValue(offer(fields))
    await openAbout()
    await userCheck()
    await tapButton('.van-dialog__confirm')
    return calls
  }

  it('on iOS opens the offered address outside the app, as given, and downloads nothing', async () => {
    const calls = await upgrade({ os: 'iOS' }, { downUrl: 'itms-apps://apps.apple.com/app/id1500000000' })
    expect(calls.filter(([op]) => op !== 'install')).toEqual([['openURL', 'itms-apps://apps.apple.com/app/id1500000000']])
  })

  it('downloads the package from the picture host into the update folder and hands a full package to the installer', async () => {
    const calls = await upgrade({ download: { status: 200, filename: '_doc/update/tamrix-1.3.0.apk' } })
    expect(calls).toEqual([
      ['download', PREFIX + 'packages/tamrix-1.3.0.apk', DOWNLOAD_OPTIONS],
      ['install', '_doc/update/tamrix-1.3.0.apk'],
    ])
    expect(DOWNLOAD_OPTIONS).toEqual({ filename: '_doc/update/', priority: 10, timeout: 300, retry: 5 })
    // the system's installer takes over: no alert, no restart
    expect(dialogText()).toBeNull()
  })

  it('shows "下载失败" for a download that ends with 404, and installs nothing', async () => {
    const calls = await upgrade({ download: { status: 404, filename: '_doc/update/x.apk' } })
    expect(calls.map(([op]) => op)).toEqual(['download'])
    expect(toasts()).toContain('下载失败')
  })

  it('applies a resource update, says so and restarts once the alert is dismissed', async () => {
    const calls = await upgrade({ download: { status: 200, filename: '_doc/update/res-1.3.0.wgt' } }, { downUrl: 'packages/res-1.3.0.wgt' })
    expect(calls.map(([op]) => op)).toEqual(['download', 'install'])
    expect(dialogText()).toBe('应用更新完成')
    expect(calls.some(([op]) => op === 'restart')).toBe(false)
    await tapButton('.van-dialog__confirm')
    expect(calls.map(([op]) => op)).toEqual(['download', 'install', 'restart'])
  })

  it('tells a failed resource update in one toast, with the error code and message, and does not restart', async () => {
    const calls = await upgrade({ download: { status: 200, filename: '_doc/update/res.wgt' }, install: { code: 10, message: 'm' } }, { downUrl: 'packages/res.wgt' })
    expect(toasts().filter((t) => t?.includes('wgt'))).toEqual(['wgt文件安装失败[10]：m'])
    expect(calls.map(([op]) => op)).toEqual(['download', 'install'])
  })

  it.each(['http://downloads.example.com/tamrix.apk', 'https://downloads.example.com/tamrix.apk'])('refuses a package outside the platform’s own origins: %s', async (downUrl) => {
    const calls = await upgrade({}, { downUrl })
    expect(calls).toEqual([])
    expect(toasts()).toContain('下载失败')
  })
})

describe('the download addresses', () => {
  const origins = ['https://img.tamrix.com', 'https://m.tamrix.com', 'http://127.0.0.1:5180']

  it.each([
    { address: 'https://img.tamrix.com/packages/a.apk', allowed: true },
    { address: 'https://m.tamrix.com/a.wgt', allowed: true },
    { address: 'http://127.0.0.1:5180/pictures/packages/a.wgt', allowed: true },
    { address: 'http://img.tamrix.com/packages/a.apk', allowed: false },
    { address: 'https://img.tamrix.com.evil.example/a.apk', allowed: false },
    { address: 'https://user:pw@img.tamrix.com/a.apk', allowed: false },
    { address: 'https://127.0.0.1:5181/a.apk', allowed: false },
    { address: 'javascript:alert(1)', allowed: false },
    { address: 'not an address', allowed: false },
  ])('$address: $allowed', ({ address, allowed }) => {
    expect(isAllowedDownload(address, origins)).toBe(allowed)
  })

  it('puts a path under the picture host and takes a full address as it is', () => {
    expect(packageAddress('packages/a.apk')).toBe(PREFIX + 'packages/a.apk')
    expect(packageAddress('https://elsewhere.example/a.apk')).toBeNull()
    expect(packageAddress('')).toBeNull()
    expect(packageAddress(undefined)).toBeNull()
  })
})
