/**
 * The chat comes back by itself, and nothing sent meanwhile is lost or shown twice. Lina
 * (13800000001) reads in the test's page; Mars (13800000002) writes from a phone of his own.
 * The messaging service drops Lina's connection or refuses new ones for a while; nobody taps
 * anything to bring the chat back.
 */
import type { Page } from '@playwright/test'
import { test, expect, pauseClock, type StandinDriver } from './support/fixtures'
import { chatRooms, english, inHall, type Person, language } from './support/people'
import { channelTexts, openChannels, say } from './support/chat'
import { toast } from './support/toasts'
import { appHooks } from './support/hooks'

const LINA = '13800000001'
const MARS = '13800000002'
const LINA_ID = 10001

/** Whether the messaging service has the user connected and in the hall. */
const inHallNow = (standin: StandinDriver, userId: number) => chatRooms(standin, userId).includes('hall')

const privateTexts = (page: Page) => channelTexts(page, 'private-channel')
const hallTexts = (page: Page) => channelTexts(page, 'public-channel')
const dropLina = (page: Page) => page.request.post('/__standin/im/drop', { data: { userId: LINA_ID } })

/** With Lina and Mars in the hall: Mars writes to Lina, and Lina opens his chat. */
async function linaReadingMars(page: Page, mars: Person): Promise<void> {
  await (await appHooks(mars.page)).evaluate((app, to) => app.chat.sendTextMessage('are you around?', to), LINA_ID)
  await openChannels(page)
  await page.getByTestId('channel-tab-2').click()
  await page.getByTestId('conversation').click()
  await expect(privateTexts(page)).toHaveText(['are you around?'])
}

// two phones, and on one of them the chat goes away and comes back many times
test.describe.configure({ timeout: 150_000 })

test.describe('the chat comes back by itself', () => {
  test('the service refuses connections for 20 s: the chat is back within 35 s without a tap, and every text sent meanwhile shows once', async ({ page, standin, hall, expectConsoleError }) => {
    // the refused attempts are reported by the browser
    expectConsoleError(/WebSocket/)
    // Lina's back-off waits on her page's clock, which the journey moves on
    await page.clock.install()
    const [mars] = await hall(LINA, MARS)
    await linaReadingMars(page, mars)

    await page.request.post('/__standin/im/refuse', { data: { ms: 600_000 } })
    const startedAt = await page.evaluate(() => Date.now())
    await dropLina(page)
    await expect(page.getByTestId('private-channel').getByTestId('chat-down')).toHaveText('Chat is not connected. Reconnecting…')

    // her own send is refused with a word, and the text stays to be sent later
    await say(page, 'private-channel', 'sorry, my line is bad')
    await expect(toast(page, 'Chat is not connected: your message was not sent')).toBeVisible()
    await expect(page.getByTestId('private-channel').getByTestId('send-input')).toHaveValue('sorry, my line is bad')
    await page.screenshot({ path: '/tmp/shots/chat-down-private-en.png' })

    // meanwhile Mars writes to her privately and in the hall
    const privately = ['hello?', 'I saved you a seat', 'match 101 at eight']
    const inTheHall = ['anyone up for a round?', 'last call for match 101']
    for (const text of privately) await (await appHooks(mars.page)).evaluate((app, [t, to]) => app.chat.sendTextMessage(t, to), [text, LINA_ID] as const)
    for (const text of inTheHall) await (await appHooks(mars.page)).evaluate((app, t) => app.chat.sendTextMessage(t, 'hall', 4), text)

    // 20 s of her clock pass; then the service takes connections again
    const pageNow = () => page.evaluate(() => Date.now())
    while ((await pageNow()) - startedAt < 20_000) await page.clock.fastForward(250)
    const refusedWhileDown = standin.server.im.gate.attempts.filter((a) => a.refused).length
    await page.request.post('/__standin/im/refuse', { data: {} })
    while (!inHallNow(standin, LINA_ID)) {
      if ((await pageNow()) - startedAt > 60_000) throw new Error('the chat did not come back')
      await page.clock.fastForward(250)
    }
    const backAfter = (await pageNow()) - startedAt
    test.info().annotations.push({ type: 'chat back after (ms of the page clock)', description: `${backAfter}, after ${refusedWhileDown} refused attempts` })
    expect(backAfter).toBeLessThanOrEqual(35_000)

    // what Mars wrote shows, each text once, and the line is gone
    await expect(privateTexts(page)).toHaveText(['are you around?', ...privately])
    await expect(page.getByTestId('private-channel').getByTestId('chat-down')).toHaveCount(0)
    // the kept text goes now
    await page.getByTestId('private-channel').getByTestId('send-input').press('Enter')
    await expect(privateTexts(page)).toHaveText(['are you around?', ...privately, 'sorry, my line is bad'])

    await page.getByTestId('private-back').click()
    await expect(page.getByTestId('conversation')).toHaveCount(1)
    await expect(page.getByTestId('conversation-text')).toHaveText('sorry, my line is bad')
    await page.getByTestId('channel-tab-1').click()
    await expect(hallTexts(page)).toHaveText(inTheHall)
    await expect(page.getByTestId('chat-online')).toBeVisible()

    // the badges count again: a new text from Mars shows on the entry beside the two friend requests
    await page.getByTestId('chat-close').click()
    await expect(page.getByTestId('chat-entry-badge')).toHaveText('2')
    await (await appHooks(mars.page)).evaluate((app, to) => app.chat.sendTextMessage('see you there', to), LINA_ID)
    await expect(page.getByTestId('chat-entry-badge')).toHaveText('3')
  })

  test('50 drops of the reader\'s connection while the other phone writes: no text lost, none shown twice, in the open chat and the list', async ({ page, standin, hall, expectConsoleError }) => {
    expectConsoleError(/WebSocket/)
    const [mars] = await hall(LINA, MARS)
    await linaReadingMars(page, mars)
    // Mars writes from his own private chat with Lina
    await openChannels(mars.page)
    await mars.page.getByTestId('channel-tab-2').click()
    await mars.page.getByTestId('conversation').click()
    await expect(privateTexts(mars.page)).toHaveText(['are you around?'])

    const sent: string[] = []
    const backIn: number[] = []
    for (let i = 1; i <= 50; i++) {
      const text = 'text ' + i
      // now and then the service also refuses the first try back
      if (i % 10 === 0) await page.request.post('/__standin/im/refuse', { data: { attempts: 1 } })
      const droppedAt = Date.now()
      if (i % 2 === 0) {
        await dropLina(page)
        await say(mars.page, 'private-channel', text)
      } else {
        await say(mars.page, 'private-channel', text)
        await dropLina(page)
      }
      sent.push(text)
      await expect(privateTexts(mars.page).last()).toHaveText(text)
      await expect.poll(() => inHallNow(standin, LINA_ID), { timeout: 15_000 }).toBe(true)
      backIn.push(Date.now() - droppedAt)
    }

    await expect(privateTexts(page)).toHaveText(['are you around?', ...sent])
    await page.getByTestId('private-back').click()
    await expect(page.getByTestId('conversation')).toHaveCount(1)
    await expect(page.getByTestId('conversation-name')).toHaveText('Mars')
    await expect(page.getByTestId('conversation-text')).toHaveText('text 50')
    await expect(page.getByTestId('conversation-unread')).toHaveCount(0)
    const sorted = [...backIn].sort((a, b) => a - b)
    test.info().annotations.push({ type: 'drop to back in the hall (ms)', description: `median ${sorted[25]}, longest ${sorted[49]}` })
  })
})

test.describe('a chat that waits for its next try', () => {
  const wakes: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['the shell resumes the app', (page) => page.evaluate(() => window.__shell!.resume())],
    ['the phone comes back online', async (page) => {
      await page.context().setOffline(true)
      await page.context().setOffline(false)
    }],
  ]
  for (const [name, wake] of wakes) {
    test(`tries at once when ${name}`, async ({ page, standin, signIn, expectConsoleError }) => {
      expectConsoleError(/WebSocket|ERR_INTERNET_DISCONNECTED/)
      await signIn(LINA)
      await english(page)
      // the page's clock stands still unless the journey moves it: only a wake-up can try now
      await page.clock.install()
      await page.goto('/')
      await inHall(standin, LINA_ID)
      await page.request.post('/__standin/im/refuse', { data: { ms: 600_000 } })
      await dropLina(page)
      // a few refusals in a row: the next try waits 8 s
      const refused = () => standin.server.im.gate.attempts.filter((a) => a.refused).length
      for (let n = 1; n <= 4; n++) {
        while (refused() < n) await page.clock.fastForward(250)
      }
      await pauseClock(page, 500)
      await page.request.post('/__standin/im/refuse', { data: {} })

      await wake(page)
      await expect.poll(() => inHallNow(standin, LINA_ID)).toBe(true)
      expect(standin.server.im.gate.attempts.filter((a) => !a.refused).length).toBeGreaterThanOrEqual(2)
    })
  }
})

test.describe('while the chat is down', () => {
  for (const lang of ['zh-CN', 'en'] as const) {
    test(`the popup says so in ${lang}, shows no online count, and a send is refused with the text kept @ios`, async ({ page, standin, signIn, expectConsoleError }) => {
      expectConsoleError(/WebSocket/)
      await signIn(LINA)
      await language(page, lang)
      await page.goto('/')
      await inHall(standin, LINA_ID)
      await openChannels(page)
      await expect(page.getByTestId('chat-online')).toBeVisible()
      await expect(page.getByTestId('chat-down')).toHaveCount(0)

      await page.request.post('/__standin/im/refuse', { data: { ms: 600_000 } })
      await dropLina(page)
      const line = page.getByTestId('chat-channels').getByTestId('chat-down')
      await expect(line).toHaveText(lang === 'en' ? 'Chat is not connected. Reconnecting…' : '聊天未连接，正在重新连接…')
      await expect(page.getByTestId('chat-online')).toHaveCount(0)
      await say(page, 'public-channel', lang === 'en' ? 'hello hall' : '大家好')
      await expect(toast(page, lang === 'en' ? 'Chat is not connected: your message was not sent' : '聊天未连接，消息未发送')).toBeVisible()
      await expect(page.getByTestId('public-channel').getByTestId('send-input')).toHaveValue(lang === 'en' ? 'hello hall' : '大家好')
      await expect(hallTexts(page)).toHaveCount(0)
      await page.screenshot({ path: `/tmp/shots/chat-down-${lang}-${test.info().project.name}.png` })

      // the service takes connections again: the chat is back without a tap, and the text goes
      await page.request.post('/__standin/im/refuse', { data: {} })
      await expect(line).toHaveCount(0, { timeout: 40_000 })
      await expect(page.getByTestId('chat-online')).toBeVisible()
      await page.getByTestId('public-channel').getByTestId('send-input').press('Enter')
      await expect(hallTexts(page)).toHaveText([lang === 'en' ? 'hello hall' : '大家好'])
    })
  }
})
