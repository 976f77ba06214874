import { onUnmounted, ref, type Ref } from 'vue'

export const SUGGEST_DELAY = 500

/**
 * Suggestions while the user types: asked for `delay` ms after the last change to a non-empty text, with
 * the text of that moment. An emptied box asks nothing; a reply for an older text than the latest asked
 * is dropped; a failed reply leaves the earlier suggestions.
 */
export function useSearchSuggestions<T>(
  load: (text: string) => Promise<T[] | null | undefined>,
  delay = SUGGEST_DELAY,
) {
  const items = ref([]) as Ref<T[]>
  let timer: ReturnType<typeof setTimeout> | undefined
  let latest = 0

  function cancel() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function ask(text: string) {
    const mine = ++latest
    try {
      const reply = await load(text)
      if (mine === latest) items.value = Array.isArray(reply) ? reply : []
    } catch {
      // the request function has reported it; the earlier suggestions stay
    }
  }

  /** Call on every change of the box. */
  function onChange(text: string) {
    cancel()
    if (!text) return
    timer = setTimeout(() => {
      timer = undefined
      ask(text)
    }, delay)
  }

  onUnmounted(cancel)
  return { items, onChange, cancel }
}
