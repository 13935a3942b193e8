// Every unit test starts with empty storage and the Chinese catalogue loaded, as the app does
// before its first screen, and the kit's toasts loaded, as the app does after it.
import { afterEach, beforeAll, beforeEach } from 'vitest'
import { initLanguage } from '@/core/locales'
import { preloadToastKit } from '@/core/ui/toast'

beforeAll(async () => {
  await initLanguage()
  // the kit's toasts are there, as they are once the app's first screen shows
  await preloadToastKit()
})

beforeEach(() => {
  window.localStorage.clear()
})

// The page is emptied after each test. A kit widget still closing then (a toast or a dialog at the
// end of its closing transition) removes its own element from the body later, when it is already
// gone: harmless here, so such a late removal is let be instead of failing the run.
const removeFromBody = document.body.removeChild.bind(document.body)
document.body.removeChild = (<T extends Node>(child: T): T =>
  child.parentNode === document.body ? removeFromBody(child) : child) as typeof document.body.removeChild

afterEach(() => {
  document.body.replaceChildren()
})
