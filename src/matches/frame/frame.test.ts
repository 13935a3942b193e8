/*
 * Checks the frame's lookups and helpers as plain functions, without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import { FRAME_TABS, bannerPosition, isTabLit, noticeSeconds, webAddress } from './frame'

describe('the matches frame', () => {
  it.each([
    ['public-matches', 'public', 'wap_index_banner'],
    ['tournament-matches', 'tournament', 'wap_tournament'],
    ['streamers-matches', 'streamers', 'wap_host_video'],
    ['free-entry', 'freeEntry', undefined],
    ['streamers-matches-id', undefined, undefined],
    ['rank', undefined, undefined],
  ])('on %s lights %s and shows the banners of %s', (route, lit, position) => {
    // Filtering the whole tab list also shows that no second tab is lit. 'rank' has no row in the
    // table, yet ends in the same empty list as 'streamers-matches-id' with its four false flags.
    expect(FRAME_TABS.filter((tab) => isTabLit(route, tab))).toEqual(lit ? [lit] : [])
    expect(bannerPosition(route)).toBe(position)
  })

  it.each([
    ['https://tamrix.test/cup?id=1', 'https://tamrix.test/cup?id=1'],
    [' http://127.0.0.1:3000/__standin/pages/x ', 'http://127.0.0.1:3000/__standin/pages/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/relative/page', null],
    ['tamrix://open', null],
    ['', null],
    [null, null],
    [42, null],
  ])('opens the advert address %j as %j', (value, opened) => {
    expect(webAddress(value)).toBe(opened)
  })

  it('lets one pass of the notice last its width in pixels divided by 40, in seconds', () => {
    expect(noticeSeconds(400)).toBe(10)
  })
})
