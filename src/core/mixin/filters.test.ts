/*
 * Checks the helpers that turn stored values into what screens show: time stamps into texts,
 * picture paths into addresses, and the browser's agent text into a platform name. Most tests are
 * tables of an input and its exact result, with the reason for the row as its title. The time
 * texts depend on the local zone, so the zone is fixed for the whole file and released at the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { config } from '@/core/config'
import { fmt, formatTime } from './time'
import { freshPictureUrl, img, pictureUrl, PREFIX } from './pictures'
import { detectPlatformName } from './platform'

// Shanghai has had no daylight saving since 1991, so the expected texts hold all year.
beforeAll(() => void vi.stubEnv('TZ', 'Asia/Shanghai'))
// Takes the zone setting back, so that code running later in the same process does not format in
// Shanghai time.
afterAll(() => void vi.unstubAllEnvs())

// 2023-11-14 22:13:20.000 UTC is 2023-11-15 06:13:20 in Shanghai
const STAMP = 1700000000000

// The rows are built when the tests are collected, before the zone is set. That does no harm,
// since STAMP is a fixed number and Date.UTC ignores the local zone; only the formatting inside
// the tests needs it.
describe('fmt', () => {
  it.each([
    ['a number', STAMP, undefined, '2023/11/15 06:13:20'],
    ['a numeric text', String(STAMP), undefined, '2023/11/15 06:13:20'],
    ['digits after a point dropped', '1700000000999.9', undefined, '2023/11/15 06:13:20'],
    ['a pattern of minutes and seconds', STAMP, 'mm:ss', '13:20'],
    ['other characters kept', STAMP, 'dd.MM.yyyy (HH h)', '15.11.2023 (06 h)'],
    ['single digits padded', Date.UTC(2024, 0, 2, 1, 2, 3) - 8 * 3600_000, undefined, '2024/01/02 01:02:03'],
    ['zero stays zero', 0, undefined, 0],
    ['a missing time', undefined, undefined, ''],
    ['an empty time', null, undefined, ''],
    ['a text without a number', 'soon', undefined, ''],
  ])('%s', (_case, value, pattern, shown) => {
    // An undefined pattern selects the default one. Digits after the point are cut, not rounded:
    // 1700000000999.9 becomes 1700000000999, still second 20. Zero comes back as the number 0,
    // neither an empty text nor a date in 1970, and toBe would reject the text '0'.
    expect(fmt(value, pattern)).toBe(shown)
  })

  it('a time stamp beyond what a date can hold gives the empty text', () => {
    // A JavaScript date reaches 8.64e15 milliseconds on either side of 1970, so 9e15 makes an
    // invalid date, whose parts would otherwise print as NaN.
    expect(formatTime(9e15)).toBe('')
  })
})

describe('picture addresses', () => {
  it('the picture base is the build setting and ends in "/"', () => {
    expect(PREFIX).toBe(config.pictureBase)
    // Paths are appended directly to the base, so without the closing slash 'avatars/lina.png'
    // would run into its last part.
    expect(PREFIX.endsWith('/')).toBe(true)
  })

  it.each([
    ['a stored path', 'avatars/lina.png', PREFIX + 'avatars/lina.png'],
    ['a secure address', 'https://cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
    ['a plain address', 'http://cdn.example.com/x.png', 'http://cdn.example.com/x.png'],
    ['another scheme goes under the base', 'data:image/png;base64,AAAA', PREFIX + 'data:image/png;base64,AAAA'],
    ['nothing', undefined, PREFIX],
  ])('img: %s', (_case, path, address) => {
    // Only http and https addresses pass unchanged; a data address is treated like a stored path.
    // A missing path gives the bare base, not an empty text.
    expect(img(path)).toBe(address)
  })

  it.each([
    ['a square slot', ['logo.png', 90], 'logo.png?x-oss-process=image/auto-orient,1/resize,m_fill,w_90,h_90/quality,q_90'],
    ['a square of one size given', ['logo.png', 176], 'logo.png?x-oss-process=image/auto-orient,1/resize,m_fill,w_176,h_176/quality,q_90'],
    ['an oblong slot', ['cover.png', 218, 130], 'cover.png?x-oss-process=image/auto-orient,1/resize,m_fill,w_218,h_130/quality,q_90'],
  ] as const)('sized: %s', (_case, [path, w, h], tail) => {
    // The height is undefined in the first two rows and then takes the width, so 90 gives
    // w_90,h_90.
    expect(pictureUrl(path, w, h)).toBe(PREFIX + tail)
  })

  it('the fresh form puts the change time first and joins the resize query with "&"', () => {
    expect(freshPictureUrl('me.png', 1700000000123, 60)).toBe(
      PREFIX + 'me.png?t=1700000000123&x-oss-process=image/auto-orient,1/resize,m_fill,w_60,h_60/quality,q_90',
    )
  })

  it('a full address is used unchanged, without a resize query', () => {
    expect(pictureUrl('https://img.example.com/a.png', 90)).toBe('https://img.example.com/a.png')
    // The change time is dropped together with the resize query, so a full address is not
    // refreshed by a new time.
    expect(freshPictureUrl('https://img.example.com/a.png', 5, 60)).toBe('https://img.example.com/a.png')
  })
})

describe('platformName', () => {
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    ['an old iPhone with "U;"', 'Mozilla/5.0 (iPhone; U; CPU iPhone OS 4_3 like Mac OS X; en-us)', 'iOS'],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36', 'Android'],
    ['an agent that says "Adr"', 'Mozilla/5.0 (Linux; U; Adr 4.0; zh-cn) UCBrowser/9.0', 'Android'],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'Linux x86_64'],
    ['a Mac, which is not iOS', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15', 'Linux x86_64'],
  ])('%s', (_case, agent, name) => {
    // The second argument is the answer when the agent matches neither system. The Android rows
    // also contain 'Linux' yet must not end there, and 'Mac OS X' alone must not count as iOS,
    // since iPhones and Macs both carry it.
    expect(detectPlatformName(agent, 'Linux x86_64')).toBe(name)
  })
})
