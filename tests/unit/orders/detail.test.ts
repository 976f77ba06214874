/*
 * Pins the decisions of the order detail page and of the small forms around it, without rendering
 * anything. A view made of project, side and sign-up facts goes into detailBlocks and
 * detailButtons, while detailTitle takes the project, the side and the viewer's identity. The
 * other groups cover the recent-publish window, the sign-up and evaluation checks, the avatar row
 * and the identity redirect. Time-dependent checks get their moment or deadline as an argument.
 */
import { describe, expect, it } from 'vitest'
import {
  detailBlocks,
  detailButtons,
  detailTitle,
  isLatestPublish,
  signUpAvatars,
  signUpError,
  type DetailProject,
  type SignUpForm,
} from '@/pages-bid/detail/detail'
import { appointedEnroll } from '@/utils/order/status'
import { formDisabled, orderIdOf, scoreText } from '@/pages-bid/evaluate/evaluate'
import { scrivoRedirectTarget } from '@/pages/scrivo/redirect'

/**
 * Holds a value for many optional cards at once, so a block missing from an expected list is left
 * out because of the status or side and not for lack of data.
 */
const base: DetailProject = {
  id: 7,
  projectType: 2,
  workerAccountId: 2,
  tenderFiles: [{ id: 'a', title: 'a.pdf', url: '/a.pdf' }],
  cancelReason: '暂时不需要了',
  remark: '加急',
  isEnrolled: 1,
  expectDeliverTime: '2026-03-10 23:59:59',
}
/**
 * The extra fields are spread last, so they win over both base and the status argument. The
 * appointment counts as found and the publish as no longer recent unless a case overrides that.
 */
const view = (status: number, side: 'publish' | 'accept', fields: DetailProject = {}) => ({
  project: { ...base, projectStatus: status, ...fields },
  side,
  enrollCount: 2,
  hasNpc: true,
  isLatest: false,
})
/**
 * Blocks come as a Set whose order carries no meaning, so both sides are sorted before comparing.
 * Button actions are compared unsorted, because their order matters on screen.
 */
const sorted = (set: Set<string>) => [...set].sort()

describe('order detail per status and side', () => {
  // status, publish-side blocks, publish buttons, publish title, accept blocks, accept buttons, accept title (identity 2)
  it.each([
    [
      201,
      ['appointedOpen', 'tenderFiles'],
      ['cancelOrder', 'pay', 'customer'],
      '评估中',
      ['ownQuote', 'tenderFiles'],
      ['cancelSignUp', 'customer'],
      '已报名',
    ],
    [
      202,
      ['amounts', 'tenderFiles'],
      ['cancelOrder', 'continuePay', 'customer'],
      '待付款',
      ['ownQuote', 'tenderFiles'],
      ['customer'],
      '等待客户付款',
    ],
    [
      203,
      ['amounts', 'appointed', 'tenderFiles'],
      ['customer'],
      '付款核对中',
      ['ownQuote', 'tenderFiles'],
      ['customer'],
      '付款核对中',
    ],
    [
      204,
      ['amounts', 'appointed', 'guarantees', 'payFacts', 'remark', 'tenderFiles'],
      ['customer'],
      '制作中',
      ['ownQuote', 'remark', 'tenderFiles'],
      ['customer'],
      '待制作',
    ],
    [205, ['tenderFiles'], ['customer'], '资料审核中', ['ownQuote', 'tenderFiles'], ['customer'], '资料审核中'],
    [
      206,
      ['amounts', 'appointed', 'deliveredFiles', 'guarantees', 'payFacts', 'remark', 'tenderFiles'],
      ['check', 'customer'],
      '待验收',
      ['ownQuote', 'remark', 'tenderFiles'],
      ['customer'],
      '待验收',
    ],
    [
      200,
      ['amounts', 'appointed', 'deliveredFiles', 'guarantees', 'payFacts', 'remark', 'tenderFiles'],
      ['evaluate', 'customer'],
      '已完成',
      ['ownQuote', 'remark', 'tenderFiles'],
      ['customer'],
      '已完成',
    ],
    [
      300,
      ['amounts', 'appointed', 'deliveredFiles', 'guarantees', 'payFacts', 'remark', 'tenderFiles'],
      ['customer'],
      '已完成',
      ['ownQuote', 'remark', 'tenderFiles'],
      ['customer'],
      '已完成',
    ],
    [
      101,
      ['cancelReason', 'cancelledLine', 'tenderFiles'],
      ['fastOrder', 'customer'],
      '已取消',
      ['tenderFiles'],
      ['customer'],
      '客户取消',
    ],
    [999, ['tenderFiles'], ['customer'], undefined, ['ownQuote', 'tenderFiles'], ['customer'], undefined],
  ])('%i', (status, publishBlocks, publishButtons, publishTitle, acceptBlocks, acceptButtons, acceptTitle) => {
    // Status 999 stands outside the known ones: the titles are undefined, yet the files card and
    // the customer button remain.
    expect(sorted(detailBlocks(view(status, 'publish')))).toEqual([...publishBlocks].sort())
    expect(detailButtons(view(status, 'publish')).map((b) => b.action)).toEqual(publishButtons)
    // salesmen and Scrivos who published read the customer's label
    expect(detailTitle(view(status, 'publish').project, 'publish', 3)).toBe(publishTitle)
    expect(sorted(detailBlocks(view(status, 'accept')))).toEqual([...acceptBlocks].sort())
    expect(detailButtons(view(status, 'accept')).map((b) => b.action)).toEqual(acceptButtons)
    // The same status reads differently for identity 2: at 202 the publisher sees 待付款 and the
    // accept side 等待客户付款.
    expect(detailTitle(view(status, 'accept').project, 'accept', 2)).toBe(acceptTitle)
  })

  it.each([
    ['matching card while recent', { enrollCount: 0, isLatest: true }, {}, 'matching'],
    ['no-match card once older', { enrollCount: 0, isLatest: false }, {}, 'noMatch'],
    ['sign-ups card without an appointment', { hasNpc: false }, { workerAccountId: 0 }, 'signUps'],
  ])('open order: %s', (_case, viewFields, projectFields, block) => {
    // viewFields go on top of the finished view, since enrollCount, isLatest and hasNpc sit beside
    // the project and not in it.
    const blocks = detailBlocks({ ...view(201, 'publish', projectFields), ...viewFields })
    expect(blocks.has(block as never)).toBe(true)
  })

  it('an appointed id without its sign-up: no card, "立即付款" all the same', () => {
    const project = { ...base, projectStatus: 201, workerAccountId: 9 }
    // Account 9 is appointed but only 2 and 3 signed up, so the lookup finds nothing and hasNpc
    // becomes false.
    const hasNpc = Boolean(appointedEnroll(project, [{ accountId: 2 }, { accountId: 3 }]))
    const shown = { project, side: 'publish' as const, enrollCount: 2, hasNpc, isLatest: false }
    // The appointed card needs the found sign-up, and the sign-ups card needs an order without an
    // appointed id; this order meets neither condition.
    expect([...detailBlocks(shown)].filter((b) => ['signUps', 'appointedOpen'].includes(b))).toEqual([])
    // Payment depends on the appointed id alone, so the missing sign-up does not take the button
    // away.
    expect(detailButtons(shown).map((b) => b.action)).toContain('pay')
  })

  it('the accept side at 201 without a sign-up shows the form and "等待报名"', () => {
    const shown = view(201, 'accept', { isEnrolled: 0 })
    expect(detailBlocks(shown).has('signUpForm')).toBe(true)
    expect(detailTitle(shown.project, 'accept', 2)).toBe('等待报名')
  })

  it('the publish side without tender files offers the upload prompt', () => {
    expect(detailBlocks(view(201, 'publish', { tenderFiles: undefined })).has('emptyFilesPrompt')).toBe(true)
  })
})

describe('recent-publish test', () => {
  // The published texts carry no zone, so the expected results hold only if they are read as
  // +08:00 clock times like this moment.
  const now = new Date('2026-03-02T10:00:00+08:00').getTime()
  it.each([
    ['2026-03-02 09:54:01', true],
    ['2026-03-02 09:54:00', false],
    ['2026-03-02 09:57:00', true],
    ['2026-03-01 09:58:00', false],
    ['2026-03-02 10:00:30', false],
    ['', false],
  ])('published %s → %s', (createdAt, expected) => {
    // The window is just under six minutes: 09:54:01 is 359 seconds old and passes, 09:54:00 is
    // 360 and fails. The previous day's 09:58:00 guards against comparing clock times without the
    // day, and a moment in the future is not recent either.
    expect(isLatestPublish(createdAt, now)).toBe(expected)
  })
})

describe('sign-up checks', () => {
  const project: DetailProject = { projectType: 2, expectDeliverTime: '2026-03-10 23:59:59' }
  const form = (expectFinishTime: string, price: string): SignUpForm => ({
    id: '7',
    expectFinishTime,
    price,
    isPlatRecommend: 2,
  })
  // Finishing exactly at the expected delivery time is allowed; one second later is refused. A
  // quote must first be a whole number above 0, and only then is it held against the tier minimum,
  // so 299 on tier 2 gets the 300 message while 1.5 gets the integer one.
  it.each([
    ['2026-03-11 00:00', '500', '完成时间需早于预期交付时间'],
    ['2026-03-10 23:59:59', '500', undefined],
    ['2026-03-09 12:00', '0', '报价金额需输入大于0的整数'],
    ['2026-03-09 12:00', '1.5', '报价金额需输入大于0的整数'],
    ['2026-03-09 12:00', '-3', '报价金额需输入大于0的整数'],
    ['2026-03-09 12:00', 'abc', '报价金额需输入大于0的整数'],
    ['2026-03-09 12:00', '299', '基础版标书300元起'],
    ['2026-03-09 12:00', '300', undefined],
  ])('finish %s, quote %s → %s', (finish, price, message) => {
    expect(signUpError(form(finish, price), project)).toBe(message)
  })
  // A leading plus sign is accepted as part of a whole number. With tier 9 even a quote of 1
  // passes, as there is no minimum to compare with.
  it('"+1800" on tier 3 passes; a tier outside the table has no minimum', () => {
    expect(signUpError(form('2026-03-09 12:00', '+1800'), { ...project, projectType: 3 })).toBeUndefined()
    expect(signUpError(form('2026-03-09 12:00', '1'), { ...project, projectType: 9 })).toBeUndefined()
  })
})

describe('sign-ups card avatars', () => {
  it.each([
    [3, 3, 0],
    [5, 5, 0],
    [7, 5, 2],
  ])('%i sign-ups: %i avatars and %i more', (count, shown, more) => {
    // At most five avatars are shown and the rest become a number: 7 sign-ups give 5 and 2 more.
    // The first account has an empty avatar, which must turn into the default image.
    const result = signUpAvatars(
      Array.from({ length: count }, (_, i) => ({ accountAvatar: i === 0 ? '' : `/a${i}.png` })),
    )
    expect([result.avatars.length, result.more, result.avatars[0]]).toEqual([
      shown,
      more,
      '/static/images/me-user-default.png',
    ])
  })
})

describe('evaluation form', () => {
  // A missing order id, an empty text or a score of 0 disables the form by itself. Text made of
  // spaces counts as filled in.
  it.each([
    [{ id: 7, evaluate: '很好', score: 3 }, false],
    [{ id: 7, evaluate: '   ', score: 5 }, false],
    [{ id: NaN, evaluate: '很好', score: 3 }, true],
    [{ id: 7, evaluate: '', score: 3 }, true],
    [{ id: 7, evaluate: '很好', score: 0 }, true],
  ])('%o disabled: %s', (form, disabled) => {
    expect(formDisabled(form)).toBe(disabled)
  })
  it.each([
    ['7', 7],
    ['abc', NaN],
    [undefined, NaN],
  ])('query id %s → %s', (raw, id) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(orderIdOf(raw)).toBe(id)
  })
  it('labels the stars', () => {
    expect([0, 1, 2, 3, 4, 5].map(scoreText)).toEqual(['', '非常差', '差', '一般', '好', '非常好'])
  })
})

describe('identity redirect', () => {
  // Only a login together with identity 2 leads to the hall; a leftover identity 2 without login
  // does not.
  it.each([
    ['guest', false, undefined, 'become'],
    ['customer', true, 1, 'become'],
    ['salesman', true, 3, 'become'],
    ['Scrivo', true, 2, 'hall'],
    ['no identity yet', true, undefined, 'become'],
    ['a stale Scrivo record without login', false, 2, 'become'],
  ])('%s → %s', (_who, isLogin, identity, target) => {
    expect(scrivoRedirectTarget(isLogin, identity)).toBe(target)
  })
})
