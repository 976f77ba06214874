/**
 * A short list the server sends whole (bank cards, invoice titles): `reload()` replaces it; `loaded`
 * turns true after the first reply so the empty state never flashes before it. A failed request
 * keeps what is shown (the request reports it).
 *
 *   const { list, loaded, reload } = useWholeList(getBankCards)
 *   onShow(reload)
 */
import { ref, shallowRef, type Ref } from 'vue'

export function useWholeList<Row>(load: () => Promise<{ list?: Row[] | null } | null | undefined>) {
  const list = shallowRef([]) as Ref<Row[]>
  const loaded = ref(false)

  function reload() {
    load()
      .then((reply) => {
        list.value = reply?.list ?? []
        loaded.value = true
      })
      .catch(() => undefined)
  }

  return { list, loaded, reload }
}
