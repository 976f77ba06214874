/**
 * What the order detail shows, per side and status: its blocks, its action buttons and its title,
 * plus the sign-up checks and the lines of the Scrivo cards.
 */
import { ROUTES, routeTo } from '@/config/routes'
import type { EnrollDetail, Project, WorkerFields } from '@/services/api/project'
import { coreImages } from '@/config/constants'
import { levelBadgeIcon } from '@/config/images'
import { parseDateTime } from '@/utils/format'
import { isPositiveInteger } from '@/utils/validate'
import { addAmounts, toDecimal } from '@/utils/money'
import { hasAccount, payModeNames, statusOf, type OrderSide } from '@/utils/order/status'
import { amountConditions, projectBanners, versionOption } from '@/utils/order/tiers'

/**
 * Both halves are partial, so each field may be absent; the helpers below guard for that instead
 * of assuming a complete order.
 */
export type DetailProject = Partial<Project> & Partial<WorkerFields>

export type DetailBlock =
  | 'cancelReason'
  | 'matching'
  | 'noMatch'
  | 'signUps'
  | 'appointedOpen'
  | 'appointed'
  | 'deliveredFiles'
  | 'cancelledLine'
  | 'guarantees'
  | 'ownQuote'
  | 'emptyFilesPrompt'
  | 'tenderFiles'
  | 'amounts'
  | 'remark'
  | 'payFacts'
  | 'signUpForm'

/**
 * `detailBlocks` needs the whole view, while `detailButtons` takes just the project and the side.
 * The caller works out the count and both flags beforehand, since nothing here looks them up.
 */
export interface DetailView {
  project: DetailProject
  side: OrderSide
  enrollCount: number
  /** The appointed sign-up was found among the sign-ups. */
  hasNpc: boolean
  /** Published at most 359 s ago. */
  isLatest: boolean
}

/**
 * `Number` lets a status sent as text match, so "201" equals 201. A missing status becomes NaN,
 * which none of the listed codes equals, so the test is false.
 */
const at = (status: number | undefined, ...codes: number[]) => codes.includes(Number(status))
/**
 * Accepts 1, "1" and true; 0, "0", null and a missing field count as not enrolled.
 */
const enrolled = (project: DetailProject) => Boolean(Number(project.isEnrolled) || project.isEnrolled === true)

/**
 * Each `add` puts a block in the set when its condition holds, and several may hold at once. A
 * publisher at 201 with no sign-ups, no files and `isLatest` set gets "matching" and
 * "emptyFilesPrompt".
 */
export function detailBlocks({ project, side, enrollCount, hasNpc, isLatest }: DetailView): Set<DetailBlock> {
  const status = project.projectStatus
  const publish = side === 'publish'
  const blocks = new Set<DetailBlock>()
  const add = (block: DetailBlock, when: boolean) => when && blocks.add(block)
  const open = publish && at(status, 201)
  add('cancelReason', publish && at(status, 101) && Boolean(project.cancelReason))
  add('matching', open && enrollCount === 0 && isLatest)
  add('noMatch', open && enrollCount === 0 && !isLatest)
  // Once a worker account is set this list goes away, even with an `enrollCount` above 0;
  // "appointedOpen" depends on `hasNpc` alone.
  add('signUps', open && enrollCount > 0 && !hasAccount(project.workerAccountId))
  add('appointedOpen', open && hasNpc)
  add('appointed', publish && at(status, 200, 203, 204, 206, 300) && hasNpc)
  // Reads the set built so far, so it has to stay after the "appointed" line. Status 203 and 204
  // show the appointed card without its files.
  add('deliveredFiles', blocks.has('appointed') && at(status, 200, 206, 300))
  add('cancelledLine', publish && at(status, 101))
  add('guarantees', publish && at(status, 200, 204, 206, 300))
  // Complements "signUpForm": at 201 the accepting side sees its quote when enrolled and the form
  // when not.
  add('ownQuote', !publish && enrolled(project) && !at(status, 101))
  // Anything but an array counts as no files, which gives the publisher the prompt and the
  // accepting side neither file block.
  const files = Array.isArray(project.tenderFiles) ? project.tenderFiles : []
  add('emptyFilesPrompt', publish && files.length === 0)
  add('tenderFiles', files.length > 0)
  add('amounts', publish && at(status, 200, 202, 203, 204, 206, 300))
  // Unlike the blocks around it, this one has no side condition, so both sides see a remark.
  add('remark', at(status, 200, 204, 206, 300) && Boolean(project.remark))
  add('payFacts', publish && at(status, 200, 204, 206, 300))
  add('signUpForm', !publish && at(status, 201) && !enrolled(project))
  return blocks
}

export const detailButtonIcons = {
  customer: '/pages-bid/static/images/detail-btn-customer.png',
  cancelOrder: '/pages-bid/static/images/detail-btn-cancel.png',
  continuePay: '/pages-bid/static/images/detail-btn-pay.png',
  cancelSignUp: '/pages-bid/static/images/detail-btn-cancelSignUp.png',
  pay: '/pages-bid/static/images/detail-btn-order.png',
  check: '/pages-bid/static/images/detail-btn-check.png',
  evaluate: '/pages-bid/static/images/detail-btn-evaluate.png',
  fastOrder: '/pages-bid/static/images/detail-btn-onMoreTime.png',
} as const

/**
 * Derived from the icon map, so a new action needs its icon entry first and a button cannot name
 * an action without one.
 */
export type DetailAction = keyof typeof detailButtonIcons

export interface DetailButton {
  action: DetailAction
  text: string
  icon: string
  tone?: 'grey' | 'blue' | 'red'
}

export function detailButtons({ project, side }: Pick<DetailView, 'project' | 'side'>): DetailButton[] {
  const status = project.projectStatus
  const publish = side === 'publish'
  // Row order is button order. A publisher at 201 with a worker account gets "cancelOrder", "pay"
  // and "customer", in that order; "customer" is unconditional, so the result is never empty.
  const rows: [DetailAction, string, boolean, DetailButton['tone']?][] = [
    ['cancelSignUp', '取消报名', !publish && at(status, 201) && enrolled(project), 'grey'],
    ['cancelOrder', '取消订单', publish && at(status, 201, 202), 'grey'],
    ['pay', '立即付款', publish && at(status, 201) && hasAccount(project.workerAccountId), 'blue'],
    ['continuePay', '继续支付', publish && at(status, 202), 'red'],
    ['check', '确认验收', publish && at(status, 206)],
    ['evaluate', '评价', publish && at(status, 200)],
    ['fastOrder', '再来一单', publish && at(status, 101)],
    ['customer', '客服', true],
  ]
  return rows
    .filter(([, , shown]) => shown)
    .map(([action, text, , tone]) => ({ action, text, icon: detailButtonIcons[action], tone }))
}

/** The navigation title; undefined leaves it as it was (an unknown status has no label). */
export function detailTitle(project: DetailProject, side: OrderSide, identity: unknown): string | undefined {
  // Comes before the general label because at 201 the accepting side's title depends on its own
  // enrolment, not on the status alone.
  if (side === 'accept' && at(project.projectStatus, 201)) return enrolled(project) ? '已报名' : '等待报名'
  return statusOf(project.projectStatus, identity, side)?.label
}

/** Published between 0 and 359 whole seconds ago. */
export function isLatestPublish(createdAt: string | undefined, now = Date.now()): boolean {
  const published = parseDateTime(createdAt)
  if (published === undefined) return false
  // Truncation goes toward zero, so 359.9 s still counts as 359, and a publish time under one
  // second ahead of this clock gives -0 and passes. From a full second ahead the result is
  // negative and fails.
  const seconds = Math.trunc((now - published) / 1000)
  return seconds >= 0 && seconds <= 359
}

export const bannerListOf = (projectType: unknown): string[] => {
  // Tiers are offset by two here: type 2 reads entry 0 of both banner lists. A lookup that finds
  // nothing is dropped by the filter, so the result holds zero, one or two addresses.
  const index = Number(projectType) - 2
  return [projectBanners.demo[index], projectBanners.version[index]].filter((url): url is string => Boolean(url))
}

export const tierNameOf = (projectType: unknown) => versionOption[Number(projectType)] ?? ''

export interface SignUpForm {
  id: string
  /** Picked "yyyy-MM-dd hh:mm", or empty. */
  expectFinishTime: string
  price: string
  /**
   * A literal type: the form can carry no other value here.
   */
  isPlatRecommend: 2
}

/**
 * Tests for emptiness only, so a price of "0" leaves the form enabled; `signUpError` judges the
 * values themselves.
 */
export const signUpDisabled = (form: SignUpForm) =>
  [form.id, form.expectFinishTime, form.price, form.isPlatRecommend].some(
    (value) => value === '' || value === undefined || value === null,
  )

/** The first refusal of a sign-up, in the order the checks run; undefined when it may be sent. */
export function signUpError(form: SignUpForm, project: DetailProject): string | undefined {
  const finish = parseDateTime(form.expectFinishTime)
  const deliver = parseDateTime(project.expectDeliverTime)
  // Runs only when both times parse; a missing or unreadable one skips this check and does not
  // refuse the sign-up.
  if (finish !== undefined && deliver !== undefined && finish > deliver) return '完成时间需早于预期交付时间'
  // Has to precede the tier minimum: a price that is not a number would compare as NaN, and `<`
  // would let it through.
  if (!isPositiveInteger(form.price)) return '报价金额需输入大于0的整数'
  const condition = amountConditions[Number(project.projectType)]
  // A price equal to the minimum passes, and a tier without a condition entry has no minimum.
  if (condition && Number(form.price) < condition.min) return condition.tips
  return undefined
}

export const AVATARS_SHOWN = 5

export function signUpAvatars(enrolls: Pick<EnrollDetail, 'accountAvatar'>[]) {
  // Seven sign-ups give five avatars and `more` 2; three give three and 0, the `Math.max` keeping
  // the remainder from going negative.
  return {
    avatars: enrolls.slice(0, AVATARS_SHOWN).map((enroll) => enroll.accountAvatar || coreImages.defaultAvatar),
    more: Math.max(0, enrolls.length - AVATARS_SHOWN),
  }
}

/**
 * Zero counts as unset in number or text form, so a card leaves out its score or order count
 * instead of showing "0".
 */
const isSet = (value: unknown) => value !== null && value !== undefined && value !== '' && Number(value) !== 0

/** A Scrivo card: avatar, badge, "X师傅", "·4.8分", "·完成12单" and the promised finish time. */
export function scrivoCard(enroll: Partial<EnrollDetail>) {
  // Spreading the name splits it by code point, so a first character stored as a surrogate pair
  // stays whole; an empty name leaves "师傅" alone. Cutting the finish time at 16 characters drops
  // the seconds of "yyyy-MM-dd hh:mm:ss".
  return {
    avatar: enroll.accountAvatar || coreImages.defaultAvatar,
    badge: levelBadgeIcon(enroll.bodyguardRank),
    name: `${[...String(enroll.accountName ?? '')][0] ?? ''}师傅`,
    score: isSet(enroll.score) ? `·${enroll.score}分` : '',
    orders: isSet(enroll.order) ? `·完成${enroll.order}单` : '',
    finish: String(enroll.expectFinishTime ?? '').slice(0, 16),
  }
}

/** The amounts block: deductions, their sum and the paid line ("免单" at 0). */
export function amountLines(project: DetailProject) {
  // The decimals serve only the comparisons with zero; the lines print the amounts as the project
  // holds them. With a coupon of 20 and no coins, `coins` is empty and `saved` still appears, as
  // the sum of both deductions.
  const coupon = toDecimal(project.couponDeductMoney)
  const coins = toDecimal(project.integralDeductMoney)
  const paid = toDecimal(project.payMoney)
  return {
    amount: `¥${project.amount ?? 0}`,
    coupon: coupon.gt(0) ? `-¥${project.couponDeductMoney}` : '',
    coins: coins.gt(0) ? `-¥${project.integralDeductMoney}` : '',
    saved: coupon.gt(0) || coins.gt(0) ? `¥${addAmounts(project.couponDeductMoney, project.integralDeductMoney)}` : '',
    paid: paid.gt(0) ? `实付款 ¥${project.payMoney}` : '免单',
  }
}

export const payModeNameOf = (mode: unknown) => payModeNames[Number(mode)] ?? ''

/** "再来一单": the publish page with the old order's title, tier, delivery time and tender-file ids. */
export function reorderLink(project: DetailProject): string {
  // Ids travel as one comma-joined string, such as "3,8"; an order without files gives an empty
  // string.
  const ids = (project.tenderFiles ?? []).map((file) => file.id).join(',')
  return routeTo(ROUTES.bid.programme, {
    title: project.title ?? '',
    currentVersion: project.projectType ?? '',
    expectDeliverTime: project.expectDeliverTime ?? '',
    files: ids,
  })
}
