// Every unit test starts with empty storage and the Chinese catalogue loaded, as the app does
// before its first screen.
import { afterEach, beforeAll, beforeEach } from 'vitest'
import { initLanguage } from '@/core/locales'

beforeAll(async () => {
  await initLanguage()
})

beforeEach(() => {
  window.localStorage.clear()
})

afterEach(() => {
  document.body.replaceChildren()
})
