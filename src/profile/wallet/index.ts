/**
 * The wallet: the balance screens (`my-coins` with its Apple purchase panel, `my-wallet` with the
 * history) and what other wallet screens share: the currencies' pictures and how amounts are
 * written, the amount behind its picture, and the wallet's requests.
 */
export { default as CoinAmount } from './CoinAmount.vue'
export * from './coins'
export { walletRequests, type WalletRequests } from './requests'
