import { ref, type Ref } from 'vue'
import { fromEvent, takeUntil } from 'rxjs'
import { useDestroy$ } from '@/core/load/destroy'

/**
 * The open flag of a drop-down that takes the focus when tapped: a tap on it toggles the flag,
 * losing the focus closes it. A tap anywhere outside closes it as well, since a tap on a part of
 * the page that cannot take the focus does not always move the focus on phones.
 */
export function useFocusToggle(root: Ref<HTMLElement | null>) {
  const open = ref(false)
  const destroy$ = useDestroy$()

  fromEvent<PointerEvent>(document, 'pointerdown', { capture: true })
    .pipe(takeUntil(destroy$))
    .subscribe((event) => {
      if (open.value && root.value && !root.value.contains(event.target as Node | null)) open.value = false
    })

  function toggle(): void {
    open.value = !open.value
    if (open.value) root.value?.focus({ preventScroll: true })
  }

  function close(): void {
    open.value = false
  }

  /** For `@focusout` on the root: closes unless the focus only moved inside the widget. */
  function onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null
    if (!next || !root.value?.contains(next)) open.value = false
  }

  return { open, toggle, close, onFocusOut }
}
