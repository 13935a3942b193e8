/**
 * The orders of the store's purchases: the order list `my-merchandise` and the delivery details
 * screen `fillin-address` (loaded by their routes), their rules and the no-data picture.
 */
export {
  ORDER_KEYS,
  ORDER_PAGE,
  ORDER_RELOAD_SECONDS,
  SEARCH_KIND,
  chosenDetails,
  entryOrderId,
  orderIdOf,
  orderQueryParams,
  orderState,
  readOrderFilter,
  searchQuery,
  typedDetails,
  type OrderFilter,
  type OrderState,
  type SearchKind,
} from './order-rules'
export { default as noDataPicture } from './pictures/no-data.svg'
