/** The services every component reaches as `this.$...` in templates. */
import type { App } from 'vue'
import { adapter, type Adapter } from '@/core/adapter'
import { $ajax, $get, $post, type GetHelper, type HttpClient, type PostHelper } from '@/core/http'

/**
 * Each name set here needs its type in the declaration below, or type-checked templates do not
 * know it.
 */
export function installGlobals(app: App): void {
  app.config.globalProperties.$adapter = adapter
  app.config.globalProperties.$ajax = $ajax
  app.config.globalProperties.$get = $get
  app.config.globalProperties.$post = $post
}

/**
 * Types only. The imports make this file a module, so this extends Vue's declarations.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $adapter: Adapter
    $ajax: HttpClient
    $get: GetHelper
    $post: PostHelper
  }
}
