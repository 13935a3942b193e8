/**
 * The orders of the store's purchases: the order list `my-merchandise` and the delivery details
 * screen `fillin-address` (loaded by their routes), their rules, the no-data picture, and the
 * looks the sample screens share with them (the search field, the delivery panels and inputs).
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
export { default as DeliveryInput } from './DeliveryInput.vue'
import './order-forms.css'
