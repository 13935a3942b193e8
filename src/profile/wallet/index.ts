/**
 * The wallet: the balance screens (`my-coins` with its Apple purchase panel, `my-wallet` with the
 * history) and what other wallet screens share: the currencies' pictures and how amounts are
 * written, and the amount behind its picture.
 */
export { default as CoinAmount } from './CoinAmount.vue'
export * from './coins'
