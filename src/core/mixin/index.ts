/**
 * What every screen and dialog reaches without importing anything: the global members
 * (`PREFIX`, `GAME_ICONS`, `PLATFORM_ICONS`, `DEFAULT_BOX_Z_INDEX`, `popupContext`, `canChat`,
 * `addUser`, `doChat`, `chatOpened`) and the filters `fmt` and `img` in templates, the same
 * through `useMixin()` in `<script setup>`, and the form rules on the validation layer.
 */
import { computed, defineAsyncComponent, type App, type ComputedRef } from 'vue'
import type { Pinia } from 'pinia'
import { configureToasts } from '@/core/ui/toast'
import game1Icon from '@/media/icons/game-1.svg'
import game2Icon from '@/media/icons/game-2.svg'
import twitchLogo from '@/media/icons/platform-1.svg'
import douyuLogo from '@/media/icons/platform-2.svg'
import huyaLogo from '@/media/icons/platform-3.svg'
import { addUser, bindChatStore, chatOpened, doChat, isChatAllowed } from './chat'
import { popupContext, type PopupContext } from './popup'
import { PREFIX, img } from './pictures'
import { fmt } from './time'
import { loadSounds } from './sounds'

export { addUser, chatOpened, doChat, isChatAllowed, setChatOverlay, type ChatOverlay } from './chat'
export { popupContext, type PopupContext } from './popup'
export { PREFIX, freshPictureUrl, img, pictureUrl, resizeQuery } from './pictures'
export { DEFAULT_TIME_PATTERN, fmt, formatTime } from './time'
export { detectPlatformName, platformName } from './platform'
export { sounds, type SoundCue } from './sounds'

/** Icon of each outside game, by `gamePlatform`. */
export const GAME_ICONS: Readonly<Record<number, string>> = Object.freeze({ 1: game1Icon, 2: game2Icon })
/** Logo of each streaming platform, by the streamer record's `platform` (1 Twitch, 2 Douyu, 3 Huya). */
export const PLATFORM_ICONS: Readonly<Record<number, string>> = Object.freeze({ 1: twitchLogo, 2: douyuLogo, 3: huyaLogo })
/** The stacking level of a dialog while the chat overlay shows no popup. */
export const DEFAULT_BOX_Z_INDEX = 10

const constants = { PREFIX, GAME_ICONS, PLATFORM_ICONS, DEFAULT_BOX_Z_INDEX, popupContext } as const
const helpers = { addUser, doChat, chatOpened, fmt, img } as const

export interface MixinOptions {
  /** The app's store; the active one when not given. */
  pinia?: Pinia
}

/**
 * Installs, in this order: the validation layer's field, form and message wrappers (`VeeField`,
 * `VeeForm`, `VeeErrorMessage`; the layer with its rules loads with the first form that shows),
 * the toast settings, the global members and filters; then loads the sound cues.
 */
export function installMixin(app: App, options: MixinOptions = {}): void {
  bindChatStore(options.pinia)
  const forms = () => import('@/core/forms')
  app.component('VeeField', defineAsyncComponent(() => forms().then((m) => m.Field)))
  app.component('VeeForm', defineAsyncComponent(() => forms().then((m) => m.Form)))
  app.component('VeeErrorMessage', defineAsyncComponent(() => forms().then((m) => m.ErrorMessage)))
  configureToasts()
  const globals = app.config.globalProperties
  Object.assign(globals, constants, helpers)
  Object.defineProperty(globals, 'canChat', { get: isChatAllowed, enumerable: true, configurable: true })
  loadSounds()
}

/** The global members for `<script setup>`; `canChat` follows the store. */
export function useMixin() {
  const canChat: ComputedRef<boolean> = computed(isChatAllowed)
  return { ...constants, ...helpers, canChat }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    PREFIX: string
    GAME_ICONS: Readonly<Record<number, string>>
    PLATFORM_ICONS: Readonly<Record<number, string>>
    DEFAULT_BOX_Z_INDEX: number
    popupContext: PopupContext
    /** True when an account is loaded and may chat. */
    readonly canChat: boolean
    addUser: typeof addUser
    doChat: typeof doChat
    chatOpened: typeof chatOpened
    /** Time stamp to "yyyy/MM/dd HH:mm:ss" (or the given pattern). */
    fmt: typeof fmt
    /** Stored picture path to its address. */
    img: typeof img
  }
  interface GlobalComponents {
    VeeField: (typeof import('vee-validate'))['Field']
    VeeForm: (typeof import('vee-validate'))['Form']
    VeeErrorMessage: (typeof import('vee-validate'))['ErrorMessage']
  }
}
