export { initShell, SPLASH_DELAY_MS, APP_WINDOW_STYLE, type ShellHost } from './init-shell'
export { NativeBridge, InAppPayment, IAP_ORDERS, type DownloadResult, type NativeBridgeApi } from './native-bridge'
