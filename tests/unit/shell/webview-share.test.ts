/*
 * Tests how a share request from the web page becomes a platform share and then an account task,
 * and how the page's own share path reaches the mini-program menu. The share platform and the
 * account API are mocked; both mocks write to one shared calls object, whose outcome field decides
 * whether a share succeeds. That object has to be hoisted and the tested module imported after the
 * mocks are declared, or the real services would be used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createApp,
  defineComponent,
  getCurrentInstance,
  type ComponentInternalInstance,
  type ComponentOptions,
} from 'vue'
import { defaultShareQuery, shareMixin } from '@/mixins/shareMixin'

/**
 * vi.mock factories are moved above the imports, so the state they use must be hoisted with them;
 * a plain constant would not be initialised yet.
 */
const calls = vi.hoisted(() => ({
  chat: [] as unknown[],
  timeline: [] as unknown[],
  tasks: [] as unknown[],
  outcome: 'ok' as 'ok' | 'cancel',
}))

vi.mock('@/platform/share', () => ({
  shareChatCard: (share: unknown) => {
    calls.chat.push(share)
    // A cancelled share is still recorded before it rejects, so a test can tell an attempted share
    // from one that never started.
    return calls.outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('cancelled'))
  },
  shareTimeline: (share: unknown) => {
    calls.timeline.push(share)
    return calls.outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('cancelled'))
  },
}))
vi.mock('@/services/api/account', () => ({
  postAccountTask: (data: unknown) => {
    calls.tasks.push(data)
    return Promise.resolve(true)
  },
}))

const { runShareRequest, handleWebViewMessages, exposeShareQuery } = await import('@/pages-other/webView/share')
const { ossUrl, serveUrl, mpShareId } = await import('@/config')

/**
 * Login state is handed over as a function, so the tested code asks for it when it needs it.
 */
const context = (isLogin: boolean) => ({
  sharePath: '/pages-other/webView/index?title=t&go=g&params=id:1',
  timelineAddress: 'https://assets.example.com/webview/#/pages/article/index?id=1',
  isLogin: () => isLogin,
})

beforeEach(() => {
  // The arrays outlive a single test because the mocks are set up once for the file, so they are
  // emptied here and the outcome goes back to success.
  calls.chat.length = 0
  calls.timeline.length = 0
  calls.tasks.length = 0
  calls.outcome = 'ok'
})

describe('share requests of the web page', () => {
  it('shares a mini-program card with the share path and reports the task for a logged-in user', async () => {
    await expect(
      runShareRequest({ share: true, shareType: 'shareAppMessage', title: '招标公告' }, context(true)),
    ).resolves.toBe(true)
    expect(calls.chat).toEqual([
      {
        title: '招标公告',
        imageUrl: `${ossUrl}/app/logo-home.jpg`,
        miniProgramId: mpShareId,
        path: '/pages-other/webView/index?title=t&go=g&params=id:1',
        miniProgramType: 0,
        webUrl: `${serveUrl}/mobile/`,
      },
    ])
    expect(calls.tasks).toEqual([{ taskKey: 'SHARE_THREE_BIDDING_NEWS_OR_HEADLINES' }])
  })

  it('shares the timeline link', async () => {
    await runShareRequest({ share: true, shareType: 'shareTimeline', title: '头条' }, context(true))
    expect(calls.timeline).toEqual([
      { title: '头条', imageUrl: `${ossUrl}/app/logo-app.jpg`, href: context(true).timelineAddress },
    ])
  })

  // In both rows the share itself is attempted; only the task report is missing. The guest fails
  // the login condition, the cancelled share fails although the user is logged in.
  it.each([
    ['a guest shares', 'ok', true, false],
    ['the share is cancelled', 'cancel', true, true],
  ] as const)('reports nothing when %s', async (_case, outcome, shared, isLogin) => {
    calls.outcome = outcome
    await runShareRequest({ share: true, shareType: 'shareTimeline', title: 'x' }, context(isLogin))
    expect(calls.timeline.length > 0).toBe(shared)
    expect(calls.tasks).toEqual([])
  })

  it('ignores another share type and a list whose last message is no share request', async () => {
    await expect(runShareRequest({ share: true, shareType: 'shareWeibo' }, context(true))).resolves.toBe(false)
    // The first message is a valid request, but the last one is an empty object, so the whole list
    // yields null and nothing starts.
    expect(handleWebViewMessages([{ share: true, shareType: 'shareTimeline' }, {}], context(true))).toBeNull()
    // Lets pending microtasks run, so a share started by mistake would show up in the counts
    // below.
    await Promise.resolve()
    expect(calls.chat.length + calls.timeline.length + calls.tasks.length).toBe(0)
  })
})

describe('mini-program menu share', () => {
  it('answers with the share path of the page, not the home tab', () => {
    let page: ComponentInternalInstance | null = null
    const Page = defineComponent({
      setup() {
        // getCurrentInstance returns the instance only while setup runs, so it is stored for use
        // after mounting.
        page = getCurrentInstance()
        return () => null
      },
    })
    const app = createApp(Page)
    app.mixin(shareMixin as ComponentOptions)
    app.mount(document.createElement('div'))
    const path = '/pages-other/webView/index?title=t&go=g&params=id:1'
    // Overrides the default share query with this page's path on the instance data; the hook is
    // then called with the instance proxy as its receiver, which gives it access to that data.
    exposeShareQuery(page!.data, { ...defaultShareQuery(), path })
    // The app-wide answer is the one the mini-program sends: it runs after the page's own hook.
    const answer = (shareMixin as unknown as { onShareAppMessage: () => unknown }).onShareAppMessage.call(page!.proxy)
    expect(answer).toMatchObject({ title: 'Vellumo，Quillsure', path })
    app.unmount()
  })
})
