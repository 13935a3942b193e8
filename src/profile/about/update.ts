/**
 * The about page's update check and upgrade. The check asks the server for the newest version
 * of this phone's client; a different version (any difference, compared as text) is offered.
 * On iOS an upgrade opens the offered address outside the app; elsewhere the package is
 * downloaded through the shell and handed to its installer: a full app package is left to the
 * system's installer, a resource update is applied and the app restarts.
 *
 * The silent check (on each visit) only changes the status text; a check the user asked for
 * also tells the outcome in a dialog. Nothing acts once the page has gone, and a tap while a
 * check or an upgrade runs is ignored.
 */
import { computed, onBeforeUnmount, ref } from 'vue'
import { failureText, type ApiReply } from '@/core/http'
import type { ClientVersion } from '@/core/records'
import { keyed, t } from '@/core/locales'
import { NativeBridge } from '@/core/shell'
import { alertDialog, confirmDialog } from '@/core/ui/dialogs'
import { failToast, loadingToast } from '@/core/ui/toast'
import { packageAddress } from './download-address'
import { aboutRequests } from './requests'

/** The version shown until the shell tells the installed one. */
export const UNKNOWN_VERSION = '1.0.0'

/** What the app hands the shell's downloader: the private update folder, priority, seconds, retries. */
export const DOWNLOAD_OPTIONS = { filename: '_doc/update/', priority: 10, timeout: 300, retry: 5 } as const

const FULL_PACKAGE = /\.apk$/i

export function useAppUpdate() {
  const version = ref(UNKNOWN_VERSION)
  /** The version a check found on the server, when it differs from the installed one. */
  const offered = ref<string | null>(null)
  /** The `downUrl` of the last check that found another version. */
  const downloadUrl = ref('')
  const busy = ref(false)
  /** The last check got no answer from the server: the entry says so, and a tap checks again. */
  const failed = ref(false)
  const status = computed(() => (offered.value !== null ? 'v' + offered.value : failed.value ? t('pages.about.checkFailed') : t('pages.about.newVersion')))

  let alive = true
  onBeforeUnmount(() => (alive = false))

  /** Asks the shell for the installed version, then checks silently; without an answer, no check. */
  async function start(): Promise<void> {
    let installed: unknown
    try {
      installed = (await NativeBridge.getAppInfo())?.version
    } catch {
      return
    }
    if (!alive || typeof installed !== 'string' || installed === '') return
    version.value = installed
    await check(false)
  }

  async function check(user: boolean): Promise<void> {
    if (user && busy.value) return
    if (user) busy.value = true
    try {
      let reply: ApiReply<ClientVersion | null> | unknown
      try {
        reply = await aboutRequests.check({ type: NativeBridge.isIos() ? 2 : 1, version: version.value }, user ? t('pages.about.checking') : false)
        failed.value = false
      } catch (error) {
        // a failed request is taken as the reply: it has no version to offer
        reply = error
        failed.value = true
      }
      if (!alive) return
      const data = (reply as { data?: unknown } | null)?.data as ClientVersion | null | undefined
      if (!data || typeof data !== 'object') {
        if (user) await alertDialog({ message: failureText(reply) })
        return
      }
      const next = String(data.version ?? '')
      if (next !== version.value) {
        offered.value = next
        downloadUrl.value = typeof data.downUrl === 'string' ? data.downUrl : ''
        if (!user) return
        const url = downloadUrl.value
        const agreed = await confirmDialog({
          title: () => t('pages.about.upgrade'),
          message: typeof data.remark === 'string' ? data.remark : '',
          confirmButtonText: () => t('pages.about.confirmButtonText'),
          cancelButtonText: () => t('pages.about.cancelButtonText'),
        })
        if (agreed && alive) await runUpgrade(url)
      } else if (user) {
        await alertDialog({ message: () => t('pages.about.t1') })
      }
    } finally {
      if (user) busy.value = false
    }
  }

  async function runUpgrade(downUrl: string): Promise<void> {
    if (NativeBridge.isIos()) {
      NativeBridge.openURL(downUrl)
      return
    }
    const address = packageAddress(downUrl)
    if (address === null) {
      // not a download address of the platform's own: nothing is fetched, nothing installed
      failToast(keyed('pages.about.t3'))
      return
    }
    const downloading = loadingToast(keyed('pages.about.t2'))
    let result: Awaited<ReturnType<typeof NativeBridge.createDownload>>
    try {
      result = await NativeBridge.createDownload(address, { ...DOWNLOAD_OPTIONS })
    } catch {
      downloading.close()
      if (alive) failToast(keyed('pages.about.t3'))
      return
    }
    downloading.close()
    if (!alive) return
    if (result.status !== 200) {
      failToast(keyed('pages.about.t3'))
      return
    }
    const filename = result.d?.filename ?? ''
    if (FULL_PACKAGE.test(filename)) {
      // the system's installer takes over from here
      NativeBridge.installApp(filename).catch(() => undefined)
      return
    }
    const installing = loadingToast(keyed('pages.about.t6'))
    try {
      await NativeBridge.installApp(filename)
    } catch (error) {
      installing.close()
      const e = (error ?? {}) as { code?: unknown; message?: unknown }
      failToast(keyed('pages.about.installFailed', { code: String(e.code ?? ''), message: String(e.message ?? '') }))
      return
    }
    installing.close()
    await alertDialog({ message: () => t('pages.about.t5') })
    NativeBridge.restart()
  }

  return { version, offered, failed, status, downloadUrl, busy, start, check }
}
