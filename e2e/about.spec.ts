/**
 * The about page and the app download page, outside the layouts: the installed version and a
 * silent check on each visit, a check the user asks for, and the upgrade through the shell (a
 * full package, a resource update with its restart or its failure, a missing package, a
 * package outside the platform's own origins, and on iOS the store address).
 */
import type { Page } from '@playwright/test'
import { test, expect, hashRoute, shellLog } from './support/fixtures'
import { clientState } from '../standin/server/routes/content'
import { SAY } from '../standin/server/texts'
import { API } from '../src/core/http/api'
import { toast } from './support/toasts'
import { language } from './support/people'

const CLIENT = API.GET_CLIENT

/**
 * The locator is looked up afresh at each use and matches only what is visible, so a count of 0
 * means that no dialog shows, even if a hidden one stays in the DOM.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Waits for the page only, not for the silent check it starts; a test that counts requests has to
 * poll for that one itself.
 */
async function openAbout(page: Page): Promise<void> {
  await page.goto('/#/about')
  await expect(page.getByTestId('about')).toBeVisible()
}

/** Taps the update entry and agrees to the upgrade it offers. */
async function upgrade(page: Page): Promise<void> {
  // The tap starts another check, and the title below appears only after its answer. The helper
  // returns right after agreeing, so a caller must wait for a visible result before it reads the
  // shell's log.
  await page.getByTestId('about-update').click()
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('升级')
  await dialog(page).getByRole('button', { name: '立即升级' }).click()
}

test.describe('the about page', () => {
  for (const lang of ['en', 'zh-CN'] as const) {
    // The language is part of the title because Playwright refuses two tests of the same full
    // title in one file.
    test(`shows the version outside the layouts and checks silently (${lang})`, async ({ page, standin }) => {
      await language(page, lang)
      await openAbout(page)
      await expect(page.getByTestId('back-bar').locator('h1')).toHaveText(lang === 'en' ? 'About Tamrix' : '关于Tamrix')
      await expect(page.getByTestId('about-version')).toHaveText(lang === 'en' ? 'Current version v1.0.0' : '当前版本 v1.0.0')
      // the server offers 1.1.0: the entry says so, and nothing else shows
      await expect(page.getByTestId('about-status')).toHaveText('v1.1.0')
      // The version shown above comes from the server's answer, so the request is already logged
      // and can be read without polling.
      const checks = standin.requests(CLIENT)
      // Comparing the whole list also proves that there was just one check. A silent check is
      // known by its missing loadingText header.
      expect(checks.map((r) => [r.query, r.headers.loadingText])).toEqual([[{ type: '1', version: '1.0.0' }, undefined]])
      await expect(dialog(page)).toHaveCount(0)
      for (const id of ['sign-in-bar', 'nav-bar', 'top-bar']) await expect(page.getByTestId(id)).toHaveCount(0)
      const agreements = page.getByTestId('about-agreements')
      await expect(agreements).toHaveText(lang === 'en' ? '<<Privacy Policy>> and <<Service Agreement>>' : '<<隐私政策>>和<<服务协议>>')
      await page.screenshot({ path: `/tmp/shots/about-${lang}.png` })

      await page.getByTestId('about-privacy').click()
      await expect.poll(() => hashRoute(page)).toBe('/helpCenter/help-center-detail?h=pp&id=154')
      await expect(page.getByTestId('help-detail-content')).toContainText('Privacy Policy')
    })
  }

  test.describe('with the newest version installed', () => {
    // This equals the release the server offers, so the comparison finds nothing newer. The option
    // holds for this describe block only.
    test.use({ shell: { appVersion: '1.1.0' } })

    test('says so only when the user asks, after checking with the loading text', async ({ page, standin }) => {
      await openAbout(page)
      // The visit's own check has to be in the log before the tap, so that the order compared
      // below is fixed: silent first, asked for second.
      await expect.poll(() => standin.requests(CLIENT).length).toBe(1)
      await expect(page.getByTestId('about-status')).toHaveText('已是最新版')
      await page.getByTestId('about-update').click()
      // The loading toast has to be looked for before the dialog, since it belongs to the time in
      // which the check is still running.
      await expect(toast(page, '检测中')).toBeVisible()
      await expect(dialog(page).locator('.van-dialog__message')).toHaveText('您已经是最新版本')
      // The text is percent-encoded because a header value cannot carry Chinese characters as they
      // are.
      expect(standin.requests(CLIENT).map((r) => r.headers.loadingText)).toEqual([undefined, encodeURIComponent('检测中')])
      await dialog(page).getByRole('button').click()
      await expect(dialog(page)).toHaveCount(0)
    })
  })

  test('tells a check that finds no release in an alert with the server’s message', async ({ page, standin }) => {
    // Entry 1 is the one served to clients that ask with type 1. It is emptied before the page
    // opens, so the silent check and the tapped one both find no release.
    clientState(standin.ctx).releases[1] = null
    await openAbout(page)
    await expect.poll(() => standin.requests(CLIENT).length).toBe(1)
    await expect(dialog(page)).toHaveCount(0)
    await page.getByTestId('about-update').click()
    // No language is chosen in this test, so the Chinese wording is the one expected.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(SAY.NO_RELEASE.zh)
  })

  test('downloads a full package from the picture host and hands it to the installer', async ({ page, standin }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; void merely marks
    // the variable as used.
    void standin
    await openAbout(page)
    await page.getByTestId('about-update').click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('1. Tournament matches\n2. Faster match lists')
    await page.screenshot({ path: '/tmp/shots/about-upgrade-zh-CN.png' })
    // The steps of upgrade() are written out here because the release notes and the screenshot
    // have to be taken while the dialog is still open.
    await dialog(page).getByRole('button', { name: '立即升级' }).click()
    // The installer gets the local file, not the address: the download folder followed by the
    // package's own name. Polling covers the time the download takes.
    await expect.poll(async () => (await shellLog(page, 'runtime.install')).map((e) => e.args[0])).toEqual(['_doc/update/tamrix-1.1.0.apk'])
    const download = await shellLog(page, 'downloader.create')
    // The downloader must be given an absolute address under /pictures/ on the page's own origin.
    // One entry in the list also means that a single download was started.
    expect(download.map((e) => e.args)).toEqual([[new URL('/pictures/packages/tamrix-1.1.0.apk', page.url()).href, { filename: '_doc/update/', priority: 10, timeout: 300, retry: 5 }]])
    // the system's installer takes over: no alert, no restart
    await page.waitForTimeout(300)
    // A count of 0 would pass at once, so the fixed wait before it gives an unwanted alert the
    // time to appear.
    await expect(dialog(page)).toHaveCount(0)
    expect(await page.evaluate(() => window.__shell!.restarted)).toBe(false)
  })

  test('applies a resource update and restarts the app once its alert is dismissed', async ({ page, standin }) => {
    // Only the address of the release changes, so the .wgt ending is what leads to the resource
    // update instead of the system's installer. The relative path is resolved on the picture host.
    clientState(standin.ctx).releases[1]!.downUrl = 'packages/tamrix-res-1.0.1.wgt'
    await openAbout(page)
    await upgrade(page)
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('应用更新完成')
    expect((await shellLog(page, 'runtime.install')).map((e) => e.args[0])).toEqual(['_doc/update/tamrix-res-1.0.1.wgt'])
    // Checked while the alert is still open: the restart has to wait for the user, and the poll
    // below sees it only after the button was tapped.
    expect(await page.evaluate(() => window.__shell!.restarted)).toBe(false)
    await dialog(page).getByRole('button').click()
    await expect.poll(() => page.evaluate(() => window.__shell!.restarted)).toBe(true)
  })

  test('tells a resource update that fails to install in one toast with the shell’s code and message', async ({ page, standin }) => {
    clientState(standin.ctx).releases[1]!.downUrl = 'packages/tamrix-res-1.0.1.wgt'
    await openAbout(page)
    // The simulated shell lives on the page's window, so the failure is set after openAbout has
    // loaded the page and before upgrade reaches the install.
    await page.evaluate(() => window.__shell!.setInstall({ code: 10, message: 'Signature mismatch' }))
    await upgrade(page)
    await expect(toast(page, 'wgt文件安装失败[10]：Signature mismatch')).toBeVisible()
    // Catches a second toast about the same failure, which the visibility check above would not
    // notice.
    await expect(page.locator('.van-toast:visible', { hasText: 'wgt' })).toHaveCount(1)
    expect(await page.evaluate(() => window.__shell!.restarted)).toBe(false)
  })

  test('installs nothing when the download ends with 404', async ({ page, standin, expectConsoleError }) => {
    // The browser itself writes a console error for the 404, so it is announced before anything
    // can cause it.
    expectConsoleError(/Failed to load resource.*404/)
    clientState(standin.ctx).releases[1]!.downUrl = 'packages/tamrix-9.9.9.apk'
    await openAbout(page)
    await upgrade(page)
    await expect(toast(page, '下载失败')).toBeVisible()
    // One download was really started and failed on the way, unlike the refused packages below,
    // for which none is created.
    expect(await shellLog(page, 'downloader.create')).toHaveLength(1)
    expect(await shellLog(page, 'runtime.install')).toEqual([])
  })

  // The two addresses differ only in their scheme: https does not make a foreign origin
  // acceptable.
  for (const downUrl of ['http://downloads.example.com/tamrix-1.1.0.apk', 'https://downloads.example.com/tamrix-1.1.0.apk']) {
    test(`refuses a package from outside the platform’s origins: ${downUrl}`, async ({ page, standin }) => {
      clientState(standin.ctx).releases[1]!.downUrl = downUrl
      await openAbout(page)
      await upgrade(page)
      await expect(toast(page, '下载失败')).toBeVisible()
      // The toast is the same as for a failed download, so only the empty log shows that the
      // address was turned down before the downloader saw it.
      expect(await shellLog(page, 'downloader.create')).toEqual([])
      expect(await shellLog(page, 'runtime.install')).toEqual([])
    })
  }

  test.describe('on an iPhone', () => {
    test.use({ shell: { os: 'iOS' } })

    test('asks for the iOS client and opens the store address outside the app @ios', async ({ page, standin }) => {
      await openAbout(page)
      await expect(page.getByTestId('about-status')).toHaveText('v1.1.0')
      // The system the shell reports decides the type: 2 here, where the Android tests above send
      // 1.
      expect(standin.requests(CLIENT).map((r) => r.query)).toEqual([{ type: '2', version: '1.0.0' }])
      await upgrade(page)
      await expect.poll(async () => (await shellLog(page, 'runtime.openURL')).map((e) => e.args[0])).toEqual(['https://apps.apple.com/app/tamrix/id1500000000'])
      expect(await shellLog(page, 'downloader.create')).toEqual([])
    })
  })
})

test.describe('the app download page', () => {
  for (const lang of ['en', 'zh-CN'] as const) {
    test(`offers the Android package outside the layouts (${lang})`, async ({ page, standin }) => {
      await language(page, lang)
      // The visit starts on the about page so that the history holds an entry for the close button
      // to return to at the end.
      await page.goto('/#/about')
      await expect(page.getByTestId('about')).toBeVisible()
      // Changing the hash inside the page moves the router without a reload.
      await page.evaluate(() => (location.hash = '#/app-download'))
      const android = page.getByTestId('app-download-android')
      await expect(android).toHaveAttribute('href', new URL('/pictures/packages/tamrix-1.1.0.apk', page.url()).href)
      await expect(page.getByTestId('app-download')).toContainText(lang === 'en' ? 'Download APP' : '下载App')
      await expect(page.getByTestId('app-download-ios')).toHaveText(lang === 'en' ? 'IOS Coming Soon' : 'iOS版即将上线')
      // The about page has already sent its own check, so only the last request belongs to this
      // page. It sends appType and no version.
      expect(standin.requests(CLIENT).map((r) => r.query).at(-1)).toEqual({ type: '1', appType: '1' })
      for (const id of ['sign-in-bar', 'nav-bar', 'top-bar']) await expect(page.getByTestId(id)).toHaveCount(0)
      await page.screenshot({ path: `/tmp/shots/app-download-${lang}.png` })

      await page.getByTestId('app-download-ios').click()
      // Tapping the iOS entry must leave the route as it is.
      expect(hashRoute(page)).toBe('/app-download')
      await page.getByTestId('app-download-close').click()
      await expect.poll(() => hashRoute(page)).toBe('/about')
    })
  }

  test('shows no address without a release, and the error of a failed request', async ({ page, standin, expectConsoleError }) => {
    expectConsoleError(/Failed to load resource.*500/)
    clientState(standin.ctx).releases[1] = null
    await page.goto('/#/app-download')
    await expect.poll(() => standin.requests(CLIENT).length).toBe(1)
    // The request is logged when it arrives, but the HTTP client settles no answer sooner than 500
    // ms after sending; 600 ms lets the page react before the checks for absence.
    await page.waitForTimeout(600)
    // The pattern matches any non-empty value, so both a missing and an empty href are accepted.
    await expect(page.getByTestId('app-download-android')).not.toHaveAttribute('href', /./)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)

    // Set only now, so that the first load succeeds without a toast and the reload alone meets the
    // error.
    standin.fault({ path: CLIENT, kind: 'status', status: 500 })
    await page.reload()
    await expect(toast(page, '服务器出错（500），请稍后重试')).toBeVisible()
  })
})
