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
export const shareMixin = defineComponent({
  data: () => ({ shareQuery: defaultShareQuery() }),
  onShareAppMessage() {
    const self = this as unknown as { shareQuery: ShareQuery }
    self.shareQuery = shareCardOf(self.shareQuery)
    return { ...self.shareQuery }
  },
})

export default shareMixin
