import { HOME_TAB } from '@/config/routes'
import { defineComponent } from 'vue'

export const SHARE_TITLE = 'Vellumo，Quillsure'
export const SHARE_FALLBACK_PATH = HOME_TAB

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

interface HookedInstance {
  $?: { renderer?: string; root?: unknown; onShareAppMessage?: unknown }
  $mpType?: string
  $options?: { mpType?: string }
  __setupShareHooks?: number
}

/** The share hooks of a mini-program page (its own root, where the runtime keeps them); none otherwise. */
function pageShareHooks(component: HookedInstance): unknown[] | undefined {
  const instance = component.$
  const mpType = component.$options?.mpType || component.$mpType
  if (!instance || mpType !== 'page' || instance.renderer === 'component') return undefined
  if (instance.root !== undefined && instance.root !== instance) return undefined
  return Array.isArray(instance.onShareAppMessage) ? instance.onShareAppMessage : undefined
}

/**
 * The mini-program runtime calls every share hook of a page and answers with the last one's card. A page's
 * setup hooks are listed before this mixin's (which comes right after them), so it would always win; moved
 * to the front, it leaves a page's own answer the last word. `setupCount`: the page's hooks before ours.
 */
export function putDefaultShareFirst(component: HookedInstance, setupCount: number) {
  const hooks = pageShareHooks(component)
  if (!hooks || setupCount <= 0 || hooks.length <= setupCount) return
  const [defaultHook] = hooks.splice(setupCount, 1)
  hooks.unshift(defaultHook)
}

/**
 * Installed app-wide: every page and component carries `shareQuery`, and the share menu sends it. A page
 * that answers the share request itself replaces this answer.
 */
export const shareMixin = defineComponent({
  data: () => ({ shareQuery: defaultShareQuery() }),
  created() {
    // The options' hooks are added after `created`; what is listed now came from the page's setup.
    const self = this as unknown as HookedInstance
    self.__setupShareHooks = pageShareHooks(self)?.length ?? 0
  },
  mounted() {
    const self = this as unknown as HookedInstance
    putDefaultShareFirst(self, self.__setupShareHooks ?? 0)
  },
  onShareAppMessage() {
    const self = this as unknown as { shareQuery: ShareQuery }
    self.shareQuery = shareCardOf(self.shareQuery)
    return { ...self.shareQuery }
  },
})

export default shareMixin
