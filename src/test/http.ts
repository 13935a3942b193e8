/**
 * The module '@/core/http' for unit tests: the real HTTP client (its interceptors, envelope
 * handling and error codes) over a transport the test plays, by default the fake server. A
 * test file mocks the module with it before anything imports the client:
 *
 *   vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original))
 *   vi.mock('@/core/http', async (original) => (await import('@/test/http')).httpOver(original, (c) => transport(c)))
 */
import type { AxiosAdapter } from 'axios'
import { transport as fakeServer } from './fake-server'

type HttpModule = typeof import('@/core/http')

export async function httpOver(importOriginal: <T>() => Promise<T>, transport: AxiosAdapter = fakeServer): Promise<HttpModule> {
  const real = await importOriginal<HttpModule>()
  const http = real.createHttp({ baseURL: 'http://api.test', transport, ui: real.httpUi })
  return { ...real, http, $ajax: http.ajax, $get: http.get, $post: http.post }
}
