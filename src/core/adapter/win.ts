import { getBridge, type ShellWindow, type WindowOptions } from '@/platform/shell'
import { config } from '@/core/config'
import { StorageKey, type AdapterCache } from './cache'

let counter = 0
function freshId(): string {
  counter += 1
  return `w${Date.now().toString(36)}-${counter}`
}

/** Extra in-app windows over the app, for outside pages and payment checkouts. */
export class AdapterWin {
  constructor(private readonly cache: AdapterCache) {}

  /**
   * Opens `url`, or the markup `html`, in a new window over the app and returns the shell's
   * handle; nothing happens without either or without the shell. `target` has no effect
   * in the app.
   */
  open(url: string | null = null, html: string | null = null, target = '_self'): ShellWindow | undefined {
    void target
    const bridge = getBridge()
    if ((!url && !html) || !bridge) return undefined
    const options: WindowOptions = {
      titleBar: { background: '#32313b', titleColor: '#CCCCCC', closeButton: 'left' },
      swipeBackCloses: true,
    }
    if (url && config.wechatPayHost && url.includes(config.wechatPayHost)) {
      options.headers = { Referer: config.apiOrigin }
    }
    const id = freshId()
    const win = bridge.windows.create(url ?? '', id, options)
    if (html) win.loadMarkup(html.startsWith('<html>') ? html : `<html><body>${html}</body></html>`)
    this.cache.setItem(StorageKey.WID, id)
    win.on('close', () => {
      // a later window may have taken the slot meanwhile
      if (this.cache.getItem(StorageKey.WID) === id) this.cache.setItem(StorageKey.WID, '')
    })
    win.show()
    return win
  }

  /** The open extra window, if the stored one still exists; a stale id is cleared. */
  current(): ShellWindow | null {
    const id = this.cache.getItem<string>(StorageKey.WID)
    if (!id) return null
    const win = getBridge()?.windows.byId(id) ?? null
    if (!win) this.cache.setItem(StorageKey.WID, '')
    return win
  }
}
