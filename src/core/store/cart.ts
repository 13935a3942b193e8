/** The shopping cart: products with their counts, in memory while the app runs. */
import { defineStore } from 'pinia'
import type { Product } from '@/core/records'

export interface CartOperation {
  type: 'add' | 'cut' | 'update'
  /** The product concerned. */
  valueIndex: Product
  /** For "add": truthy adds one, falsy takes one away. */
  operate?: unknown
  /** For "update": the new count. */
  quantity?: number
}

const sameId = (a: Product, b: Product) => String(a.id) === String(b.id)

export const useCartStore = defineStore('stores', {
  state: () => ({ shoppingCartList: [] as Product[] }),
  actions: {
    operationShoppingCartList(op: CartOperation) {
      const list = this.shoppingCartList
      const index = list.findIndex((item) => sameId(item, op.valueIndex))
      switch (op.type) {
        case 'add': {
          if (index < 0) {
            list.push(op.valueIndex)
            return
          }
          const item = list[index]
          item.shoppingCartCount = (op.valueIndex.shoppingCartCount ?? 0) + (op.operate ? 1 : -1)
          list.splice(index, 1, item)
          return
        }
        case 'cut':
          this.shoppingCartList = list.filter((item) => !sameId(item, op.valueIndex))
          return
        case 'update': {
          if (index < 0) return
          const item = list[index]
          item.shoppingCartCount = op.quantity
          list.splice(index, 1, item)
          return
        }
      }
    },
    clear() {
      this.shoppingCartList = []
    },
  },
})
