/*
 * Compares the early reading of an address with what the router would make of it. The query cases
 * take the router's own parser as the expected value instead of written-out results, so the two
 * must agree on lists, bare keys, plus signs and malformed escapes. The location cases spell out
 * the path and query, or null for an entry address.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from 'vue-router'
import { parseRouteQuery, startRoute } from './start-route'

describe('the route an address opens on, before the router', () => {
  it.each([
    '',
    '?',
    'bo=1',
    '?bo=1&rm=2',
    'a=1&a=2&a=3',
    'flag&x=',
    'flag&flag=1',
    'q=a+b%20c',
    'bad=%E0%A4%A&ok=%E2%9C%93',
    '%E2%9C%93=key',
    'a=1=2&&b=3',
  ])('reads the query %j as the router does', (search) => {
    expect(parseRouteQuery(search)).toEqual(parseQuery(search))
  })

  it.each([
    { pathname: '/', search: '', hash: '', opens: { path: '/', query: {} } },
    { pathname: '/', search: '', hash: '#/', opens: { path: '/', query: {} } },
    { pathname: '/', search: '?x=1', hash: '#/?bo=1&ms=ON_GOING', opens: { path: '/', query: { bo: '1', ms: 'ON_GOING' } } },
    { pathname: '/', search: '', hash: '#?s=2', opens: { path: '/', query: { s: '2' } } },
    { pathname: '/', search: '', hash: '#/profile?tab=1', opens: { path: '/profile', query: { tab: '1' } } },
    // an entry address in path form opens its own screen, whatever the hash says
    { pathname: '/share-link', search: '?code=9', hash: '#/', opens: null },
    { pathname: '/profile/payment-status/', search: '', hash: '', opens: null },
  ])('$pathname$search$hash opens $opens', ({ opens, ...location }) => {
    // The rest pattern leaves exactly the three location fields that startRoute reads.
    expect(startRoute(location)).toEqual(opens)
  })
})
