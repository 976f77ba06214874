/*
 * Exercises the helpers behind the case centre and the case details page, from arranging cases
 * into blocks to banner taps, customer service, content decoding and the share card. Most helpers
 * are pure and are checked by comparing return values. Those that navigate are observed through
 * the fake screen, which records the calls, while statistics and the hand-over to an agent are
 * mocked. A new Pinia before each test means that a test starts as a guest unless it sets a token.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reportEvent } from '@/platform/stats'
import type { CaseCategory, CaseRecord } from '@/services/api/content-case'
import { userStore } from '@/stores/modules/user'
import { handleCustomerService } from '@/features/im/customerService'
import {
  blockOffsets,
  buildCaseCateList,
  caseDetailsRoute,
  caseShareCard,
  cateLabel,
  contactService,
  decodeCaseContent,
  firstMarkedCateId,
  onClick_caseBanner,
} from '@/features/library/case'
import { sanitizeHtml } from '@/utils/html'
import { fakeScreen } from '../../support/screen'

vi.mock('@/platform/stats', () => ({ reportEvent: vi.fn() }))
vi.mock('@/features/im/customerService', () => ({ handleCustomerService: vi.fn(() => Promise.resolve()) }))

/**
 * A zero timeout fires after the pending promise callbacks, so navigation started asynchronously
 * has been recorded by then. It relies on real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const TREE: CaseCategory[] = [
  {
    cateId: 1,
    cateTitle: '工程类',
    children: [
      { cateId: 11, catePid: 1, cateTitle: '房建' },
      { cateId: 12, catePid: 1, cateTitle: '市政' },
    ],
  },
  { cateId: 2, cateTitle: '其他' },
  { cateId: 3, cateTitle: '服务类', children: [{ cateId: 31, catePid: 3, cateTitle: '物业' }] },
]

const item = (id: number, cateId: number): CaseRecord => ({
  id,
  title: `案例${id}`,
  cover: [],
  cateId,
  projectType: 2,
  view: 0,
})

let screen: ReturnType<typeof fakeScreen>
beforeEach(() => {
  setActivePinia(createPinia())
  screen = fakeScreen()
  vi.mocked(handleCustomerService).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => screen.restore())

describe('the right-hand blocks', () => {
  // Blocks come from second-level categories in tree order, so childless category 2 gets none and
  // its cases disappear. A case filed directly under a top-level category goes to that category's
  // first child: case 6 of category 3 lands in block 31, between 5 and 7 as in the reply.
  it.each([
    ['a case of a second-level category', [item(1, 12)], { 11: [], 12: [1], 31: [] }],
    ['a case of a top-level category lands in its first block', [item(2, 1)], { 11: [2], 12: [], 31: [] }],
    ['a case of a childless category shows nowhere', [item(3, 2)], { 11: [], 12: [], 31: [] }],
    ['a case of an unknown category shows nowhere', [item(4, 99)], { 11: [], 12: [], 31: [] }],
    ['cases keep the reply order', [item(5, 31), item(6, 3), item(7, 31)], { 11: [], 12: [], 31: [5, 6, 7] }],
  ])('%s', (_case, cases, expected) => {
    const blocks = buildCaseCateList(TREE, cases)
    expect(blocks.map((block) => block.cate.cateId)).toEqual([11, 12, 31])
    expect(Object.fromEntries(blocks.map((block) => [block.cate.cateId, block.list.map((c) => c.id)]))).toEqual(
      expected,
    )
  })

  // Only the first category is looked at. With the childless category in front the result is
  // `undefined`, even though the next one has children.
  it.each([
    ['the first child of the first category', TREE, 11],
    ['nothing when the first category has no children', [TREE[1], TREE[0]], undefined],
    ['nothing for an empty tree', [], undefined],
  ])('marks %s at start', (_case, tree, expected) => {
    expect(firstMarkedCateId(tree as CaseCategory[])).toBe(expected)
  })
})

describe('block offsets', () => {
  const tops = [
    { cateId: 11, top: 300 },
    { cateId: 12, top: 700 },
  ]
  // Each offset is the block's top minus the heights of the search bar and the banner: 300 - 60 -
  // 120 = 120, and 300 - 60 = 240 without banners.
  it.each([
    ['with banners', 60, 120, { cate_11: 120, cate_12: 520 }],
    ['without banners only the search bar counts', 60, 0, { cate_11: 240, cate_12: 640 }],
  ])('%s', (_case, search, banner, expected) => {
    expect(blockOffsets(tops, search, banner)).toEqual(expected)
  })
})

describe('second-level labels', () => {
  // Six characters still fit. The seven of 智能化弱电工程 are cut to five plus "...", one fewer than the
  // six kept in the search page's tags.
  it.each([
    ['市政道路工程', '市政道路工程'],
    ['智能化弱电工程', '智能化弱电...'],
    ['房建', '房建'],
  ])('"%s" shows "%s"', (title, shown) => {
    expect(cateLabel(title)).toBe(shown)
  })
})

describe('banner taps', () => {
  // Reduces the recorded calls to one word and address. A push takes precedence, so a tab switch
  // is reported only when nothing was pushed.
  const opened = () => {
    const pushed = screen.urls(screen.navigateTo)
    const tabs = screen.urls(screen.switchTab)
    return pushed.length ? `push ${pushed[0]}` : tabs.length ? `tab ${tabs[0]}` : 'nothing'
  }
  // Actions 1 and 3 behave alike: tab pages go through `switchTab`, other local pages are pushed,
  // and outside or empty addresses do nothing. Action 9 needs content to open anything, and action
  // 2 is ignored even with a valid page.
  it.each([
    [{ action: 3, url: '/pages/message/index' }, 'tab /pages/message/index'],
    [{ action: 1, url: '/pages/me/index' }, 'tab /pages/me/index'],
    // no login is asked for, even where the home tab would ask
    [{ action: 1, url: '/pages-library/library/index' }, 'push /pages-library/library/index'],
    [{ action: 3, url: '/pages-bid/programme/index' }, 'push /pages-bid/programme/index'],
    [{ action: 1, url: 'https://elsewhere.example/x' }, 'nothing'],
    [{ action: 1, url: '' }, 'nothing'],
    [{ action: 9, url: '', content: '' }, 'nothing'],
    [{ action: 2, url: '/pages/me/index' }, 'nothing'],
  ])('%o → %s', async (banner, where) => {
    onClick_caseBanner({ id: 5, title: 't', ...banner })
    await settle()
    expect(opened()).toBe(where)
    expect(reportEvent).not.toHaveBeenCalled()
  })

  it('action 9 with content opens the article page of the banner', async () => {
    onClick_caseBanner({ id: 33, title: '写作要点', action: 9, url: '', content: '<p>x</p>' })
    await settle()
    const url = screen.urls(screen.navigateTo)[0]
    // The title is percent-encoded in the query, and the banner id travels in `params` so that the
    // article page can find its content.
    expect(url).toMatch(/^\/pages-other\/webView\/index\?title=%E5%86%99.*&params=id:33$/)
    expect(url).toContain('/webview/%23/pages/article/index')
  })
})

describe('"联系客服"', () => {
  it('sends a guest to the login page without a query and hands nobody over', () => {
    // No token has been set in the new store, which makes this caller a guest.
    contactService()
    expect(screen.urls(screen.navigateTo)).toEqual(['/pages-other/login/index'])
    expect(handleCustomerService).not.toHaveBeenCalled()
  })

  it('hands a user over to an agent', () => {
    userStore().SetToken('token')
    contactService()
    expect(handleCustomerService).toHaveBeenCalledTimes(1)
    expect(screen.navigateTo).not.toHaveBeenCalled()
  })
})

describe('case details', () => {
  // Unencoded, "&" would end the title after "A" and "#" would start a fragment. They become %26
  // and %23, and reading the query restores the title.
  it('the route encodes id and title, so "&" or "#" cannot cut it', () => {
    const route = caseDetailsRoute({ id: 7, title: 'A&B #1' })
    expect(route).toBe('/pages-biaoshu/details/index?id=7&title=A%26B%20%231')
    expect(new URLSearchParams(route.split('?')[1]).get('title')).toBe('A&B #1')
  })

  // The second text is not encoded, and "%以" is no valid escape, so decoding throws and the input
  // is returned unchanged. In the first, the percent sign was encoded as %25 and survives.
  it.each([
    ['encoded HTML is decoded', encodeURIComponent('<p>100% 合格</p>'), '<p>100% 合格</p>'],
    ['a stray "%" keeps the text as it came', '<p>合格率100%以上</p>', '<p>合格率100%以上</p>'],
    ['no content is empty', undefined, ''],
  ])('%s', (_case, content, shown) => {
    expect(decodeCaseContent(content)).toBe(shown)
  })

  it('hostile HTML loses its script on the way to the screen', () => {
    const html = decodeCaseContent(
      encodeURIComponent(
        '<p>正文</p><img src="x" onerror="hack()"><script>hack()</script><a href="javascript:hack()">a</a>',
      ),
    )
    // Sanitizing has to follow decoding: in the encoded text "<" is still %3C, so there are no
    // tags to recognise.
    const safe = sanitizeHtml(html)
    expect(safe).toContain('<p>正文</p>')
    expect(safe).not.toMatch(/onerror|<script|javascript:/)
  })

  it('the share card carries the page path and the first cover', () => {
    const card = caseShareCard(
      { title: '消防', cover: [{ url: 'https://oss.example/a.png' }, { url: 'b' }] },
      '/p?id=1',
    )
    // Checks only the listed fields; `webUrl` is matched separately by its ending.
    expect(card).toMatchObject({
      title: '消防',
      imageUrl: 'https://oss.example/a.png',
      path: '/p?id=1',
      miniProgramType: 0,
    })
    expect(card.webUrl).toMatch(/\/mobile\/$/)
    // Without a cover the image is an empty string rather than `undefined`.
    expect(caseShareCard({ title: 't', cover: [] }, '/p').imageUrl).toBe('')
  })
})
