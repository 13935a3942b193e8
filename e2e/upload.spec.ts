/**
 * The picture upload end to end, from the avatar entry of the personal-information screen: the
 * phone's camera and gallery (the stand-in shell), compression into the documents folder, the
 * shell's multipart upload to the platform with the login token, and every way it can fail.
 */
import type { Page } from '@playwright/test'
import { test, expect, shellLog } from './support/fixtures'
import { API } from '../src/core/http/api'
import { toastSays } from './support/toasts'
import { choosePicture } from './support/sheets'

const MARS = '13800000002'
const UPLOAD = API.UPLOAD_FILE
const HEAD_PIC = API.UPDATE_HEAD_PIC
/**
 * The path the gallery gives when a test sets no nextPick of its own.
 */
const PICKED = '/storage/emulated/0/DCIM/photo1.jpg'

test.beforeEach(async ({ page }) => {
  // The script runs on every document load, before the app's own code. The check keeps a language
  // already stored, and the value is written as JSON, with its quotes.
  await page.addInitScript(() => {
    if (!window.localStorage.getItem('set-lang')) window.localStorage.setItem('set-lang', JSON.stringify('en'))
  })
})

/**
 * Signs in before the navigation and returns the login token, so a test can compare it with the
 * upload's header. Waiting for the nickname makes sure the account's data is on screen before the
 * picture row is tapped.
 */
async function open(page: Page, signIn: (u: string) => Promise<string>): Promise<string> {
  const token = await signIn(MARS)
  await page.goto('/#/profile/information-home')
  await expect(page.getByTestId('information-home').locator('[data-row="nickname"]')).toContainText('Mars')
  return token
}

/**
 * Returns once the sheet is gone, not once the upload is done: callers wait for a toast or a
 * request themselves. An answer for the shell, such as nextPick, has to be set before this call.
 */
async function choose(page: Page, action: 'Take a picture' | 'Photo gallery'): Promise<void> {
  await page.locator('[data-row="picture"]').click()
  await choosePicture(page, action)
  await expect(page.getByTestId('file-upload')).toBeHidden()
}

const shellFiles = (page: Page) => page.evaluate(() => window.__shell!.files())

test('a gallery picture is compressed into the documents folder, sent with the login token, and only the copy is removed', async ({ page, standin, signIn }) => {
  const token = await open(page, signIn)
  // Holding the reply for 1.2 s keeps the spinner up long enough to be seen. The fault must be in
  // place before the pick starts the upload.
  standin.fault({ path: UPLOAD, kind: 'delay', delayMs: 1200 })
  await choose(page, 'Photo gallery')
  // the spinner holds the screen from the pick until the upload completes
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  await expect.poll(() => standin.requests(UPLOAD).length).toBe(1)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await toastSays(page, 'Success')

  expect((await shellLog(page, 'gallery.pick'))[0].args).toEqual([{ filter: 'image', multiple: true, maximum: 1, system: false }])
  // The copy keeps the file name and changes the folder: /storage/emulated/0/DCIM/photo1.jpg
  // becomes _doc/photo1.jpg. Comparing the whole list also proves a single compression.
  expect((await shellLog(page, 'images.compress')).map((e) => e.args)).toEqual([[{ src: PICKED, dst: '_doc/photo1.jpg', quality: 80, overwrite: true }]])
  // The shell gets a full address, so the path is joined to the page's origin.
  expect((await shellLog(page, 'uploader.create')).map((e) => e.args)).toEqual([[new URL(page.url()).origin + UPLOAD, { method: 'POST', blocksize: 0, priority: 100, timeout: 120 }]])
  expect((await shellLog(page, 'upload.addFile')).map((e) => e.args)).toEqual([['_doc/photo1.jpg', { key: 'file' }]])
  expect((await shellLog(page, 'files.remove')).map((e) => e.args)).toEqual([['_doc/photo1.jpg']])
  // The picked original is all that remains, so the compressed copy is gone and the user's picture
  // untouched.
  expect(await shellFiles(page)).toEqual([PICKED])

  const sent = standin.requests(UPLOAD)[0]
  expect(sent.headers.token).toBe(token)
  expect(sent.body).toMatchObject({ parts: [{ name: 'file', filename: 'photo1.jpg', contentType: 'image/svg+xml' }] })
  // The raw form body is compared, so %2F is an encoded slash: the avatar is set to
  // u/10002/photo1.jpg, and by exactly one request.
  expect(standin.requests(HEAD_PIC).map((r) => r.rawBody)).toEqual(['headPic=u%2F10002%2Fphoto1.jpg'])
})

test('a picture by its content address is sent as it is and nothing is removed', async ({ page, standin, signIn }) => {
  await open(page, signIn)
  await page.evaluate(() => window.__shell!.nextPick({ files: ['content://media/external/images/media/42'] }))
  await choose(page, 'Photo gallery')
  await toastSays(page, 'Success')
  // With a content address no copy is made, so the address itself goes to the upload and there is
  // nothing to remove afterwards.
  expect(await shellLog(page, 'images.compress')).toEqual([])
  expect((await shellLog(page, 'upload.addFile')).map((e) => e.args[0])).toEqual(['content://media/external/images/media/42'])
  expect(await shellLog(page, 'files.remove')).toEqual([])
  expect(standin.requests(HEAD_PIC).map((r) => r.rawBody)).toEqual(['headPic=u%2F10002%2F42'])
})

test('a camera picture at the first resolution and format goes the same way', async ({ page, standin, signIn }) => {
  await open(page, signIn)
  await page.evaluate(() => window.__shell!.nextCapture('_doc/camera/shot.jpg'))
  await choose(page, 'Take a picture')
  await toastSays(page, 'Success')
  expect((await shellLog(page, 'camera.capture')).map((e) => e.args)).toEqual([['1280*720', 'jpg']])
  // The capture already lies under _doc, but in a subfolder. The copy goes to _doc/shot.jpg, a
  // different path, so removing it leaves the original in place.
  expect((await shellLog(page, 'images.compress')).map((e) => e.args[0])).toEqual([{ src: '_doc/camera/shot.jpg', dst: '_doc/shot.jpg', quality: 80, overwrite: true }])
  expect(await shellFiles(page)).toEqual(['_doc/camera/shot.jpg'])
  expect(standin.requests(HEAD_PIC).map((r) => r.rawBody)).toEqual(['headPic=u%2F10002%2Fshot.jpg'])
})

test('a failed compression tells its reason and sends nothing', async ({ page, standin, signIn }) => {
  await open(page, signIn)
  await page.evaluate(() => window.__shell!.failCompression('Not enough space on the phone'))
  await choose(page, 'Photo gallery')
  await toastSays(page, 'Not enough space on the phone')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // The upload starts only after a successful compression, so a failure there must leave the
  // request record empty.
  expect(standin.requests(UPLOAD)).toHaveLength(0)
})

// Each case pairs a faulty upload reply with the toast it must cause. A refusal shows its own
// message, and an empty message falls back to "upload fail". Only the 500 has a console pattern,
// as the browser logs a failed load for an error status. The as const keeps the kinds literal for
// the fault's type.
for (const c of [
  { name: 'an error status', fault: { kind: 'status' as const, status: 500 }, toast: 'Upload failed: 500', console: /status of 500/ },
  { name: 'a reply that is not JSON', fault: { kind: 'status' as const, status: 200 }, toast: 'upload fail', console: null },
  { name: 'a refusal with its message', fault: { kind: 'reply' as const, envelope: { success: false, errCode: '400001', message: 'Only pictures can be uploaded', data: null } }, toast: 'Only pictures can be uploaded', console: null },
  { name: 'a refusal without one', fault: { kind: 'reply' as const, envelope: { success: false, errCode: '400001', message: '', data: null } }, toast: 'upload fail', console: null },
]) {
  test(`${c.name} shows "${c.toast}", keeps the avatar, and the copy still goes`, async ({ page, standin, signIn, expectConsoleError }) => {
    if (c.console) expectConsoleError(c.console)
    await open(page, signIn)
    standin.fault({ path: UPLOAD, ...c.fault })
    await choose(page, 'Photo gallery')
    await toastSays(page, c.toast)
    // The avatar is changed by a second request that depends on the upload's result, so after a
    // failed upload it must not go out.
    expect(standin.requests(HEAD_PIC)).toHaveLength(0)
    expect(await shellFiles(page)).toEqual([PICKED])
  })
}

test('picking more than one picture is refused with a word; a cancelled pick says nothing', async ({ page, standin, signIn }) => {
  await open(page, signIn)
  // The app asks the gallery for at most one picture, yet here two come back: it has to count the
  // result itself.
  await page.evaluate(() => window.__shell!.nextPick({ files: ['/sdcard/a.jpg', '/sdcard/b.jpg'] }))
  await choose(page, 'Photo gallery')
  await toastSays(page, 'Only select up to 1 pictures')
  await page.evaluate(() => window.__shell!.nextPick({ cancel: true }))
  await choose(page, 'Photo gallery')
  // Gives a wrong message or upload time to appear. The count below retries, so the refusal's
  // toast may still be fading.
  await page.waitForTimeout(600)
  await expect(page.locator('.van-toast')).toHaveCount(0)
  expect(standin.requests(UPLOAD)).toHaveLength(0)
})

test('the sheet closes on Cancel and on a tap beside it', async ({ page, signIn }) => {
  await open(page, signIn)
  const sheet = page.getByTestId('file-upload')
  await page.locator('[data-row="picture"]').click()
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeVisible()
  await sheet.getByRole('button', { name: 'Cancel' }).click()
  await expect(sheet).toBeHidden()
  await page.locator('[data-row="picture"]').click()
  await expect(sheet).toBeVisible()
  // A point near the top left corner, outside the sheet.
  await page.mouse.click(20, 20)
  await expect(sheet).toBeHidden()
  expect(await shellLog(page, 'gallery.pick')).toEqual([])
})
