/*
 * Share cards and development pushes are covered here. The first group checks how a page's
 * shareQuery is filled with defaults, the second how the app-wide hook is reordered so that it
 * does not override a page's own answer. The last group uses the push driver directly and follows
 * a delivered message to its listener.
 */
import { describe, expect, it, vi } from 'vitest'
import { defaultShareQuery, putDefaultShareFirst, shareCardOf, shareMixin } from '@/mixins/shareMixin'
import { deliverDevPush, getPushClientId, onPushMessage } from '@/platform/push'

describe('share defaults', () => {
  it('every page starts with the app card and an empty path', () => {
    expect(defaultShareQuery()).toEqual({ title: 'Vellumo，Quillsure', path: '', imageUrl: '', desc: '', content: '' })
  })

  it.each([
    ['an empty path answers the home tab', {}, { path: '/pages/home/index', title: 'Vellumo，Quillsure' }],
    ['a page path is kept', { path: '/pages-notice/biaoxun/index?id=1' }, { path: '/pages-notice/biaoxun/index?id=1' }],
    ['a page title is kept', { title: '标讯详情', imageUrl: 'a.png' }, { title: '标讯详情', imageUrl: 'a.png' }],
  ])('%s', (_name, query, expected) => {
    // toMatchObject compares just the listed fields, so the rows leave the other defaults open.
    expect(shareCardOf(query)).toMatchObject(expected)
  })

  it('the share answer takes the page card and stores the filled-in path', () => {
    const page = { shareQuery: { ...defaultShareQuery(), desc: 'd' } }
    // The hook reads and writes this.shareQuery, hence the call with a plain object as the page.
    // Besides answering the card, it writes the home path back to that object.
    const answer = (shareMixin as unknown as { onShareAppMessage: () => unknown }).onShareAppMessage.call(page)
    expect(answer).toEqual({
      title: 'Vellumo，Quillsure',
      path: '/pages/home/index',
      imageUrl: '',
      desc: 'd',
      content: '',
    })
    expect(page.shareQuery.path).toBe('/pages/home/index')
  })
})

describe('a page that answers the share itself', () => {
  // The runtime keeps a page's share hooks in one list: its setup's first, then the merged options' (the
  // app-wide mixin first among those), then those of child components; it calls them all and answers with
  // the last card.
  const answer = (hooks: (() => unknown)[]) => hooks.reduce<unknown>((_, hook) => hook(), undefined)
  const mixinHook = () => ({ title: 'Vellumo，Quillsure' })
  const pageHook = () => ({ title: '标讯详情' })
  const childHook = () => ({ title: '子组件' })

  // In the first row the list is [pageHook, mixinHook] with a setupCount of 1. Left so, the mixin
  // would run last and its title would win; once the default goes ahead of it, the page's title is
  // the last answer. In the component row the order stays, so the mixin's title remains.
  it.each([
    ['a page with its own setup answer', [pageHook], [mixinHook], 'page', '标讯详情'],
    ['a page without an answer of its own', [], [mixinHook], 'page', 'Vellumo，Quillsure'],
    ['a page whose child component answers', [pageHook], [mixinHook, childHook], 'page', '子组件'],
    ['a page with no setup answer but a child answering', [], [mixinHook, childHook], 'page', '子组件'],
    ['a component is left alone', [pageHook], [mixinHook], 'component', 'Vellumo，Quillsure'],
  ])('%s', (_name, setupHooks, laterHooks, mpType, title) => {
    const list: (() => unknown)[] = [...setupHooks]
    // The page holds the same array as list, so a reorder has to happen in place to be seen by
    // answer(list).
    const page = { $: { onShareAppMessage: list }, $options: { mpType } }
    // Counted before the later hooks are pushed, since it marks the index where the mixin's hook
    // will sit.
    const setupCount = list.length
    list.push(...laterHooks)
    putDefaultShareFirst(page, setupCount)
    expect(answer(list)).toMatchObject({ title })
  })
})

describe('development push and device drivers', () => {
  it('keep one client id per install and hand delivered messages to the callback', async () => {
    const first = await getPushClientId()
    expect(first).toMatch(/^devcid/)
    expect(await getPushClientId()).toBe(first)
    const listener = vi.fn()
    onPushMessage(listener)
    deliverDevPush('{"Action":3}', 'click')
    expect(listener).toHaveBeenCalledWith({ type: 'click', data: { payload: '{"Action":3}' } })
  })
})
