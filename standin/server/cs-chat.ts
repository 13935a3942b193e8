/**
 * A stand-in of the hosted customer-service chat's script, served at /__standin/cs-chat.js.
 * Like the real one it defines `window.qimoChatClick()`; here a call shows a small panel that
 * names who is writing (from `window.qimoClientId`) and is recorded in `window.__csChat.calls`,
 * so tests can read the identity the app handed over.
 */
import type { FastifyInstance } from 'fastify'

/** The script, as the page runs it (plain browser JavaScript). */
export const CS_CHAT_SCRIPT = `(() => {
  const script = document.currentScript
  const accessId = script && script.src ? new URL(script.src, location.href).searchParams.get('accessId') : null
  const calls = []
  const copy = (value) => (value === undefined ? null : JSON.parse(JSON.stringify(value)))
  window.__csChat = { loaded: true, accessId, calls }

  function panel() {
    let el = document.querySelector('[data-testid="cs-chat-panel"]')
    if (el) return el
    el = document.createElement('section')
    el.dataset.testid = 'cs-chat-panel'
    el.style.cssText = 'position:fixed;left:12px;right:12px;bottom:12px;z-index:300000;padding:16px 16px 20px;border-radius:14px;background:#fff;color:#222;font:14px/1.4 sans-serif;box-shadow:0 10px 30px rgba(0,0,0,.45);'
    const head = document.createElement('div')
    head.style.cssText = 'display:flex;align-items:center;justify-content:space-between;margin-bottom:8px;'
    const title = document.createElement('strong')
    title.textContent = 'Customer service'
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '✕'
    close.setAttribute('aria-label', 'Close customer service')
    close.dataset.testid = 'cs-chat-close'
    close.style.cssText = 'border:0;background:none;font-size:16px;padding:4px 8px;color:#555;'
    close.addEventListener('click', () => el.remove())
    head.append(title, close)
    const who = document.createElement('p')
    who.dataset.testid = 'cs-chat-client'
    who.style.margin = '0'
    el.append(head, who)
    document.body.appendChild(el)
    return el
  }

  window.qimoChatClick = function () {
    const client = copy(window.qimoClientId)
    calls.push({ at: Date.now(), client })
    const who = panel().querySelector('[data-testid="cs-chat-client"]')
    // the nickname is the user's own text: shown as text
    who.textContent = client && client.userId ? 'Writing as ' + client.nickName + ' (#' + client.userId + ')' : 'Writing as a visitor'
  }
})()
`

export function csChatRoutes(app: FastifyInstance): void {
  app.get('/__standin/cs-chat.js', async (_req, reply) => reply.type('application/javascript').header('cache-control', 'no-cache').send(CS_CHAT_SCRIPT))
}
