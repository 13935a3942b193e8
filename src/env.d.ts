/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so code that reads one must cope with undefined. By default Vite
   * hands only names starting with VITE_ to client code.
   */
  readonly VITE_API_ORIGIN?: string
  readonly VITE_MAIN_ORIGIN?: string
  readonly VITE_PICTURE_BASE?: string
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_IM_SERVICE_URL?: string
  readonly VITE_OAUTH_AUTHORIZE_URL?: string
  readonly VITE_OAUTH_CLIENT_ID?: string
  readonly VITE_CS_CHAT_ID?: string
  readonly VITE_CS_CHAT_SCRIPT?: string
  readonly VITE_WECHAT_PAY_HOST?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Declares the type alone; the build has to put the value in.
 */
declare const __TAMRIX_BUILD__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'qs/lib/stringify' {
  import type { stringify } from 'qs'
  // Gives the deep import the same signature as the package's own `stringify`.
  const encode: typeof stringify
  export default encode
}
