/*
 * Checks that openRoute uses uni.switchTab for tab pages and uni.navigateTo for the other
 * addresses, and resolves to whether a page was opened. Both uni calls are replaced by recorders
 * that fill the shared opened list, which each test compares with the address it passed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openRoute } from '@/utils/navigation'

type NavigateOptions = { url: string; success?: () => void; fail?: () => void }

let opened: [kind: string, url: string][]

beforeEach(() => {
  opened = []
  const target = uni as unknown as Record<string, unknown>
  for (const kind of ['switchTab', 'navigateTo']) {
    target[kind] = vi.fn((options: NavigateOptions) => {
      opened.push([kind, options.url])
      // Success is reported at once, so a promise that waits for this callback can settle.
      options.success?.()
    })
  }
})

describe('openRoute', () => {
  // A tab page with a query belongs to navigateTo, because switchTab accepts no query.
  it.each([
    ['/pages/home/index', 'switchTab'],
    ['/pages/message/index', 'switchTab'],
    ['/pages/me/index?from=push', 'navigateTo'],
    ['/pages-bid/pay/index?id=12', 'navigateTo'],
    ['pages/notice/index', 'navigateTo'],
  ])('opens %s by %s', async (url, kind) => {
    await expect(openRoute(url)).resolves.toBe(true)
    expect(opened).toEqual([[kind, url]])
  })

  it.each(['', '   ', undefined as unknown as string])('opens nothing for %j', async (url) => {
    await expect(openRoute(url)).resolves.toBe(false)
    expect(opened).toEqual([])
  })
})
