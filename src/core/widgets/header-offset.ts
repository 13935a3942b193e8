import { onMounted, ref, type Ref } from 'vue'

/**
 * How far below the top of the screen a sticky header of a page must pin: the height of the
 * app's header bar when that bar stays at the top (sticky or fixed), else 0. Measured on the
 * frame after the mount, so that measuring does not hold back the page's first request.
 */
export function useHeaderOffset(): Ref<number> {
  const offset = ref(0)
  onMounted(() => {
    requestAnimationFrame(() => {
      const bar = document.querySelector('[data-testid="top-bar"]')
      const stays = bar && ['sticky', 'fixed'].includes(getComputedStyle(bar).position)
      offset.value = stays ? Math.round(bar.getBoundingClientRect().height) : 0
    })
  })
  return offset
}
