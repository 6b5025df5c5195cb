import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePageInterval } from '@/platform/runtime'

export interface CodeCount {
  /** true from start until the last second has passed */
  counting: Ref<boolean>
  /** whole seconds left, counted up (60 right after the start, 1 in the last second) */
  left: ComputedRef<number>
  start(): void
}

/**
 * The verification-code count. It reads the clock at each tick rather than counting ticks, so a
 * hidden page or a slow frame cannot stretch it; the page lifecycle stops it with the page.
 */
export function useCodeCount(seconds: number): CodeCount {
  const counting = ref(false)
  const endAt = ref(0)
  const now = ref(0)
  const timer = usePageInterval(tick, 250, { immediate: true })
  timer.stop()

  function tick() {
    now.value = Date.now()
    if (now.value >= endAt.value) {
      counting.value = false
      timer.stop()
    }
  }

  const left = computed(() => (counting.value ? Math.max(1, Math.ceil((endAt.value - now.value) / 1000)) : 0))

  function start() {
    now.value = Date.now()
    endAt.value = now.value + seconds * 1000
    counting.value = true
    timer.stop()
    timer.start()
  }

  return { counting, left, start }
}
