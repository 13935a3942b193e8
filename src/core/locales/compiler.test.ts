// Texts are data, not a message syntax: "@", "|" and braces show as written.
import { describe, expect, it } from 'vitest'
import { i18n, t } from './index'

describe('texts with characters that message syntaxes treat specially', () => {
  // Merged straight into zh-CN, the locale that is current at import, so t finds these keys
  // without initLanguage or a loaded catalogue.
  i18n.global.mergeLocaleMessage('zh-CN', {
    sample: {
      mail: 'Write to help@tamrix.com for help',
      linked: '@:boxs.login.title and @.lower:boxs.login.title',
      pipe: 'Win | Lose | Draw',
      braces: 'Set {x} and {y: 1} and { spaced } and {}',
      mixed: '{name}@{host} | {count} left',
      markupless: "Don't {name}",
    },
  })

  // Only braces around bare word characters are filled, so {x} becomes 1 while {y: 1} and { spaced
  // } stay. The <i> value goes in unescaped because sample.markupless is not under a markup key.
  it.each([
    ['sample.mail', undefined, 'Write to help@tamrix.com for help'],
    ['sample.linked', undefined, '@:boxs.login.title and @.lower:boxs.login.title'],
    ['sample.pipe', undefined, 'Win | Lose | Draw'],
    ['sample.pipe', { count: 2 }, 'Win | Lose | Draw'],
    ['sample.braces', { x: 1 }, 'Set 1 and {y: 1} and { spaced } and {}'],
    ['sample.mixed', { name: 'lina', host: 'tamrix.com', count: 3 }, 'lina@tamrix.com | 3 left'],
    ['sample.markupless', { name: '<i>' }, "Don't <i>"],
  ])('%s shows whole', (key, values, shown) => {
    expect(t(key, values)).toBe(shown)
  })
})
