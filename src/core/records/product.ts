/** A store item. */
export interface Product {
  id: number | string
  cardImg: string
  cardName: string
  cardDesc: string
  /** Price in M-coins. */
  price: number
  /** Items left in stock. */
  repertory: number
  /** How many of it sit in the cart (set by the store screens). */
  shoppingCartCount?: number
}
