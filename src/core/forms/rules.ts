/**
 * Form validation: every standard rule of the validation layer with its English and Chinese
 * messages, and the app's own rules. A form field lists its rules ("required|userNameFormat")
 * and its display name; a failed own rule shows its catalogue message in the current language
 * with the display name in place of "{_field_}".
 *
 * Own rules leave an empty value to `required`, as the standard rules do; `userNameExist`
 * asks the server on every check of a non-empty value.
 */
import { configure, defineRule } from 'vee-validate'
import { all } from '@vee-validate/rules'
import { localize, setLocale } from '@vee-validate/i18n'
import enMessages from '@vee-validate/i18n/dist/locale/en.json'
import zhMessages from '@vee-validate/i18n/dist/locale/zh_CN.json'
import { $ajax, API, SUCCESS_CODE, failureText } from '@/core/http'
import { catalogueMessage, currentLanguage, onLanguageChange } from '@/core/locales'

export const PHONE_PATTERN = /^\+\d{9,}$|^\d{11}$/
export const PASSWORD_PATTERN = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,12}$/
export const ID_CARD_PATTERN = /(^\d{15}$)|(^\d{18}$)|(^\d{17}(\d|X|x)$)/

/** The catalogue message of each own rule. */
export const RULE_MESSAGES = {
  phone: 'boxs.login.phoneFormatError',
  userNameFormat: 'boxs.login.userNameFormatError',
  userNameExist: 'boxs.login.userNameExistError',
  password: 'boxs.login.passwordFormatError',
  IDCard: 'boxs.login.idCardFormatError',
} as const

type OwnRule = keyof typeof RULE_MESSAGES

interface RuleContext {
  field: string
  form?: Record<string, unknown>
}

/** An own rule's message: read from the current language's catalogue alone, never the fallback. */
export function ruleMessage(rule: OwnRule, field: string): string {
  const key = RULE_MESSAGES[rule]
  return catalogueMessage(currentLanguage(), key, { _field_: field }) ?? key
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export function isPhone(value: unknown): boolean {
  return PHONE_PATTERN.test(String(value))
}

/** A phone number, or an address whose first at sign is not its first character. */
export function isUserName(value: unknown): boolean {
  const text = String(value)
  return isPhone(text) || text.indexOf('@') > 0
}

function patternRule(rule: OwnRule, passes: (value: unknown) => boolean) {
  return (value: unknown, _params: unknown, ctx: RuleContext) => isEmpty(value) || passes(value) || ruleMessage(rule, ctx.field)
}

export const phone = patternRule('phone', isPhone)
export const userNameFormat = patternRule('userNameFormat', isUserName)
export const password = patternRule('password', (v) => PASSWORD_PATTERN.test(String(v)))
export const IDCard = patternRule('IDCard', (v) => ID_CARD_PATTERN.test(String(v)))

/**
 * Passes when the name is still free. A check whose request fails (no answer, an unreadable
 * reply, an expired login) neither passes nor blames the name: the field shows why the check
 * failed and the form is not sent.
 */
export async function userNameExist(value: unknown, _params: unknown, ctx: RuleContext): Promise<true | string> {
  if (isEmpty(value)) return true
  try {
    const reply = await $ajax.post(API.CHECK_USER_NAME_EXIST, { userName: String(value) })
    return String(reply.errCode) === SUCCESS_CODE || ruleMessage('userNameExist', ctx.field)
  } catch (error) {
    return failureText(error) || String(error)
  }
}

/**
 * Required while another field holds one of the given values: "required_if:isAgree,false".
 * The other field is named plainly or as a reference ("@isAgree"); without values, required
 * while the other field is filled in.
 */
export function requiredIf(value: unknown, params: unknown, ctx: RuleContext): boolean {
  const [target, ...values] = Array.isArray(params) ? params : [params]
  const form = ctx.form ?? {}
  const other = typeof target === 'string' && Object.prototype.hasOwnProperty.call(form, target) ? form[target] : target
  const applies = values.length ? values.map(String).includes(String(other)) : !isEmpty(other) && other !== false
  return !applies || all.required(value, []) === true
}

/**
 * The layer's Chinese messages, but for "confirmed": its own text names the other field's
 * value, which for a repeated password would print the typed password under the field.
 */
const chineseMessages: Record<string, string> = { ...zhMessages.messages, confirmed: '{field}不匹配' }

let installed = false
let synced = false

/**
 * Registers every rule and the layer's messages (once), in the current language, and keeps the
 * messages in the app's language from then on.
 */
export function installRules(): void {
  installRulesOnce()
  if (synced) return
  synced = true
  onLanguageChange((id) => setLocale(id))
}

function installRulesOnce(): void {
  if (!installed) {
    installed = true
    for (const [name, rule] of Object.entries(all)) defineRule(name, rule)
    defineRule('required_if', requiredIf)
    const own = { phone, userNameFormat, userNameExist, password, IDCard } satisfies Record<OwnRule, unknown>
    for (const [name, rule] of Object.entries(own)) defineRule(name, rule)
    const generate = localize({ en: { messages: enMessages.messages }, 'zh-CN': { messages: chineseMessages } })
    // the layer may be loaded before the stored language is applied at start-up, so each
    // message is made in the language of the moment it is shown
    configure({
      generateMessage: (ctx) => {
        setLocale(currentLanguage())
        return generate(ctx)
      },
    })
  }
  setLocale(currentLanguage())
}
