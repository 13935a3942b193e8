import { useLayer } from '@/core/ui/layers'
import type { AnyBox } from './box'

/**
 * A dialog is one of the app's layers while it shows: the back key closes it as its own close
 * or cancel does; leaving its screen closes it for good (no callback of its callers runs), unless
 * the app itself opened it.
 */
export function useBoxLayer(box: AnyBox): void {
  useLayer(() => box.show, {
    close: () => box.dismiss(),
    leave: () => box.leave(),
    level: () => box.zIndex,
    scope: () => (box.appWide ? 'app' : 'screen'),
  })
}
