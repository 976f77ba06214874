import { onErrorCaptured, ref, watch, type Ref, type WatchSource } from 'vue'
import { logger } from '@/utils/logger'

/**
 * Set when a child failed to draw what `source` gave it (a parser error, a stack overflow), so the component
 * can show something plainer instead of nothing; cleared when `source` changes.
 */
export function useRenderFallback(source: WatchSource<unknown>, what: string): Ref<boolean> {
  const failed = ref(false)
  watch(source, () => (failed.value = false))
  onErrorCaptured((error) => {
    logger.warn(`${what} could not be drawn`, error instanceof Error ? error.message : String(error))
    failed.value = true
    return false
  })
  return failed
}
