/*
 * Checks the two catalogues as data, then the lookups and the language switch that work on them.
 * The first group flattens the directly imported catalogues into maps of dotted keys and compares
 * these with each other and with the listed keys, so the current language plays no part there. The
 * other groups go through `./index`, whose current language, loaded catalogues and listeners live
 * on from test to test; hence the reset after each test and the `stop()` calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Locale } from 'vant'
import { adapter, StorageKey } from '@/core/adapter'
import { langHeader } from '@/core/http'
import zhCN from './zh-CN'
import en from './en'
import { CATALOGUE_NODES, expandNodes } from '@/test/catalogue-keys'
import {
  catalogueMessage,
  currentLanguage,
  initLanguage,
  language,
  onLanguageChange,
  setLanguage,
  t,
  table,
  tableEntry,
} from './index'

/**
 * Walks the tree depth first and hands the same `out` down, so nested calls fill one map: `{ a: {
 * b: 'x' } }` becomes `'a.b' -> 'x'`. The prefix carries its own closing dot.
 */
function flatten(node: object, prefix = '', out = new Map<string, string>()): Map<string, string> {
  for (const [name, value] of Object.entries(node)) {
    // Whatever is not a string is taken for a node. A number has no entries and would vanish from
    // the map without a word, and null would throw.
    if (typeof value === 'string') out.set(prefix + name, value)
    else flatten(value as object, prefix + name + '.', out)
  }
  return out
}

/**
 * Flattened once from the plain imports, so a text is compared as written in the catalogue: no
 * fallback, no filled placeholders.
 */
const zhTexts = flatten(zhCN)
const enTexts = flatten(en)
const listed = expandNodes(CATALOGUE_NODES)

/** Keys the app adds to the listed ones: rule messages, request failures, waiting and empty states, upload toasts. */
const ADDED_KEYS = [
  'boxs.login.passwordFormatError',
  'boxs.login.idCardFormatError',
  ...['loading', 'noConnection', 'timeout', 'serverError', 'unreadable'].map((leaf) => 'components.request.' + leaf),
  'components.loadState.failed',
  'components.loadState.retry',
  'components.loadState.slow',
  'components.loadState.slowReason',
  'components.emptyState.none',
  ...['tooMany', 'failed', 'fail'].map((leaf) => 'components.fileUpload.' + leaf),
  'pages.helpCenter.howToUse.empty',
  'pages.profile.myCoins.notStarted',
  // the profile, wallet and store screens: the checkout's return page, empty lists, the update check, the sample screens
  'components.request.notLoggedIn',
  ...['submitted', 'submittedTip', 'checking'].map((leaf) => 'components.profile.paymentStatus.' + leaf),
  ...['profile.myGame', 'profile.agent', 'stores', 'stores.cart'].map((node) => `pages.${node}.empty`),
  'pages.about.checkFailed',
  'pages.about.installFailed',
  ...['backTitle', 'submit', 'history', 'reciever', 'email', 'emailSample', 'address', 'addressPlaceholder', 'receiver', 'phone', 'add'].map((leaf) => 'pages.storeSamples.physical.' + leaf),
  ...['placeholder', 'search', 'nothing'].map((leaf) => 'pages.storeSamples.search.' + leaf),
  ...['backTitle', 'cashTab', 'skinsTab', 'save', 'refresh', 'wear', 'fee', 'subtotal', 'discount', 'pay', 'tip', 'offer', 'code', 'goto', 'confirm', 'suspicious'].map(
    (leaf) => 'pages.storeSamples.skins.' + leaf,
  ),
  // the match screens: their empty lists, and the texts they fixed in English
  'components.matchList.empty',
  'pages.streamersMatches.empty',
  'pages.streamersMatches.dataError',
  'pages.profile.myMatches.mm.empty',
  'pages.rank.empty',
  'pages.activity.freeEntry.shareLinkLogin',
  'pages.activity.freeEntry.details.empty',
  ...['title', 'bonusPool', 'rewardMode', 'levels', 'players', 'history', 'rules', 'matchers', 'points', 'bonus', 'joined', 'leave', 'owner', 'chat', 'player'].map(
    (leaf) => 'pages.tournamentMatches.sample.' + leaf,
  ),
  // the dialogs: the texts they fixed in English (or in Chinese) without a key
  'boxs.profile.sendEntry.sendAmount',
  'boxs.remindReady.unit',
  ...['title', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'cancel', 'join'].map((leaf) => 'boxs.tournamentRules.' + leaf),
  ...['title', 'nickname', 'ready', 'abstain', 'start'].map((leaf) => 'boxs.tournamentMatching.' + leaf),
  // the social screens: empty lists, and the chat's texts written in English only
  ...['pages.profile.myFriends.empty', 'pages.profile.myFriends.message.empty'],
  ...['agree', 'disagree', 'agreed', 'refused', 'ok', 'empty'].map((leaf) => 'components.vChat.friendRequest.' + leaf),
  'components.vChat.online',
  ...['online', 'publicChat', 'input', 'removeAsk'].map((leaf) => 'pages.profile.chatSamples.' + leaf),
]
/** Texts whose two languages are both fixed as they stand: the English one names no field. */
const PLACEHOLDERS_DIFFER = ['boxs.login.userNameExistError']

// The order matters: `setLanguage` stores its choice, so storage is cleared after it. The other
// way round, the next test would find a stored `zh-CN`, and the unknown-language test, which
// expects null, would fail.
afterEach(async () => {
  await setLanguage('zh-CN')
  window.localStorage.clear()
})

describe('the catalogues hold the listed keys', () => {
  // The section counts add up to the total: 5 + 81 + 214 + 458 + 81 + 3 + 1 = 843. When a key is
  // added to the list, its section's count and both totals change together.
  it('lists 843 keys by section, with no node listed twice', () => {
    expect(listed).toHaveLength(843)
    expect(new Set(listed).size).toBe(843)
    const bySection: Record<string, number> = {}
    for (const key of listed) bySection[key.split('.')[0]] = (bySection[key.split('.')[0]] ?? 0) + 1
    expect(bySection).toEqual({ layouts: 5, components: 81, boxs: 214, pages: 458, duoduoLevel: 81, pullRefresh: 3, ws: 1 })
  })

  // Both sides are sorted, so the order of keys in the catalogue is free. The map holds a key
  // once, so a key that stands both in the list and in `ADDED_KEYS` fails here as a duplicate.
  it('Chinese holds every listed key and the added ones, and nothing else', () => {
    expect([...zhTexts.keys()].sort()).toEqual([...listed, ...ADDED_KEYS].sort())
  })

  it('English holds exactly the keys Chinese holds', () => {
    expect([...enTexts.keys()].sort()).toEqual([...zhTexts.keys()].sort())
  })

  // Trimming makes a text of spaces count as empty. The result names keys without their language,
  // so a key that is blank in both appears twice.
  it('no text of either language is empty', () => {
    const empty = [...zhTexts, ...enTexts].filter(([, text]) => !text.trim()).map(([key]) => key)
    expect(empty).toEqual([])
  })

  // One character between U+4E00 and U+9FFF is enough to count as Chinese. The exceptions match
  // the whole text: `Steam` passes, but a longer Latin text containing it would be reported.
  it('every Chinese text is non-empty and Chinese, but for names and codes kept in their own form', () => {
    const ownForm = new Set(['GO', 'Twitch', 'BO3', 'Android', 'Steam', 'Facebook', 'Twitter'])
    const notChinese = [...zhTexts].filter(([key, text]) => {
      // Tested before the icon exception, so that an empty icon name is still reported.
      if (!text.trim()) return true
      if (key.startsWith('duoduoLevel.LEVEL_ICON.')) return false
      return !/[\u4e00-\u9fff]/.test(text) && !ownForm.has(text)
    })
    expect(notChinese).toEqual([])
  })

  it('the level icons are the same names in both catalogues', () => {
    expect(en.duoduoLevel.LEVEL_ICON).toEqual(zhCN.duoduoLevel.LEVEL_ICON)
  })

  it('both languages carry the same placeholders in each text', () => {
    // Sorted, because the two languages may place the same values in a different order: `{min} to
    // {max}` gives `max,min` whichever comes first. Repeats are kept, so using a name twice in one
    // language alone is a difference. `\w` takes in the underscores of `{_field_}`.
    const placeholders = (text = '') => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()
    const differences = [...zhTexts.keys()]
      .filter((key) => !PLACEHOLDERS_DIFFER.includes(key))
      .filter((key) => placeholders(enTexts.get(key)).join() !== placeholders(zhTexts.get(key)).join())
      .map((key) => [key, placeholders(enTexts.get(key)), placeholders(zhTexts.get(key))])
    expect(differences).toEqual([])
  })

  // These texts are pinned character for character, down to the closing space of
  // `boxs.limitation.T2`. They come from the flattened catalogue and not from `t`, so placeholders
  // stand unfilled.
  it.each([
    ['boxs.login.countDown', '({second}s)'],
    ['boxs.forget.title', 'Forgot Passward'],
    ['components.matchList.T1', 'End'],
    ['components.matchList.E1', 'Exception, try again'],
    ['components.pullRefresh.successText', 'Success'],
    ['pullRefresh.PULLING_TEXT', 'Pull down to refresh...'],
    ['pullRefresh.LOOSING_TEXT', 'Release to refresh...'],
    ['pullRefresh.LOADING_TEXT', 'Loading...'],
    ['pages.comingSoon', 'Coming Soon'],
    ['boxs.limitation.T2', '● Level limit: {min} to {max} '],
    ['boxs.login.phoneFormatError', 'The {_field_} must be a valid phone'],
    ['components.request.loading', 'Loading...'],
    ['components.fileUpload.tooMany', 'Only select up to 1 pictures'],
    ['components.fileUpload.failed', 'Upload failed: {status}'],
    ['components.fileUpload.fail', 'upload fail'],
  ])('English %s reads %j', (key, text) => {
    expect(enTexts.get(key)).toBe(text)
  })
})

describe('looking up texts', () => {
  // The text is found once the Chinese catalogue has been loaded, which the reset after an earlier
  // test does.
  it('starts in Chinese', () => {
    expect(currentLanguage()).toBe('zh-CN')
    expect(t('layouts.defaultLayout.T1')).toBe('您还未登录')
  })

  it('in English the about page, the order search and the tournament list\'s "free" are English', async () => {
    await setLanguage('en')
    expect(t('boxs.login.title')).toBe('Login')
    expect(t('pages.about.version')).toBe('Current version')
    expect(t('pages.tournamentMatches.FREE')).toBe('Free')
    expect(t('pages.profile.myMerchandise.search')).toBe('Search')
  })

  // Codes come as numbers and as strings, since `tableEntry` turns either into a property name: 37
  // and `'38'` are looked up alike. Level 0 is a real entry, so a falsy code must not be taken for
  // a missing one.
  it.each([
    ['en', 0, 'Unlimited'],
    ['en', 37, 'King 1st'],
    ['en', '38', 'King 2nd'],
    ['en', 40, 'Queen'],
    ['en', 9, 'Pawn 9th'],
    ['en', 28, 'Rook 1st'],
    ['zh-CN', 0, '无限制'],
    ['zh-CN', 1, '士兵1 段'],
    ['zh-CN', '39', '国王3 段'],
    ['zh-CN', 40, '皇后'],
  ] as const)('in %s level %j is named %j', async (lang, code, name) => {
    await setLanguage(lang)
    expect(tableEntry('duoduoLevel.LEVEL_NAME', code)).toBe(name)
  })

  it('the level icons have no entry for level 0', async () => {
    for (const lang of ['zh-CN', 'en'] as const) {
      await setLanguage(lang)
      // Level 0 has a name but no icon, so a caller has to cope with undefined here.
      expect(tableEntry('duoduoLevel.LEVEL_ICON', 0)).toBeUndefined()
      expect(tableEntry('duoduoLevel.LEVEL_ICON', 1)).toBe('shibing')
      expect(tableEntry('duoduoLevel.LEVEL_ICON', '40')).toBe('huanghou')
    }
  })

  it('tables by letter and by name, whole or by entry', async () => {
    await setLanguage('en')
    expect(table('boxs.profile.coinsRule.title')).toEqual({ r: 'R Coins', m: 'M Coins', e: 'Entry' })
    expect(tableEntry('components.matchList.GAME_MODE', 'LEISURE2')).toBe('2V2 Classic Mode')
    expect(tableEntry('pages.profile.myFriends.message.notice', 0)).toBe('Rejected')
    expect(tableEntry('pages.tournamentMatches.MATCH_TYPE', 2)).toBe('BO3')
    // An unknown code gives undefined, unlike `t`, which gives back the key for a text it cannot
    // find.
    expect(tableEntry('components.matchList.REWARD_MODE', 'NINE')).toBeUndefined()
  })

  // `table` hands out any node, also one that holds further tables: `pages.tournamentMatches`
  // contains `MATCH_TYPE` beside its texts. The `TextTable` type does not show this; `tableEntry`
  // checks that an entry is a string.
  it('a table is read whole from the current catalogue', async () => {
    await setLanguage('en')
    expect(table('pages.tournamentMatches')?.DATE).toBe('Date: ')
    expect(table('pages.about')?.version).toBe('Current version')
  })

  it('fills placeholders by name and leaves a placeholder without a value as written', async () => {
    await setLanguage('en')
    expect(t('boxs.login.countDown', { second: 42 })).toBe('(42s)')
    expect(t('pages.profile.agentApply.fail', { reason: 'blurred photo' })).toBe('Reasons for failure of audit：blurred photo')
    // `max` gets no value, so `{max}` stays visible and nothing throws.
    expect(t('boxs.limitation.T2', { min: 'Pawn 1st' })).toBe('● Level limit: Pawn 1st to {max} ')
  })

  // Only the inserted value is escaped: its `<` becomes `&lt;` and shows as a character, while the
  // span around it, which belongs to the catalogue text, remains markup. The second text shows the
  // same for double quotes.
  it('escapes the values put into a markup text and keeps the text’s own markup', async () => {
    await setLanguage('en')
    const shown = t('pages.profile.index.warnPopup.content', { phone: '<img src=x onerror=alert(1)>', number: 10 })
    expect(shown).toContain('<span class="highlight">&lt;img src=x onerror=alert(1)&gt;</span>')
    expect(shown).toContain('<span class="highlight">10</span>')
    expect(t('pages.activity.freeEntry.title1', { continuityNum: '"3"' })).toBe(
      'Sign in win entries (<span>Signed in for <b>&quot;3&quot;</b> day</span>)',
    )
    expect(t('boxs.profile.coinsRule.content.r')).toContain('<p>1.')
  })

  // The key decides about escaping, not the value. Escaped here, the name would reach the screen
  // with a literal `&lt;b&gt;` in it.
  it('a plain text gets its values as they are: the screen shows it as text', async () => {
    await setLanguage('en')
    expect(t('components.vChat.tips.t5', { name: '<b>Tom & Jerry</b>' })).toBe('<b>Tom & Jerry</b> dissolves your friendship with you')
  })

  // `catalogueMessage` reads catalogues that are already in memory and loads none. English is
  // there because earlier tests switched to it, and a loaded catalogue is kept after switching
  // back.
  it('a rule message is read from one catalogue only and filled with the field name', () => {
    expect(catalogueMessage('zh-CN', 'boxs.login.userNameExistError', { _field_: '账号' })).toBe('账号已被注册')
    expect(catalogueMessage('en', 'boxs.login.phoneFormatError', { _field_: 'account' })).toBe('The account must be a valid phone')
    expect(catalogueMessage('en', 'boxs.login.nothing')).toBeUndefined()
  })
})

describe('switching the language', () => {
  it('switches the shown language, <html lang>, the kit, the stored choice and the lang header', async () => {
    const heard = vi.fn()
    const stop = onLanguageChange(heard)
    expect(await setLanguage('en')).toBe('en')
    expect(language.value).toBe('en')
    expect(document.documentElement.lang).toBe('en')
    expect(Locale.messages().confirm).toBe('Confirm')
    expect(adapter.cache.getItem(StorageKey.LANG)).toBe('en')
    // The stored id and the header differ for English: `en` is stored, `en-US` is sent.
    expect(langHeader(adapter.cache.getItem(StorageKey.LANG))).toBe('en-US')
    expect(heard).toHaveBeenCalledWith('en')

    await setLanguage('zh-CN')
    expect(document.documentElement.lang).toBe('zh-CN')
    expect(Locale.messages().confirm).toBe('确认')
    expect(langHeader(adapter.cache.getItem(StorageKey.LANG))).toBe('zh-CN')
    expect(heard).toHaveBeenLastCalledWith('zh-CN')

    // After `stop()` the third switch goes unheard, so the count stays at two: one call for `en`,
    // one for `zh-CN`.
    stop()
    await setLanguage('en')
    expect(heard).toHaveBeenCalledTimes(2)
  })

  // Each call takes its number before its first await, so both have one before either goes on.
  // With the counter at 5 they get 6 and 7; the first then finds 7 instead of its own 6 and
  // returns without applying or storing English. This holds for a catalogue already in memory too,
  // as the await still yields.
  it('a later switch wins over an earlier one whose catalogue is still loading', async () => {
    const first = setLanguage('en')
    const second = setLanguage('zh-CN')
    await Promise.all([first, second])
    expect(currentLanguage()).toBe('zh-CN')
    expect(adapter.cache.getItem(StorageKey.LANG)).toBe('zh-CN')
  })

  it('an unknown language changes nothing', async () => {
    const heard = vi.fn()
    const stop = onLanguageChange(heard)
    expect(await setLanguage('fr')).toBe('zh-CN')
    expect(adapter.cache.getItem(StorageKey.LANG)).toBeNull()
    expect(heard).not.toHaveBeenCalled()
    stop()
  })

  // The second column is the raw storage text, where a valid language is a JSON string with its
  // quotes. `initLanguage` reads it outside its `try`, so the bare `en` must not make the read
  // throw. `zh-TW` reads well but is refused by `isLanguage`.
  it.each([
    ['a stored English', JSON.stringify('en'), 'en'],
    ['a stored Chinese', JSON.stringify('zh-CN'), 'zh-CN'],
    ['nothing stored', null, 'zh-CN'],
    ['a language without a catalogue', JSON.stringify('zh-TW'), 'zh-CN'],
    ['a value that is not JSON', 'en', 'zh-CN'],
  ])('starts with %s in %s', async (_name, stored, expected) => {
    // Written past the adapter, so that text it would not produce itself can be there. For null
    // nothing is written, and the later `getItem` gives null again, so one comparison serves every
    // case.
    if (stored !== null) window.localStorage.setItem(StorageKey.LANG, stored)
    const heard = vi.fn()
    const stop = onLanguageChange(heard)
    expect(await initLanguage()).toBe(expected)
    expect(currentLanguage()).toBe(expected)
    expect(document.documentElement.lang).toBe(expected)
    // start-up neither rewrites the stored choice nor tells the listeners
    expect(window.localStorage.getItem(StorageKey.LANG)).toBe(stored)
    expect(heard).not.toHaveBeenCalled()
    stop()
  })
})
