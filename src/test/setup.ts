// Every unit test starts with empty storage.
import { afterEach, beforeEach } from 'vitest'

beforeEach(() => {
  window.localStorage.clear()
})

afterEach(() => {
  document.body.replaceChildren()
})
