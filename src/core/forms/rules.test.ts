/*
 * Runs rule strings through vee-validate's own validate and compares the outcome with true or with
 * the exact message shown. The rules are installed once, while the app's language is shared state
 * that tests switch and that goes back to Chinese after each one. The rule that asks the server
 * gets its answers from a replaced $ajax.post.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { validate } from 'vee-validate'
import { $ajax, type ApiReply } from '@/core/http'
import { adapter, StorageKey } from '@/core/adapter'
import { initLanguage, setLanguage } from '@/core/locales'
import { installRules } from './rules'

beforeAll(() => installRules())
afterEach(async () => {
  // The language outlives a test, so one that switched to English would break the next one's
  // Chinese messages.
  await setLanguage('zh-CN')
})

/**
 * Gives true or the first error text, so one comparison covers both verdict and message. The label
 * is the name the messages show; values stands in for the rest of the form, where confirmed and
 * required_if find the other field.
 */
async function check(value: unknown, rules: string, label = 'account', values: Record<string, unknown> = {}) {
  const result = await validate(value, rules, { name: 'field', label, values })
  return result.valid ? true : result.errors[0]
}

/**
 * The code is turned into text here, so a reply with a numeric code has to overwrite errCode
 * afterwards.
 */
const reply = (errCode: string | number, message = ''): ApiReply => ({ success: String(errCode) === '200', errCode: String(errCode), message, data: null }) as ApiReply

describe.each([
  {
    rule: 'phone',
    pass: ['+123456789', '+12345678901', '12345678901', '00000000000'],
    fail: ['+12345678', '1234567890', '123456789012', '123 45678901', '+123 456789', '1234567890a', '++123456789'],
  },
  {
    rule: 'userNameFormat',
    pass: ['a@b', 'ab@', 'lina@tamrix.test', '12345678901', '+8613800000001'],
    fail: ['@a@b', '@', 'abc', '1234567890'],
  },
  {
    rule: 'password',
    pass: ['abc123', '1a2b3c', 'abcdef123456', 'ABC123'],
    fail: ['abcdef', '123456', 'ab12', 'ab12c', 'abcdef1234567', 'abc_123', 'abc 123', 'abc12３'],
  },
  {
    rule: 'IDCard',
    pass: ['123456789012345', '123456789012345678', '12345678901234567X', '12345678901234567x'],
    fail: ['12345678901234567Y', '1234567890123456', '1234567890123456789', '12345678901234X'],
  },
])('$rule', ({ rule, pass, fail }) => {
  it.each(pass)('passes %j', async (value) => {
    expect(await check(value, rule)).toBe(true)
  })
  it.each(fail)('fails %j', async (value) => {
    expect(await check(value, rule)).not.toBe(true)
  })
  // The patterns themselves reject an empty text, so this pass comes from the empty check that
  // runs before them.
  it('leaves an empty value to "required"', async () => {
    expect(await check('', rule)).toBe(true)
    expect(await check('', 'required|' + rule)).not.toBe(true)
  })
})

describe('rule messages in both languages, with the field name', () => {
  it.each([
    ['phone', '123', 'The account must be a valid phone', 'account格式错误'],
    ['userNameFormat', 'abc', 'The account must be a valid phone number or email', 'account须为有效的手机号或邮箱'],
    ['password', 'abcdef', 'The account must be 6-12 characters with numbers and letters', 'account须为6-12位数字与字母的组合'],
    ['IDCard', '123', 'The account must be a valid ID card number', 'account须为有效的身份证号码'],
    ['required', '', 'The account field is required', 'account是必须的'],
    ['min:6', 'abc', 'The account field must be at least 6 characters', 'account必须至少有6个字符'],
    ['max:6|numeric', '1234567', 'The account field may not be greater than 6 characters', 'account不能超过6个字符'],
    ['email', 'nope', 'The account field must be a valid email', 'account不是一个有效的邮箱'],
    ['min_value:0|max_value:100000', '100001', 'The account field must be 100000 or less', 'account必须小于或等于100000'],
    ['integer', '1.5', 'The account field must be an integer', 'account必须是整数'],
  ])('%s', async (rules, value, english, chinese) => {
    // The message is made while validating, so the value must be checked again after the switch to
    // get the English text.
    expect(await check(value, rules)).toBe(chinese)
    await setLanguage('en')
    expect(await check(value, rules)).toBe(english)
  })

  it('follows a stored language applied after the rules were installed', async () => {
    // a form screen loaded as the first screen installs the rules before start-up applies the
    // stored language, which tells no listener
    adapter.cache.setItem(StorageKey.LANG, 'en')
    try {
      await initLanguage()
      expect(await check('', 'required')).toBe('The account field is required')
    } finally {
      adapter.cache.removeItem(StorageKey.LANG)
    }
  })

  it('"confirmed" compares with the other field and never shows its value', async () => {
    expect(await check('abc123', 'confirmed:@password', 'Confirm Password', { password: 'abc123' })).toBe(true)
    expect(await check('abc124', 'confirmed:@password', '确认密码', { password: 'abc123' })).toBe('确认密码不匹配')
    await setLanguage('en')
    expect(await check('abc124', 'confirmed:@password', 'Confirm Password', { password: 'abc123' })).toBe(
      'The Confirm Password field confirmation does not match',
    )
  })
})

describe('required_if', () => {
  it.each([
    ['the tick off: required', 'required_if:isAgree,false', false, { isAgree: false }, false],
    ['the tick on', 'required_if:isAgree,false', true, { isAgree: true }, true],
    ['by reference, the other field not matching', 'required_if:@kind,2', '', { kind: 1 }, true],
    ['by reference, the other field matching', 'required_if:@kind,2', '', { kind: 2 }, false],
    ['no values: required while the other is filled in', 'required_if:@code', '', { code: 'x' }, false],
    ['no values, the other empty', 'required_if:@code', '', { code: '' }, true],
  ])('%s', async (_case, rules, value, form, valid) => {
    expect((await check(value, rules, 'agree', form)) === true).toBe(valid)
  })
})

describe('userNameExist asks the server', () => {
  // The rule compares the code as text, so a numeric 200 passes too. With any other code the field
  // shows the catalogue message, not the reply's own text.
  it.each([
    ['a free name (text code)', reply('200'), true],
    ['a free name (number code)', { ...reply('200'), errCode: 200 }, true],
    ['a taken name', reply('400006', 'registered'), '账号已被注册'],
  ])('%s', async (_case, answer, outcome) => {
    const post = vi.spyOn($ajax, 'post').mockResolvedValue(answer as ApiReply)
    expect(await check('13800000009', 'required|userNameFormat|userNameExist', '账号')).toBe(outcome)
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/v1/account/checkUserNameExist', { userName: '13800000009' })
  })

  it('the taken message in English has no field name', async () => {
    await setLanguage('en')
    vi.spyOn($ajax, 'post').mockResolvedValue(reply('400006'))
    expect(await check('a@b.c', 'userNameExist')).toBe('The Phone or Email has been registered')
  })

  it('an empty name passes without a request', async () => {
    const post = vi.spyOn($ajax, 'post')
    expect(await check('', 'userNameExist')).toBe(true)
    expect(post).not.toHaveBeenCalled()
  })

  // The post may reject with an Error or with a reply envelope; either way the field shows the
  // failure's own message, not the one for a taken name.
  it.each([
    ['no answer', new Error('Network Error'), 'Network Error'],
    ['an expired login', reply('499999', 'Your login has expired'), 'Your login has expired'],
  ])('a check whose request fails (%s) does not pass, and says why', async (_case, failure, shown) => {
    vi.spyOn($ajax, 'post').mockRejectedValue(failure)
    expect(await check('13800000009', 'userNameExist')).toBe(shown)
  })

  it('asks again on every check', async () => {
    const post = vi.spyOn($ajax, 'post').mockResolvedValue(reply('200'))
    await check('13800000009', 'userNameExist')
    await check('13800000009', 'userNameExist')
    expect(post).toHaveBeenCalledTimes(2)
  })
})
