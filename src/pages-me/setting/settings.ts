/*
 * Builds the settings page's row groups for the current login state and formats the cache size
 * shown in one of them. The caller passes the finished text as cacheText and handles the taps on
 * clearing and logging out; the other rows carry page paths.
 */
import { ROUTES } from '@/config/routes'
import type { zrListItem } from '@/pages-me/components/zr-list/zrList'

const KB = 1024
const MB = 1024 * 1024
const GB = 1024 * 1024 * 1024

/** The cache size as the row shows it: "" for 0, then KB, MB or GB with two decimals. */
export function cacheSizeText(bytes: unknown): string {
  const size = Math.floor(Number(bytes))
  // Text that is not a number, infinity and negative sizes also give '', so the row shows no size.
  if (!Number.isFinite(size) || size <= 0) return ''
  // For example, 1536 bytes give "1.50KB", and exactly 1048576 bytes move on to "1.00MB".
  if (size < MB) return `${(size / KB).toFixed(2)}KB`
  if (size < GB) return `${(size / MB).toFixed(2)}MB`
  return `${(size / GB).toFixed(2)}GB`
}

export const LOGOUT_RED = '#F53F3F'

export interface SettingsActions {
  clearCache: () => void
  logout: () => void
}

/** The four groups of the settings page, in order; the logout group only while logged in. */
export function settingsGroups(
  options: { isLogin: boolean; userIdentity: unknown; cacheText: string },
  actions: SettingsActions,
): zrListItem[][] {
  const account: zrListItem[] = [
    { title: '个人信息', pagePath: ROUTES.me.info, isLogin: true, showArrow: true, testId: 'setting-info' },
    { title: '账号安全', pagePath: ROUTES.me.safe, isLogin: true, showArrow: true, testId: 'setting-safe' },
  ]
  if (options.isLogin && Number(options.userIdentity) === 2) {
    // Index 1 with nothing removed puts the card row between the personal information and security
    // rows.
    account.splice(1, 0, {
      title: 'Scrivo名片',
      pagePath: ROUTES.me.businessCard,
      isLogin: true,
      showArrow: true,
      testId: 'setting-card',
    })
  }
  const groups: zrListItem[][] = [
    account,
    [
      {
        title: '清理缓存',
        rightText: options.cacheText,
        showArrow: true,
        click: actions.clearCache,
        testId: 'setting-cache',
      },
    ],
    [{ title: '关于我们', pagePath: ROUTES.me.aboutUs, showArrow: true, testId: 'setting-about' }],
  ]
  // A guest gets three groups, so callers should not count on a fourth.
  if (options.isLogin) {
    groups.push([
      { title: '退出登录', fontColor: LOGOUT_RED, showArrow: true, click: actions.logout, testId: 'setting-logout' },
    ])
  }
  return groups
}
