/**
 * The wallet: the balances, the history of movements, the web checkout's deposit orders with a checkout page
 * that "pays" and returns to the client, the Apple receipts, the two coin exchanges and the
 * transfer of entries to a friend.
 *
 * What a real platform checks is checked here: amounts are positive numbers with at most two
 * decimals, the trade code is the account's own, a balance never goes below zero, an order is
 * paid once, and an Apple transaction credits its R-coins once (sent again, it answers success
 * without crediting again, so a client that resends a receipt whose answer it missed is safe).
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyRequest } from 'fastify'
import { API } from '../../../src/core/http/api'
import type { Wallet } from '../../../src/core/records'
import type { DepositOrder, ExchangeOrder, FlowCurrency, WalletFlow } from '../../../src/core/records'
import type { StandinAccount } from '../accounts'
import { ERR, ok, refuse } from '../envelope'
import { text, whole } from '../query'
import { perStandin } from '../state'
import type { Served } from './served'
import { SAY } from '../texts'

export const WALLET_ERR = {
  /** A field is missing or not valid (an amount that is no positive number, say). */
  BAD_REQUEST: ERR.BAD_REQUEST,
  /** No trade code set, or not the account's own. */
  TRADE_CODE: ERR.WRONG_PASSWORD,
  /** The balance is too low for it. */
  BALANCE: '400505',
  /** Entries go to friends only. */
  NOT_A_FRIEND: '400030',
  /** The Apple receipt cannot be taken. */
  RECEIPT: '400601',
} as const

/** R-coins credited by each Apple product. */
export const APPLE_PRODUCTS: Readonly<Record<string, number>> = {
  RCOINSA01: 1,
  RCOINSA05: 5,
  RCOINSA10: 10,
  RCOINSA20: 20,
  RCOINSA50: 50,
  RCOINSA85: 85,
}

const CURRENCIES: readonly FlowCurrency[] = ['R', 'M', 'E']
const WALLET_FIELD: Record<FlowCurrency, keyof Wallet> = { R: 'rcoins', M: 'mcoins', E: 'ecoins' }
const CHANNEL_NAMES: Record<string, string> = { '4': 'WeChat Pay', '1': 'Alipay' }
const MAX_DEPOSIT = 100000

export interface Deposit {
  orderId: string
  accountId: number
  money: number
  channelId: string
  returnUrl: string
  state: 'open' | 'paid' | 'cancelled'
}

type Flows = Record<FlowCurrency, WalletFlow[]>

const FIXTURE = fileURLToPath(new URL('../../fixtures/wallet.json', import.meta.url))

function loadFlows(): Map<number, Flows> {
  const raw = JSON.parse(readFileSync(FIXTURE, 'utf8')) as { flows: Record<string, Partial<Flows>> }
  const map = new Map<number, Flows>()
  for (const [id, flows] of Object.entries(raw.flows)) {
    map.set(Number(id), { R: [...(flows.R ?? [])], M: [...(flows.M ?? [])], E: [...(flows.E ?? [])] })
  }
  return map
}

/** The wallet's own state: movements per account, deposit orders, the Apple transactions taken. */
export class WalletBook {
  private flowsByAccount = loadFlows()
  readonly deposits = new Map<string, Deposit>()
  /** Apple transaction id → the account it credited. */
  readonly appleTransactions = new Map<string, number>()
  private nextId = 9001

  reset(): void {
    this.flowsByAccount = loadFlows()
    this.deposits.clear()
    this.appleTransactions.clear()
    this.nextId = 9001
  }

  /** The movements of one currency, newest first (tests may change the list in place). */
  flows(accountId: number, currency: FlowCurrency): WalletFlow[] {
    let flows = this.flowsByAccount.get(accountId)
    if (!flows) {
      flows = { R: [], M: [], E: [] }
      this.flowsByAccount.set(accountId, flows)
    }
    return flows[currency]
  }

  takeId(): number {
    return this.nextId++
  }

  /** Moves `amount` of a currency in or out of an account's wallet and writes the movement. */
  move(account: StandinAccount, currency: FlowCurrency, amount: number, flowIn: boolean, remark: string, orderNumber: string): void {
    const field = WALLET_FIELD[currency]
    account.wallet[field] = cents(account.wallet[field] + (flowIn ? amount : -amount))
    this.flows(account.id, currency).unshift({
      id: this.takeId(),
      orderNumber,
      transferRemark: remark,
      created: timeText(new Date()),
      flowIn,
      amount,
      balanceAmount: account.wallet[field],
    })
  }
}

/** The wallet state of a stand-in (made with its first use, emptied at every reset). */
export const walletBook = perStandin(
  () => new WalletBook(),
  (book) => book.reset(),
)

function cents(n: number): number {
  return Math.round(n * 100) / 100
}

const pad = (n: number) => String(n).padStart(2, '0')
function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A positive amount with at most two decimals, as the platform takes amounts. */
function amountOf(raw: unknown): number {
  const s = text(raw).trim()
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(s)) refuse(WALLET_ERR.BAD_REQUEST, SAY.VALID_AMOUNT)
  const n = Number(s)
  if (!(n > 0)) refuse(WALLET_ERR.BAD_REQUEST, SAY.AMOUNT_ABOVE_ZERO)
  return n
}

function checkTradeCode(user: StandinAccount, given: unknown): void {
  if (!user.tradePwd) refuse(WALLET_ERR.TRADE_CODE, SAY.TRADE_CODE_FIRST)
  if (text(given) !== user.tradePwd) refuse(WALLET_ERR.TRADE_CODE, SAY.TRADE_CODE_WRONG)
}

function httpAddress(raw: unknown): string {
  const s = text(raw).trim()
  try {
    const url = new URL(s)
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.toString()
  } catch {
    // not an address
  }
  return refuse(WALLET_ERR.BAD_REQUEST, SAY.RETURN_NOT_VALID)
}

/** The stand-in's own origin as the phone reached it. */
function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>body{margin:0;font:16px sans-serif;background:#f4f5f7;color:#222}main{max-width:420px;margin:0 auto;padding:24px 16px}
h1{font-size:20px}.amount{font-size:32px;font-weight:700;margin:16px 0}form{display:inline}button{font-size:16px;padding:12px 24px;margin:8px 8px 0 0;border-radius:8px;border:0}
.pay{background:#1aad19;color:#fff}.cancel{background:#ddd}</style></head><body><main>${body}</main></body></html>`
}

/** The checkout page of a deposit order: its amount, Pay and Cancel. */
function checkoutPage(deposit: Deposit): string {
  const action = `/__standin/checkout/${encodeURIComponent(deposit.orderId)}`
  const channel = CHANNEL_NAMES[deposit.channelId] ?? 'Checkout'
  return page(
    `${channel} checkout`,
    `<h1 data-testid="checkout-title">${escape(channel)} (stand-in checkout)</h1>
<p>Order <span data-testid="checkout-order">${escape(deposit.orderId)}</span></p>
<p class="amount" data-testid="checkout-amount">¥${deposit.money.toFixed(2)}</p>
<form method="post" action="${action}/pay"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="${action}/cancel"><button class="cancel" type="submit">Cancel</button></form>`,
  )
}

/** The page of an Alipay-style deposit: a form that takes the phone on to the checkout. */
function depositMarkup(origin: string, deposit: Deposit): string {
  return `<form name="checkout" method="get" action="${origin}/__standin/checkout/${encodeURIComponent(deposit.orderId)}"><p>Alipay order ${escape(deposit.orderId)}: ¥${deposit.money.toFixed(2)}</p><button type="submit">Continue to Alipay</button></form>`
}

interface Receipt {
  productid?: unknown
  transactionIdentifier?: unknown
  transactionReceipt?: unknown
}

/** The purchase result the phone sends as JSON text; an empty record when it is none. */
function readReceipt(ext: unknown): Receipt {
  try {
    const parsed: unknown = JSON.parse(text(ext))
    return parsed && typeof parsed === 'object' ? (parsed as Receipt) : {}
  } catch {
    return {}
  }
}

export function walletRoutes({ rest, ctx, app }: Served): void {
  const book = walletBook(ctx)
  const { accounts } = ctx

  rest.get(API.GET_WALLET, 'required', ({ user }) => ok({ ...user.wallet }))

  rest.get(API.GET_FLOW, 'required', ({ user, query }) => {
    const currency = text(query.currency) as FlowCurrency
    if (!CURRENCIES.includes(currency)) refuse(WALLET_ERR.BAD_REQUEST, SAY.CURRENCY_NOT_VALID)
    const start = whole(query.start, 'start', { fallback: 0, max: 999_999 })
    const limit = whole(query.limit, 'limit', { fallback: 20, max: 999_999 })
    const all = book.flows(user.id, currency)
    return ok({ list: all.slice(start, start + limit).map((f) => ({ ...f })), total: all.length })
  })

  // ------------------------------------------------------------- web checkout

  rest.post(API.PAY_DEPOSIT, 'required', ({ user, body, req }) => {
    const channelId = text(body.channelId)
    if (!CHANNEL_NAMES[channelId]) refuse(WALLET_ERR.BAD_REQUEST, SAY.CHOOSE_PAYMENT)
    if (text(body.clientType) !== '2') refuse(WALLET_ERR.BAD_REQUEST, SAY.CLIENT_TYPE_NOT_VALID)
    const money = amountOf(body.money)
    if (money > MAX_DEPOSIT) refuse(WALLET_ERR.BAD_REQUEST, SAY.AMOUNT_AT_MOST, { max: MAX_DEPOSIT })
    const returnUrl = httpAddress(body.returnUrl)
    const deposit: Deposit = { orderId: 'DP' + book.takeId(), accountId: user.id, money, channelId, returnUrl, state: 'open' }
    book.deposits.set(deposit.orderId, deposit)
    const origin = originOf(req)
    const order: DepositOrder =
      channelId === '4'
        ? { orderId: deposit.orderId, respType: 4, data: JSON.stringify({ url: `${origin}/__standin/checkout/${deposit.orderId}` }) }
        : { orderId: deposit.orderId, respType: 1, data: depositMarkup(origin, deposit) }
    return ok(order)
  })

  const html = (body: string) => ({ type: 'text/html; charset=utf-8', body })

  app.get<{ Params: { orderId: string } }>('/__standin/checkout/:orderId', async (req, reply) => {
    const deposit = book.deposits.get(req.params.orderId)
    const answer = deposit ? html(checkoutPage(deposit)) : html(page('Checkout', '<h1>This order does not exist</h1>'))
    return reply.code(deposit ? 200 : 404).type(answer.type).header('cache-control', 'no-store').send(answer.body)
  })

  app.post<{ Params: { orderId: string; outcome: string } }>('/__standin/checkout/:orderId/:outcome', async (req, reply) => {
    const deposit = book.deposits.get(req.params.orderId)
    if (!deposit || !['pay', 'cancel'].includes(req.params.outcome)) return reply.code(404).type('text/plain').send('no such order')
    if (deposit.state === 'open') {
      const account = accounts.byId(deposit.accountId)
      if (req.params.outcome === 'pay' && account) {
        deposit.state = 'paid'
        book.move(account, 'R', deposit.money, true, `Recharge by ${CHANNEL_NAMES[deposit.channelId]}`, deposit.orderId)
      } else {
        deposit.state = 'cancelled'
      }
    }
    return reply.redirect(deposit.returnUrl, 303)
  })

  // ------------------------------------------------------------- Apple in-app purchase

  rest.post(API.PAY_APPLE_DEPOSIT, 'required', ({ user, body }) => {
    if (text(body.channelId) !== '5' || text(body.clientType) !== '3' || text(body.cashFee) !== '0') {
      refuse(WALLET_ERR.BAD_REQUEST, SAY.NOT_APPLE)
    }
    const money = amountOf(body.money)
    const receipt = readReceipt(body.ext)
    const tx = text(receipt.transactionIdentifier)
    if (!tx || !text(receipt.transactionReceipt)) refuse(WALLET_ERR.RECEIPT, SAY.RECEIPT_UNVERIFIED)
    const product = text(receipt.productid)
    if (product && APPLE_PRODUCTS[product] !== money) refuse(WALLET_ERR.RECEIPT, SAY.RECEIPT_OTHER_PRODUCT)
    if (!product && !Object.values(APPLE_PRODUCTS).includes(money)) refuse(WALLET_ERR.RECEIPT, SAY.NO_PRODUCT_AMOUNT)
    const creditedTo = book.appleTransactions.get(tx)
    if (creditedTo !== undefined && creditedTo !== user.id) refuse(WALLET_ERR.RECEIPT, SAY.RECEIPT_OTHER_ACCOUNT)
    if (creditedTo === undefined) {
      book.appleTransactions.set(tx, user.id)
      book.move(user, 'R', money, true, 'Apple in-app purchase', 'AP' + book.takeId())
    }
    return ok({ transactionIdentifier: tx })
  })

  // ------------------------------------------------------------- exchanges and transfers

  const exchange = (user: StandinAccount, body: Record<string, unknown>, from: FlowCurrency, to: FlowCurrency, paid: number, got: number) => {
    checkTradeCode(user, body.tradePwd)
    if (user.wallet[WALLET_FIELD[from]] < paid) refuse(WALLET_ERR.BALANCE, SAY.BALANCE_LOW)
    const id = 'EX' + book.takeId()
    book.move(user, from, paid, false, to === 'M' ? 'Exchange for M Coins' : 'Exchange for Entries', id)
    book.move(user, to, got, true, from === 'R' ? 'Exchange from R Coins' : 'Exchange from M Coins', id)
    return ok<ExchangeOrder>({ id, paid, got })
  }

  // R-coins to M-coins, one for one: `money` is the R-coins paid
  rest.post(API.EXCHANGE_M_COINS, 'required', ({ user, body }) => {
    const money = amountOf(body.money)
    return exchange(user, body, 'R', 'M', money, money)
  })

  // M-coins to entries, ten entries a coin: `money` is the entries to get
  rest.post(API.EXCHANGE_ENTRY, 'required', ({ user, body }) => {
    const money = amountOf(body.money)
    const paid = cents(money / 10)
    if (paid <= 0) refuse(WALLET_ERR.BAD_REQUEST, SAY.AMOUNT_TOO_SMALL)
    return exchange(user, body, 'M', 'E', paid, money)
  })

  rest.post(API.TRANSFER_ENTRY, 'required', ({ user, body }) => {
    const toText = text(body.toUserId).trim()
    if (!/^\d{1,15}$/.test(toText)) refuse(WALLET_ERR.BAD_REQUEST, SAY.FRIEND_NOT_VALID)
    const friend = accounts.byId(toText)
    if (!friend) refuse(ERR.NOT_FOUND, SAY.USER_UNKNOWN)
    if (friend.id === user.id) refuse(WALLET_ERR.BAD_REQUEST, SAY.ENTRIES_TO_SELF)
    if (!user.friends.includes(friend.id)) refuse(WALLET_ERR.NOT_A_FRIEND, SAY.NOT_A_FRIEND)
    const money = amountOf(body.money)
    checkTradeCode(user, body.tradePwd)
    if (user.wallet.ecoins < money) refuse(WALLET_ERR.BALANCE, SAY.ENTRIES_LOW)
    const id = 'TE' + book.takeId()
    book.move(user, 'E', money, false, `Sent to ${friend.nickName}`, id)
    book.move(friend, 'E', money, true, `Received from ${user.nickName}`, id)
    return ok({ id })
  })
}
