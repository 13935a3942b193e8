/**
 * The cart `cart-list` and the purchase's result page `store-payment-status` (loaded by their
 * routes), with the cart's rules and state.
 */
export * from './cart-rules'
export { useCart, type CartDeps, type PayDialog } from './use-cart'
