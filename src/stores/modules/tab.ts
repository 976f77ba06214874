/*
 * Holds the tab bar's four entries with their badge numbers as shared state. SetBadge writes a
 * limited count into one entry, and resetBadge swaps in a fresh list, which the user store
 * triggers shortly after a logout.
 */
import { HOME_TAB, ME_TAB, MESSAGE_TAB, NOTICE_TAB } from '@/config/routes'
import { defineStore } from 'pinia'

export interface TabEntry {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** 0 to 99; 0 shows no badge. */
  badge: number
}

export const BADGE_MAX = 99

/**
 * A function, not a constant: SetBadge changes entries in place, so a shared array would carry old
 * badges through a reset.
 */
const tabEntries = (): TabEntry[] => [
  {
    pagePath: HOME_TAB,
    text: '首页',
    iconPath: '/static/images/tabbar-home.png',
    selectedIconPath: '/static/images/tabbar-home-sel.png',
    badge: 0,
  },
  {
    pagePath: NOTICE_TAB,
    text: '订阅',
    iconPath: '/static/images/tabbar-notice.png',
    selectedIconPath: '/static/images/tabbar-notice-sel.png',
    badge: 0,
  },
  {
    pagePath: MESSAGE_TAB,
    text: '消息',
    iconPath: '/static/images/tabbar-message.png',
    selectedIconPath: '/static/images/tabbar-message-sel.png',
    badge: 0,
  },
  {
    pagePath: ME_TAB,
    text: '我的',
    iconPath: '/static/images/tabbar-me.png',
    selectedIconPath: '/static/images/tabbar-me-sel.png',
    badge: 0,
  },
]

// Not persisted: badges start at 0 at every start.
export const tabStore = defineStore('tab', {
  state: () => ({ tabberList: tabEntries() }),
  actions: {
    SetBadge(index: number, count: number): boolean {
      const entry = Number.isInteger(index) ? this.tabberList[index] : undefined
      if (!entry || index < 0 || index > 3) return false
      // Limits the count to 0 through BADGE_MAX: 120 gives 99, -3 gives 0, and "7" is read as 7.
      const value = Number(count)
      // A count that is not a number (odd server data) shows no badge rather than "NaN".
      entry.badge = Number.isNaN(value) ? 0 : value >= BADGE_MAX ? BADGE_MAX : Math.max(0, value)
      return true
    },
    resetBadge() {
      this.tabberList = tabEntries()
    },
  },
})
