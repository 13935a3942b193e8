/*
 * Runs a table of failures through `failureText` and `failureMessage` and checks the wording in
 * English and then in Chinese. The rows cover refused envelopes, axios errors built by
 * `transport`, an unreadable reply and a plain Error. Each row sets the language itself before it
 * reads a text, because the language is one setting shared by all rows.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { setLanguage } from '@/core/locales'
import { MalformedReplyError } from './client'
import { failureMessage, failureText } from './failure'

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
/** A failed request as axios reports it: with the answer's status, or with none. */
function transport(code: string, status?: number): AxiosError {
  // Without a status the error carries no response, so `failureMessage` goes on to the code:
  // ECONNABORTED gives the time-out text, ERR_NETWORK the no-connection one. With a status such as
  // 500 the code is not looked at.
  const response = status ? ({ status, statusText: '', headers: {}, config, data: '' } as AxiosResponse) : undefined
  const message = status ? `Request failed with status code ${status}` : code === AxiosError.ECONNABORTED ? 'timeout of 60000ms exceeded' : 'Network Error'
  return new AxiosError(message, code, config, {}, response)
}

afterAll(async () => {
  // A row that fails between its two switches would otherwise leave English set.
  await setLanguage('zh-CN')
})

describe('the text of a failed call', () => {
  it.each([
    { name: 'a refusal with a message', error: { success: false, errCode: '500100', message: 'Busy, try later', data: null }, en: 'Busy, try later', zh: 'Busy, try later' },
    { name: 'a refusal without one', error: { success: false, errCode: '500100', message: '', data: null }, en: '500100', zh: '500100' },
    { name: 'an error status', error: transport(AxiosError.ERR_BAD_RESPONSE, 500), en: 'Server error (500), try again later', zh: '服务器出错（500），请稍后重试' },
    { name: 'a refused request status', error: transport(AxiosError.ERR_BAD_REQUEST, 404), en: 'Server error (404), try again later', zh: '服务器出错（404），请稍后重试' },
    { name: 'no connection', error: transport(AxiosError.ERR_NETWORK), en: 'No connection, check your network and try again', zh: '网络未连接，请检查网络后重试' },
    { name: 'a time-out', error: transport(AxiosError.ECONNABORTED), en: 'The server took too long to answer, try again', zh: '服务器响应超时，请重试' },
    { name: 'a time-out told apart', error: transport(AxiosError.ETIMEDOUT), en: 'The server took too long to answer, try again', zh: '服务器响应超时，请重试' },
    { name: 'a reply that is not an envelope', error: new MalformedReplyError('/v1/x'), en: 'The server’s answer could not be read, try again later', zh: '无法读取服务器的回复，请稍后重试' },
    { name: 'another error', error: new Error('chat is down'), en: 'chat is down', zh: 'chat is down' },
  ])('$name', async ({ error, en, zh }) => {
    await setLanguage('en')
    expect(failureText(error)).toBe(en)
    const kept = failureMessage(error)
    await setLanguage('zh-CN')
    // the kept message follows the language; the made text does not
    expect(failureText(error)).toBe(zh)
    // A server's message or a plain Error's has no key, so its text must read the same in both
    // languages; a catalogue text must be kept by its key.
    expect('key' in kept || kept.text === zh).toBe(true)
  })
})
