import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'

const PAGE_TITLE: InjectionKey<Readonly<Ref<string | undefined>>> = Symbol('page title')

/**
 * A title the page sets while it runs (a status label, a title from its link). Call in the page's setup;
 * the returned `setPageTitle` feeds the header `app-page` draws and the runtime's own bar (and, on the web,
 * the document title), so every build shows the same text.
 */
export function usePageTitle(): (title: string) => void {
  const title = ref<string>()
  provide(PAGE_TITLE, title)
  return function setPageTitle(text: string) {
    title.value = text
    uni.setNavigationBarTitle({ title: text, fail: () => undefined })
  }
}

/** The shell's side: the title its page set last, undefined while it set none (or outside a page). */
export const injectedPageTitle = (): Readonly<Ref<string | undefined>> | undefined => inject(PAGE_TITLE, undefined)
