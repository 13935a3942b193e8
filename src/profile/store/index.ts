/**
 * The store tab `stores` (its screen loads with its route) and the product list's rules.
 */
export {
  ADD_PENDING_MS,
  STORE_BANNER,
  STORE_KEYS,
  STORE_PAGE,
  STORE_RELOAD_SECONDS,
  addOperation,
  canAdd,
  cartPieces,
  markProducts,
  nextSort,
  readSorts,
  sortMark,
  sortedQuery,
  storeQueryParams,
  type SortState,
  type StoreSorts,
} from './store-rules'
