/*
 * Checks that unread counts become badge text capped at 99, with nothing shown for zero, negative
 * or non-numeric counts.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { badgeText } from '@/components/app-tab-bar/badge'
import { tabStore } from '@/stores/modules/tab'

describe('message tab badge', () => {
  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99'],
    [120, '99'],
    [-3, ''],
    [Number.NaN, ''],
    [undefined, ''],
    ['7', '7'],
  ])('unread %j shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  it.each([
    [0, ''],
    [5, '5'],
    [120, '99'],
  ])('an unread total of %d set on the message entry shows %j', (total, text) => {
    setActivePinia(createPinia())
    const tabs = tabStore()
    // Entries count from 0, so index 2 is the third tab; the other three must stay without a
    // badge.
    tabs.SetBadge(2, total)
    expect(tabs.tabberList.map((entry) => badgeText(entry.badge))).toEqual(['', '', text, ''])
  })
})
