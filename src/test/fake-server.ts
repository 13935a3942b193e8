/**
 * For unit tests: a stand-in for the platform behind the real HTTP client (its
 * transport), which records every request with the fields it carried on the wire, and a
 * record of the toasts shown, in the words of the moment. It imports nothing of the app but
 * its texts, so test files can hand it to their module mocks (see `http.ts`).
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import qs from 'qs'
import { isMessage, textOf } from '@/core/locales'

export interface Sent {
  method: string
  path: string
  /** The query of a GET, the form body of a POST, as the server reads them (texts). */
  fields: Record<string, unknown>
  /** The body as it went on the wire. */
  raw: unknown
}

/** How the server answers one request: a reply envelope, or a failed transport; `gate` holds it back. */
export interface Answer {
  reply?: unknown
  fail?: Error
  gate?: Promise<unknown>
}

type Handler = Answer | ((sent: Sent) => Answer)

export const ok = (data: unknown = null) => ({ success: true, errCode: '200', message: 'success', data })
export const refused = (errCode: string | number, message: string) => ({ success: false, errCode, message, data: null })

/** A reply the test lets go when it wants: `answer.gate` waits for `release()`. */
export function held(reply: unknown): Answer & { release: () => void } {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { reply, gate, release }
}

const routes = new Map<string, Handler[]>()

export const server = {
  sent: [] as Sent[],
  toasts: [] as string[],

  reset(): void {
    routes.clear()
    server.sent.length = 0
    server.toasts.length = 0
    toastsGiven.length = 0
  },

  /** Answers for one route, used in order; the last one keeps answering. */
  on(method: string, path: string, ...answers: Handler[]): void {
    routes.set(`${method} ${path}`, answers)
  },

  requests(method?: string, path?: string): Sent[] {
    return server.sent.filter((s) => (!method || s.method === method) && (!path || s.path === path))
  },
}

function fieldsOf(config: InternalAxiosRequestConfig): Record<string, unknown> {
  if (config.method?.toUpperCase() === 'POST' || config.method?.toUpperCase() === 'PUT') {
    return typeof config.data === 'string' ? qs.parse(config.data) : {}
  }
  return qs.parse(qs.stringify(config.params ?? {}))
}

export const transport: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const sent: Sent = { method: config.method!.toUpperCase(), path: config.url!, fields: fieldsOf(config), raw: config.data }
  server.sent.push(sent)
  const list = routes.get(`${sent.method} ${sent.path}`)
  const handler = list ? (list.length > 1 ? list.shift()! : list[0]) : { reply: ok() }
  const answer = typeof handler === 'function' ? handler(sent) : handler
  if (answer.gate) await answer.gate
  if (answer.fail) throw Object.assign(answer.fail, { config })
  return { data: answer.reply, status: 200, statusText: 'OK', headers: {}, config } as AxiosResponse
}

/**
 * What the toasts were given, as given (a message, or a made text), oldest first: a message is
 * what lets a toast still shown follow a language switch. Each test empties it.
 */
export const toastsGiven: unknown[] = []

/**
 * The toasts given a made text instead of a message: none should be, since a made text cannot
 * follow a language switch (a server's words come as a message too).
 */
export function madeToastTexts(): unknown[] {
  return toastsGiven.filter((m) => !isMessage(m))
}

/** What a toast shows: a message in the current language, a made text, or a toast's options' text. */
export function toastText(m: unknown): string {
  if (isMessage(m)) return textOf(m)
  return String(typeof m === 'object' && m ? (m as { message?: unknown }).message : m)
}

/**
 * Toast functions that tell `push` what each would show, led by its kind (`lead` gives the
 * leads: "toast ", "fail ", "success ", "loading " unless told); a loading toast tells its closing
 * too.
 */
export function toastsInto(push: (line: string) => void, lead: Partial<Record<'toast' | 'fail' | 'success' | 'loading', string>> = {}) {
  const { toast = 'toast ', fail = 'fail ', success = 'success ', loading = 'loading ' } = lead
  const tell = (lead: string, m: unknown) => {
    toastsGiven.push(m)
    push(lead + toastText(m))
  }
  return {
    toast: (m: unknown) => tell(toast, m),
    failToast: (m: unknown) => tell(fail, m),
    successToast: (m: unknown) => tell(success, m),
    loadingToast: (m: unknown) => {
      push(loading + toastText(m))
      return { close: () => void push(loading + 'closed') }
    },
    configureToasts: () => undefined,
  }
}

/** The toast functions, recording what they would show. */
export const toastMock = {
  toast: (m: unknown) => void (toastsGiven.push(m), server.toasts.push(toastText(m))),
  failToast: (m: unknown) => void (toastsGiven.push(m), server.toasts.push('fail ' + toastText(m))),
  successToast: (m: unknown) => void (toastsGiven.push(m), server.toasts.push('success ' + toastText(m))),
  loadingToast: () => ({ close: () => undefined }),
  configureToasts: () => undefined,
}
