/**
 * The popup layer's stacking level. The chat overlay's popups take their level from `next()`
 * when they open; a dialog that opens while one of them shows takes `zIndex`, the level now in
 * use, and being appended to the page later it lies above that popup. The levels come from
 * the same sequence as the kit's own popups and toasts, so a toast or sheet opened afterwards
 * still lies above the chat.
 */
import { reactive } from 'vue'
import { useGlobalZIndex } from 'vant/es/popup'

export interface PopupContext {
  /** The level of the popup opened last through `next()`. */
  readonly zIndex: number
  /** Takes the next level above every popup opened so far and makes it the current one. */
  next(): number
}

/** Where the kit's popup levels start. */
const BASE_LEVEL = 2000

const state = reactive({ zIndex: BASE_LEVEL })

export const popupContext: PopupContext = {
  get zIndex() {
    return state.zIndex
  },
  next() {
    state.zIndex = useGlobalZIndex()
    return state.zIndex
  },
}
