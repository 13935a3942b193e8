export { useAppStore, setUnreadSource, NOT_LOGGED_IN, type AppStore, type UnreadCount, type UnreadSource } from './app'
export { useCartStore, type CartOperation } from './cart'
