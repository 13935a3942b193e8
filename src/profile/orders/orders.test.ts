/*
 * Checks the pure rules behind the order list and the delivery details screen. A search goes from
 * the typed filter to a route query, and from there to request parameters or back into the inputs.
 * The rest covers how an order's status shows and which delivery values are saved.
 */
import { describe, expect, it } from 'vitest'
import { sameQuery } from '@/core/paging'
import { chosenDetails, orderIdOf, orderQueryParams, orderState, readOrderFilter, searchQuery, typedDetails } from './order-rules'

describe('an order\'s state', () => {
  // The null row guards the type check in orderState: a plain Number(null) is 0 and would ask for
  // an address, whereas here it becomes NaN and falls through to delivered.
  it.each([
    { status: 0, text: 'addressRequire', tone: 'waiting', address: true },
    { status: '0', text: 'addressRequire', tone: 'waiting', address: true },
    { status: 2, text: 'waitForDelivery', tone: 'waiting', address: false },
    { status: 1, text: 'delivered', tone: 'delivered', address: false },
    { status: 3, text: 'delivered', tone: 'delivered', address: false },
    { status: null, text: 'delivered', tone: 'delivered', address: false },
  ])('status $status shows "$text", $tone', ({ status, text, tone, address }) => {
    expect(orderState(status)).toEqual({ text: `pages.profile.myMerchandise.status.${text}`, tone, needsAddress: address })
  })
})

describe('searching the orders', () => {
  it('puts the order id and both dates into the query, whichever button was used, empty ones left out', () => {
    expect(searchQuery({ orderId: '123', startDate: '', endDate: '' })).toEqual({ oid: '123' })
    expect(searchQuery({ orderId: '', startDate: '2024-03-05', endDate: '2024-03-09' })).toEqual({ sd: '2024-03-05', ed: '2024-03-09' })
    // The route's lmt of '8' loses to the limit argument, because orderQueryParams spreads the
    // query first and sets lmt after it.
    expect(orderQueryParams({ oid: '123', sd: '2024-03-05', ed: '2024-03-09', lmt: '8' }, 20)).toEqual({
      start: 0,
      limit: 20,
      orderId: '123',
      startDate: '2024-03-05',
      endDate: '2024-03-09',
    })
  })

  // searchQuery drops empty texts, so an empty filter gives {} and differs from a route holding an
  // empty oid. It never adds lmt either, so a route with lmt '40' differs even though the order id
  // matches.
  it.each([
    { name: 'the same search', route: { oid: '123' }, typed: { orderId: '123', startDate: '', endDate: '' }, same: true },
    { name: 'another order id', route: { oid: '123' }, typed: { orderId: '124', startDate: '', endDate: '' }, same: false },
    { name: 'a date added', route: { oid: '123' }, typed: { orderId: '123', startDate: '2024-03-05', endDate: '' }, same: false },
    { name: 'an empty key in the route', route: { oid: '' }, typed: { orderId: '', startDate: '', endDate: '' }, same: false },
    { name: 'the list\'s paging in the route', route: { oid: '1', lmt: '40' }, typed: { orderId: '1', startDate: '', endDate: '' }, same: false },
  ])('$name: navigates only when the query differs', ({ route, typed, same }) => {
    expect(sameQuery(searchQuery(typed), route)).toBe(same)
  })

  it('reads the inputs back from the route query', () => {
    expect(readOrderFilter({ oid: '7', ed: '2024-01-02' })).toEqual({ orderId: '7', startDate: '', endDate: '2024-01-02' })
  })
})

describe('the delivery details', () => {
  // One set of two items; name and orderId are there to show that chosenDetails leaves them out.
  const history = [
    [
      { name: 'Game ID', value: 'TX-1', fields: 'gameId', orderId: 50002 },
      { name: 'Server', value: 'Asia', fields: 'server', orderId: 50002 },
    ],
  ]

  it('submits the items of the selected set, and nothing when no set is at that place', () => {
    expect(chosenDetails(history, 0)).toEqual([
      { fields: 'gameId', value: 'TX-1' },
      { fields: 'server', value: 'Asia' },
    ])
    // Index 1 is past the end, so the lookup gives undefined and the result is null rather than an
    // empty list.
    expect(chosenDetails(history, 1)).toBeNull()
    expect(chosenDetails([], 0)).toBeNull()
  })

  it('saves every typed field in the server\'s order', () => {
    // The input is deliberately not alphabetical: b stays ahead of a, which sorting would break.
    expect(typedDetails([{ name: 'B', fields: 'b', value: '2' }, { name: 'A', fields: 'a', value: '1' }])).toEqual([
      { fields: 'b', value: '2' },
      { fields: 'a', value: '1' },
    ])
  })

  it.each([
    [{ orderId: '50006' }, '50006'],
    [{}, 0],
    [{ orderId: '5/../1' }, 0],
  ])('takes the order id from %o as %s', (query, id) => {
    // toBe is strict about type: a valid id stays the string '50006', while a missing one or one
    // with other characters than digits gives the number 0.
    expect(orderIdOf(query)).toBe(id)
  })
})
