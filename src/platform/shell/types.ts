/**
 * The bridge that the phone's native shell puts on the page as `window.tamrixShell`.
 * When the page loads before the shell has finished setting up, the object appears later
 * and the shell fires `tamrixshellready` on `document`.
 *
 * Only what the app uses is declared here; every callback-style operation reports
 * success and failure through its own pair of callbacks.
 */

export const SHELL_GLOBAL = 'tamrixShell'
export const SHELL_READY_EVENT = 'tamrixshellready'

export interface ShellError {
  code?: number | string
  message?: string
}

// ---------------------------------------------------------------- windows

export interface WindowStyle {
  /** Whether the page may be zoomed. */
  zoom?: boolean
  /** "resize" shrinks the window to fit when the soft keyboard opens. */
  softInput?: 'resize' | 'pan'
  /** The navigation bar above the soft keyboard. */
  keyboardBar?: boolean
  top?: number
  bottom?: number
  background?: string
}

export interface WindowOptions {
  titleBar: { background: string; titleColor: string; closeButton: 'left' | 'right' }
  /** A sideways swipe closes the window. */
  swipeBackCloses: boolean
  /** Extra request headers the window sends with its first load. */
  headers?: Record<string, string>
}

export interface ShellWindow {
  readonly id: string
  setStyle(style: WindowStyle): void
  /** Loads a markup page into the window. */
  loadMarkup(html: string): void
  show(): void
  close(): void
  on(event: 'close', listener: () => void): void
}

export interface ShellWindows {
  /** The app's own window. */
  current(): ShellWindow
  create(url: string, id: string, options: WindowOptions): ShellWindow
  /** An open window by id, or null when there is none. */
  byId(id: string): ShellWindow | null
}

// ---------------------------------------------------------------- push

export interface PushPayload {
  /** Present on iOS remote pushes, which the system has shown already. */
  aps?: unknown
  /** "receive" for a message the app shows as a local notification. */
  type?: string
  content?: string
  title?: string
  /** JSON text or an object; its `matchId` names the match that a click opens. */
  payload?: unknown
}

export interface PushClientInfo {
  /** The push token reported at login. */
  clientid?: string
  [key: string]: unknown
}

export interface ShellPush {
  getClientInfo(): PushClientInfo
  on(event: 'receive' | 'click', listener: (message: PushPayload) => void): void
  createLocal(content: string, options: { payload?: unknown; title?: string }): void
  clearAll(): void
}

// ---------------------------------------------------------------- device state

export interface ShellNetwork {
  /** 0 type unknown, 1 no network, anything above 1 a connection. */
  currentType(): number
}

export type ShellEvent = 'pause' | 'resume' | 'netchange' | 'backbutton'

export interface ShellEvents {
  on(event: ShellEvent, listener: () => void): void
}

export interface ShellOs {
  /** "iOS" or "Android" (case as the shell gives it). */
  name: string
}

// ---------------------------------------------------------------- runtime, downloads

export interface AppProperties {
  version: string
  [key: string]: unknown
}

export interface InstallOptions {
  force?: boolean
}

export interface ShellRuntime {
  quit(): void
  restart(): void
  /** Opens an address outside the app (system browser or store). */
  openURL(url: string): void
  getProperties(done: (properties: AppProperties) => void): void
  install(path: string, options: InstallOptions, ok: () => void, fail: (error: ShellError) => void): void
}

export interface DownloadOptions {
  filename?: string
  priority?: number
  timeout?: number
  retry?: number
}

export interface ShellDownload {
  /** The local file once the download has finished. */
  filename: string
  start(): void
}

export interface ShellDownloader {
  create(url: string, options: DownloadOptions, done: (download: ShellDownload, status: number) => void): ShellDownload
}

// ---------------------------------------------------------------- payment

export interface PaymentChannel {
  id: string
  description?: string
  requestOrder(productIds: string[], ok: (answer: unknown) => void, fail: (error: ShellError) => void): void
}

export interface PaymentOrder {
  productid: string
  userId: number | string
  quantity: number
}

export interface ShellPayment {
  getChannels(ok: (channels: PaymentChannel[]) => void, fail: (error: ShellError) => void): void
  request(channel: PaymentChannel, order: PaymentOrder, ok: (result: unknown) => void, fail: (error: ShellError) => void): void
}

// ---------------------------------------------------------------- pictures and files

export interface ShellCamera {
  supportedResolutions: string[]
  supportedFormats: string[]
  capture(resolution: string, format: string, ok: (path: string) => void, fail: (error: ShellError) => void): void
}

export interface GalleryOptions {
  filter: 'image' | 'video' | 'none'
  multiple: boolean
  maximum: number
  /** false: the shell's own picker rather than the system's. */
  system: boolean
  onmaxed?: () => void
}

export interface ShellGallery {
  pick(ok: (result: { files: string[] }) => void, fail: (error: ShellError) => void, options: GalleryOptions): void
}

export interface CompressOptions {
  src: string
  dst: string
  quality: number
  overwrite: boolean
}

export interface ShellImages {
  compress(options: CompressOptions, ok: (result: { target: string }) => void, fail: (error: ShellError) => void): void
}

export interface ShellFileEntry {
  fullPath: string
  remove(ok: () => void, fail: (error: ShellError) => void): void
}

export interface ShellFiles {
  /** The app's private documents folder, ending in "/". */
  docsDir: string
  resolve(path: string, ok: (entry: ShellFileEntry) => void, fail: (error: ShellError) => void): void
}

export interface UploadOptions {
  method: 'POST'
  blocksize: number
  priority: number
  /** Seconds. */
  timeout: number
}

export interface ShellUploadTask {
  responseText: string
  addFile(path: string, options: { key: string }): void
  setRequestHeader(name: string, value: string): void
  start(): void
}

export interface ShellUploader {
  create(url: string, options: UploadOptions, done: (task: ShellUploadTask, status: number) => void): ShellUploadTask
}

// ---------------------------------------------------------------- the bridge

export interface ShellBridge {
  os: ShellOs
  splash: { close(): void }
  windows: ShellWindows
  push: ShellPush
  network: ShellNetwork
  events: ShellEvents
  runtime: ShellRuntime
  downloader: ShellDownloader
  payment: ShellPayment
  camera: { default(): ShellCamera }
  gallery: ShellGallery
  images: ShellImages
  files: ShellFiles
  uploader: ShellUploader
}

declare global {
  interface Window {
    tamrixShell?: ShellBridge
  }
}
