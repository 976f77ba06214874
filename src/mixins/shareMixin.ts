import { defineComponent } from 'vue'

export const SHARE_TITLE = 'Vellumo，Quillsure'
export const SHARE_FALLBACK_PATH = '/pages/home/index'

export interface ShareQuery {
  title: string
  path: string
  imageUrl: string
  desc: string
  content: string
}

export const defaultShareQuery = (): ShareQuery => ({
  title: SHARE_TITLE,
  path: '',
  imageUrl: '',
  desc: '',
  content: '',
})

/** The card a share sends: the page's `shareQuery`, an empty path answered as the home tab. */
export function shareCardOf(query: Partial<ShareQuery> | undefined): ShareQuery {
  const card = { ...defaultShareQuery(), ...(query ?? {}) }
  if (!card.path) card.path = SHARE_FALLBACK_PATH
  return { title: card.title, path: card.path, imageUrl: card.imageUrl, desc: card.desc, content: card.content }
}

/**
 * Installed app-wide: every page and component carries `shareQuery`, and the share menu sends it. A page
 * that answers the share request itself replaces this answer.
 */
interface HookedInstance {
  $?: { renderer?: string; onShareAppMessage?: unknown }
  $mpType?: string
  $options?: { mpType?: string; onShareAppMessage?: unknown }
}

/**
 * The mini-program runtime calls every share hook of a page and answers with the last one's card. Hooks a
 * page registers in its setup come before this mixin's, which would then always win; so this mixin's hook
 * moves to the front and a page's own answer stays the last word.
 */
export function putDefaultShareFirst(component: HookedInstance) {
  const instance = component.$
  const hooks = instance?.onShareAppMessage
  const options = component.$options
  const mpType = options?.mpType || component.$mpType
  if (!Array.isArray(hooks) || mpType !== 'page' || instance?.renderer === 'component') return
  const fromOptions = options?.onShareAppMessage
  // The hooks of the merged options come last, the app-wide mixin's first among them.
  const optionCount = Array.isArray(fromOptions) ? fromOptions.length : fromOptions ? 1 : 0
  if (optionCount === 0 || hooks.length <= optionCount) return
  const [defaultHook] = hooks.splice(hooks.length - optionCount, 1)
  hooks.unshift(defaultHook)
}

export const shareMixin = defineComponent({
  data: () => ({ shareQuery: defaultShareQuery() }),
  mounted() {
    putDefaultShareFirst(this as unknown as HookedInstance)
  },
  onShareAppMessage() {
    const self = this as unknown as { shareQuery: ShareQuery }
    self.shareQuery = shareCardOf(self.shareQuery)
    return { ...self.shareQuery }
  },
})

export default shareMixin
