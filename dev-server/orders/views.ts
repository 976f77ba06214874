// What the app sees of an order: the publisher's detail, the Scrivo's view and the two sign-up shapes.
import { picture } from '../assets'
import type { DevContext } from '../context'
import type {
  EnrollDetail,
  EnrollListItem,
  Project,
  ProjectDetailReply,
  ProjectFile,
  WorkerProject,
} from '../../src/services/api/project'
import { commissionOf, enrollOf, enrollsOf, type DevEnroll, type DevOrder } from './machine'

/** Seeded files are stored as paths; the app gets full addresses on the server's own origin. */
const withOrigin = (files: ProjectFile[], origin: string) =>
  files.map((file) => (file.url.startsWith('/') ? { ...file, url: origin + file.url } : file))

/**
 * Takes the order apart to leave out the evaluation, the voucher, the payment remark and the bid
 * opening time. The rest is a new object, so the stored order keeps its fields and its file paths.
 */
export function projectRecord(order: DevOrder, origin: string): Project {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { evaluation, voucher, remarkOfPayment, bid_opening_time, ...record } = order
  // The file lists must follow the spread, otherwise the stored paths would overwrite the full
  // addresses.
  return {
    ...record,
    tenderFiles: withOrigin(order.tenderFiles, origin),
    deliverBidFiles: withOrigin(order.deliverBidFiles, origin),
  }
}

interface ScrivoFacts {
  name: string
  avatar: string
  bodyguardRank: number
  /**
   * Null means no score is known, which is different from a score of 0.
   */
  score: number | null
  order: number
}

/**
 * Gathers what both sign-up shapes show about a Scrivo. An unknown account does not fail: it gives
 * an empty name and avatar, rank 0, no score and 0 orders.
 */
export function scrivoFacts(ctx: DevContext, accountId: number): ScrivoFacts {
  const user = ctx.db.users.find((candidate) => candidate.id === accountId)
  const card = (user?.businessCard ?? {}) as Record<string, unknown>
  // The name uses || so that an empty real name also falls through to the nickname, where ?? would
  // keep the empty text.
  return {
    name: user?.realName || user?.nickname || '',
    avatar: user?.avatar ?? '',
    bodyguardRank: Number(card.bodyguardRank ?? 0),
    score: card.score === undefined || card.score === null ? null : Number(card.score),
    order: Number(card.orderNum ?? 0),
  }
}

/**
 * The shape used in the publisher's detail; it carries neither the record id nor the
 * recommendation mark, which enrollListItem adds.
 */
export function enrollDetail(ctx: DevContext, enroll: DevEnroll): EnrollDetail {
  const facts = scrivoFacts(ctx, enroll.accountId)
  return {
    accountId: enroll.accountId,
    accountName: facts.name,
    accountAvatar: facts.avatar,
    bodyguardRank: facts.bodyguardRank,
    score: facts.score,
    order: facts.order,
    expectFinishTime: enroll.expectFinishTime,
    amount: enroll.amount,
  }
}

/**
 * Holds the same facts under other field names: the name is accountRealName here and accountName
 * in enrollDetail, so a change to one shape has to be matched in the other by hand.
 */
export function enrollListItem(ctx: DevContext, enroll: DevEnroll): EnrollListItem {
  const facts = scrivoFacts(ctx, enroll.accountId)
  return {
    recordId: enroll.recordId,
    accountId: enroll.accountId,
    accountRealName: facts.name,
    avatar: facts.avatar,
    bodyguardRank: facts.bodyguardRank,
    score: facts.score,
    order: facts.order,
    expectFinishTime: enroll.expectFinishTime,
    amount: enroll.amount,
    isPlatRecommend: enroll.isPlatRecommend,
  }
}

const GOODS = [
  {
    goodsId: 1,
    goodsCover: picture('标书排版美化', '#ff7d00', 120, 120),
    goodsTitle: '标书排版美化',
    goodsIntro: '专业排版一次',
    goodsValue: 1,
  },
]

/**
 * Goods are offered from project type 4 upwards; below that the list is empty, not missing. Every
 * sign-up on the order is included, whether appointed or not.
 */
export function detailReply(ctx: DevContext, order: DevOrder, origin: string): ProjectDetailReply {
  return {
    project: projectRecord(order, origin),
    goods: order.projectType >= 4 ? GOODS : [],
    enrolls: enrollsOf(ctx, order.id).map((enroll) => enrollDetail(ctx, enroll)),
  }
}

/**
 * The order as one Scrivo sees it, with finish time and price from that user's own sign-up, even
 * if someone else is appointed. Without a sign-up these are an empty text and 0, and isEnrolled is
 * 0.
 */
export function workerView(ctx: DevContext, order: DevOrder, userId: number, origin: string): WorkerProject {
  const own = enrollOf(ctx, order.id, userId)
  // The spread has to come first: the lines after it replace the appointed Scrivo's finish time
  // stored with the order and put back bid_opening_time, which projectRecord removes.
  return {
    ...projectRecord(order, origin),
    workerExpectFinishTime: own?.expectFinishTime ?? '',
    isEnrolled: own ? 1 : 0,
    workerPrice: own?.amount ?? 0,
    workerCommission: own ? commissionOf(own.amount) : 0,
    bid_opening_time: order.bid_opening_time,
  }
}
