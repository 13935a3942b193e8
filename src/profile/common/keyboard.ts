import { ref, type Ref } from 'vue'
import { fromEvent, takeUntil } from 'rxjs'
import { useDestroy$ } from '@/core/paging'

/**
 * Whether the window is at least as tall as when the screen was made: false while the phone's
 * keyboard is up and has shrunk the window, so that a screen can hide its tip meanwhile.
 */
export function useFullHeight(): Ref<boolean> {
  const height = window.innerHeight
  const full = ref(true)
  fromEvent(window, 'resize')
    .pipe(takeUntil(useDestroy$()))
    .subscribe(() => {
      full.value = window.innerHeight >= height
    })
  return full
}
