export { initShell, isOnlineType, SPLASH_DELAY_MS, APP_WINDOW_STYLE, TAB_ROOTS, type ShellHost, type ShellServices } from './init-shell'
export { NativeBridge, InAppPayment, IAP_ORDERS, type DownloadResult, type NativeBridgeApi } from './native-bridge'
export { pushMatchId } from './push'
