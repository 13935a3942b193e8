/**
 * What pages ask of the phone through the shell. Every member answers without the shell too:
 * a rejected promise with false, an empty object or nothing.
 */
import {
  getBridge,
  type AppProperties,
  type DownloadOptions,
  type InstallOptions,
  type PaymentChannel,
  type PaymentOrder,
  type PushClientInfo,
  type ShellDownload,
} from '@/platform/shell'

/** The Apple in-app products, one per R-coin pack. */
export const IAP_ORDERS: readonly string[] = ['RCOINSA01', 'RCOINSA05', 'RCOINSA10', 'RCOINSA20', 'RCOINSA50', 'RCOINSA85']

const APPLE_CHANNEL = 'appleiap'

export class InAppPayment {
  /** The shell's Apple payment channel, once `getChannels` has found it. */
  iapChannel: PaymentChannel | null = null
  readonly IAPOrders: readonly string[] = IAP_ORDERS

  getChannels(): Promise<PaymentChannel[]> {
    const bridge = getBridge()
    if (!bridge) return Promise.reject(false)
    return new Promise((resolve, reject) => {
      bridge.payment.getChannels(
        (channels) => {
          this.iapChannel = channels.find((c) => c.id === APPLE_CHANNEL) ?? null
          resolve(channels)
        },
        (error) => reject(error),
      )
    })
  }

  requestOrder(channel: PaymentChannel | null = this.iapChannel, productIds: readonly string[] = this.IAPOrders): Promise<unknown> {
    if (!getBridge() || !channel) return Promise.reject(false)
    return new Promise((resolve, reject) => channel.requestOrder([...productIds], resolve, reject))
  }

  request(order: PaymentOrder, channel: PaymentChannel | null = this.iapChannel): Promise<unknown> {
    const bridge = getBridge()
    if (!bridge || !channel) return Promise.reject(false)
    return new Promise((resolve, reject) => bridge.payment.request(channel, order, resolve, reject))
  }
}

export interface DownloadResult {
  status: number
  d: ShellDownload
}

export const NativeBridge = {
  isIos(): boolean {
    return getBridge()?.os.name.toLowerCase() === 'ios'
  },

  /** The client type of the login request: 5 on iOS, else 4. */
  getClientType(): 4 | 5 {
    return NativeBridge.isIos() ? 5 : 4
  },

  /** The push client's information; its `clientid` is the push token. */
  getDeviceInfo(): PushClientInfo {
    return getBridge()?.push.getClientInfo() ?? {}
  },

  openURL(url: string): void {
    getBridge()?.runtime.openURL(url)
  },

  /** Resolves once the download has finished, whatever its status; never rejects once started. */
  createDownload(url: string, options: DownloadOptions): Promise<DownloadResult> {
    const bridge = getBridge()
    if (!bridge) return Promise.reject(false)
    return new Promise((resolve) => {
      const task = bridge.downloader.create(url, options, (d, status) => resolve({ status, d }))
      task.start()
    })
  },

  installApp(path: string, options: InstallOptions = {}): Promise<void> {
    const bridge = getBridge()
    if (!bridge) return Promise.reject(false)
    return new Promise((resolve, reject) => bridge.runtime.install(path, options, () => resolve(), reject))
  },

  getAppInfo(): Promise<AppProperties> {
    const bridge = getBridge()
    if (!bridge) return Promise.reject(false)
    return new Promise((resolve) => bridge.runtime.getProperties(resolve))
  },

  /** Starts the app again (after a resource update has been applied). */
  restart(): void {
    getBridge()?.runtime.restart()
  },

  payment: new InAppPayment(),
}

export type NativeBridgeApi = typeof NativeBridge
