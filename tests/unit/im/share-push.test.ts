import { describe, expect, it, vi } from 'vitest'
import { defaultShareQuery, shareCardOf, shareMixin } from '@/mixins/shareMixin'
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
    expect(shareCardOf(query)).toMatchObject(expected)
  })

  it('the share answer takes the page card and stores the filled-in path', () => {
    const page = { shareQuery: { ...defaultShareQuery(), desc: 'd' } }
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
