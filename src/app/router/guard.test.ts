/*
 * Runs the login guard and the entry-path rewriting as plain functions, with no router or mounted
 * app. Guard cases go through one helper that builds a token cache, a small store and a bare
 * route, then returns the guard's promise together with the load spy, so a case can check both the
 * verdict and how often the account was loaded. The entry cases compare strings going in with the
 * hash, or null, coming out.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import { AdapterCache } from '@/core/adapter'
import { createLoginGuard, type GuardStore } from './guard'
import { entryHash } from './entry'

/**
 * The store's account stays as passed in, even after the load resolves. A pass after loading
 * therefore shows that the guard goes by the settled promise and does not read the account again.
 */
function run(opts: { token: boolean; account: GuardStore['account']; load?: () => Promise<unknown> }, path: string) {
  const cache = new AdapterCache()
  if (opts.token) cache.setToken('t')
  const getAccountInfo = vi.fn(opts.load ?? (() => Promise.resolve({ errCode: '200' })))
  const store: GuardStore = { account: opts.account, getAccountInfo }
  const guard = createLoginGuard(cache, () => store)
  // A route keeps its query out of `path`: "/profile/my-matches?f=1" gives path
  // "/profile/my-matches", and the full text stays in `fullPath`. This is what lets the redirect
  // rows show the query being dropped.
  const [p] = path.split('?')
  const to = { path: p, fullPath: path } as RouteLocationNormalized
  // The guard reads its first argument alone; the second route and the empty callback just fill
  // the signature.
  return { result: guard.call(undefined, to, to, () => undefined) as Promise<unknown>, getAccountInfo }
}

describe('login guard', () => {
  // With a token the path plays no part; the account alone decides whether a load is needed.
  // Without one the store is never asked, so those rows expect 0 loads, and the word "profile"
  // anywhere in the path, in either case, sends the user home.
  it.each([
    { name: 'a loaded account passes at once', token: true, account: { id: 7 }, path: '/profile/my-wallet', expect: true, loads: 0 },
    { name: 'a token without an account waits for the load, then passes', token: true, account: null, path: '/profile/my-wallet', expect: true, loads: 1 },
    { name: 'an account without an id counts as not loaded', token: true, account: {}, path: '/rank', expect: true, loads: 1 },
    { name: 'no token: the profile home', token: false, account: null, path: '/profile', expect: { path: '/', query: { redirect: '/profile' } }, loads: 0 },
    { name: 'no token: a profile screen, query dropped', token: false, account: null, path: '/profile/my-matches?f=1', expect: { path: '/', query: { redirect: '/profile/my-matches' } }, loads: 0 },
    { name: 'no token: the word in capitals', token: false, account: null, path: '/PROFILE/x', expect: { path: '/', query: { redirect: '/PROFILE/x' } }, loads: 0 },
    { name: 'no token: the word anywhere in the path', token: false, account: null, path: '/x/myProfile', expect: { path: '/', query: { redirect: '/x/myProfile' } }, loads: 0 },
    { name: 'no token: the home page', token: false, account: null, path: '/', expect: true, loads: 0 },
    { name: 'no token: the leaderboard', token: false, account: null, path: '/rank', expect: true, loads: 0 },
    { name: 'no token: a help page', token: false, account: null, path: '/helpCenter/contact-us', expect: true, loads: 0 },
  ])('$name', async (c) => {
    const { result, getAccountInfo } = run({ token: c.token, account: c.account }, c.path)
    expect(await result).toEqual(c.expect)
    expect(getAccountInfo).toHaveBeenCalledTimes(c.loads)
    if (c.loads) expect(getAccountInfo).toHaveBeenCalledWith(true)
  })

  // A failed load skips the profile test: with a token whose load rejects, even a public path
  // would be sent home.
  it('a load that rejects sends the user home with redirect', async () => {
    const { result } = run({ token: true, account: null, load: () => Promise.reject(new Error('not logged in')) }, '/profile/agent')
    expect(await result).toEqual({ path: '/', query: { redirect: '/profile/agent' } })
  })

  it('holds the navigation until the load settles', async () => {
    // Assigned while `run` is still executing: the guard reaches the load before its first await,
    // so the promise's executor has already stored `r` here.
    let finish!: () => void
    const { result } = run({ token: true, account: null, load: () => new Promise<void>((r) => (finish = r)) }, '/stores')
    let passed = false
    void result.then(() => (passed = true))
    // A real timer lets the pending promise callbacks run first, so a guard that did not wait
    // would have set `passed` by now.
    await new Promise((r) => setTimeout(r, 10))
    expect(passed).toBe(false)
    finish()
    expect(await result).toBe(true)
  })
})

describe('entry addresses in path form', () => {
  // Trailing slashes go before the lookup, and the query is appended unchanged. Null means the
  // address is left as it is.
  it.each([
    { path: '/share-link', search: '?code=LINA01', hash: '#/share-link?code=LINA01' },
    { path: '/profile/payment-status', search: '?orderId=9', hash: '#/profile/payment-status?orderId=9' },
    { path: '/profile/payment-status/', search: '', hash: '#/profile/payment-status' },
    { path: '/profile/my-game', search: '?status=1&err=denied', hash: '#/profile/my-game?status=1&err=denied' },
    { path: '/', search: '', hash: null },
    { path: '/index.html', search: '?x=1', hash: null },
    { path: '/elsewhere', search: '', hash: null },
  ])('$path$search becomes $hash', ({ path, search, hash }) => {
    expect(entryHash(path, search)).toBe(hash)
  })
})
