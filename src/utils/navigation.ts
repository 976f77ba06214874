import { tabPagePaths } from '@/config/constants'

/** True when the whole link is one of the four tab routes (a query makes it an ordinary link). */
export function isTabRoute(url: string): boolean {
  return (tabPagePaths as readonly string[]).includes(url)
}

/**
 * Opens an in-app link: a tab route by a tab switch, anything else by a page push.
 * Resolves once the runtime has answered; a refused navigation resolves too, callers go on either way.
 */
export function openRoute(url: string): Promise<boolean> {
  const target = typeof url === 'string' ? url.trim() : ''
  if (!target) return Promise.resolve(false)
  return new Promise((resolve) => {
    const done = { success: () => resolve(true), fail: () => resolve(false) }
    if (isTabRoute(target)) uni.switchTab({ url: target, ...done })
    else uni.navigateTo({ url: target, ...done })
  })
}

/** Back to the previous page, or home when this page is the only one (opened by a shared link or a reload). */
export function goBackOrHome() {
  if (getCurrentPages().length > 1) uni.navigateBack()
  else uni.reLaunch({ url: '/pages/home/index' })
}
