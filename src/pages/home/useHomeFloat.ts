// The floating button: placed in the window once the page has painted, dragged, snapped to a side,
// and half-transparent while the page scrolls.
import { computed, ref } from 'vue'
import { snapToSide } from './figures'

const FLOAT_SIZE_RPX = 132

export function useHomeFloat() {
  const windowWidth = ref(0)
  const windowHeight = ref(0)
  const offset = ref<[number, number] | null>(null)
  const isPageScrolling = ref(false)
  const floatSize = computed(() => uni.upx2px(FLOAT_SIZE_RPX))

  /** Reads the window's size, which lays the page out: the page calls it after the first paint. */
  function placeInWindow() {
    const info = uni.getSystemInfoSync()
    windowWidth.value = info.windowWidth
    windowHeight.value = info.windowHeight
    offset.value = [Math.max(0, info.windowWidth - floatSize.value), Math.max(0, info.windowHeight - 180)]
  }

  let dragX = 0
  let dragY = 0
  function onFloatChange(x: number, y: number) {
    dragX = x
    dragY = y
  }

  function onFloatRelease() {
    offset.value = [snapToSide(dragX, windowWidth.value, floatSize.value), dragY]
  }

  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  function onScroll() {
    isPageScrolling.value = true
    if (scrollTimer) clearTimeout(scrollTimer)
    scrollTimer = setTimeout(() => (isPageScrolling.value = false), 600)
  }
  function stop() {
    if (scrollTimer) clearTimeout(scrollTimer)
  }

  return {
    windowWidth,
    offset,
    isPageScrolling,
    floatSize,
    placeInWindow,
    onFloatChange,
    onFloatRelease,
    onScroll,
    stop,
  }
}
