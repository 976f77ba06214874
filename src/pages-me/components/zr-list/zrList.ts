import { LOGIN_ROUTE } from '@/config/routes'

/** One row of a `zr-list` card; every field is optional. */
export interface zrListItem {
  title?: string
  fontColor?: string
  /** A smaller grey line under the title. */
  tips?: string
  rightText?: string
  fontColorRight?: string
  showArrow?: boolean
  /** Route pushed on a tap. */
  pagePath?: string
  /** The row needs a login. */
  isLogin?: boolean
  /** Runs on a tap instead of opening `pagePath`. */
  click?: () => void
  /** Test hook of the row. */
  testId?: string
}

export type ZrListTap =
  { kind: 'login' } | { kind: 'click'; run: () => void } | { kind: 'open'; url: string } | { kind: 'none' }

/** What a tap on a row does: a guest on a login row goes to the login page; else `click`, else `pagePath`. */
export function zrListTap(item: zrListItem, isLogin: boolean): ZrListTap {
  if (item.isLogin && !isLogin) return { kind: 'login' }
  if (typeof item.click === 'function') return { kind: 'click', run: item.click }
  if (item.pagePath) return { kind: 'open', url: item.pagePath }
  return { kind: 'none' }
}

export function runZrListTap(item: zrListItem, isLogin: boolean) {
  const tap = zrListTap(item, isLogin)
  if (tap.kind === 'login') uni.navigateTo({ url: LOGIN_ROUTE })
  else if (tap.kind === 'click') tap.run()
  else if (tap.kind === 'open') uni.navigateTo({ url: tap.url })
}
