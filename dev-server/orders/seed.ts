// Seeded orders: every status for customers 1, 5, 6 and salesman 4, sign-ups and appointments of the
// Scrivos 2 and 3, and enough rows for customer 1 and Scrivo 2 to page through. Orders 1 and 2 are the
// ones whose groups the IM emulation seeds.
import { registerSeed, type Db } from '../db'
import { stamp } from '../families/account'
import { PROJECT_STATUSES, cancelOrderOption } from '../../src/utils/order/status'
import { amountConditions, deliveryLeadDays } from '../../src/utils/order/tiers'
import { seedFile } from './seed-files'
import { seedScrivos } from './scrivos'
import { blankOrder, type DevEnroll, type DevOrder } from './machine'

const HOUR = 3600000
const DAY = 24 * HOUR

const TENDER_FILES = [
  seedFile('招标文件.pdf', 'tender-1'),
  seedFile('工程量清单.xlsx', 'tender-2'),
  seedFile('现场照片.jpg', 'tender-3'),
]
const DELIVERED_FILES = [
  seedFile('投标文件正文.pdf', 'deliver-1'),
  seedFile('技术标.docx', 'deliver-2'),
  seedFile('报价.PDF', 'deliver-3'),
]

const TITLES = [
  '办公楼装修工程投标文件',
  '市政道路养护服务投标文件',
  '学校食堂食材采购投标文件',
  '园林绿化工程施工投标文件',
  '医院物业管理服务投标文件',
  '办公设备采购项目投标文件',
  '污水管网改造工程投标文件',
  '智慧社区信息化建设投标文件',
  '老旧小区改造工程投标文件',
  '公路桥梁检测服务投标文件',
  '校园安防设备采购投标文件',
  '河道综合治理工程投标文件',
]

/**
 * The plan of one order, from which build derives all its dates, amounts and files.
 */
interface SeedOrder {
  id: number
  customer: number
  status: number
  tier: number
  /** Scrivos signed up, with the appointed one first when `appointed`. */
  scrivos: number[]
  appointed: boolean
  title?: string
  /**
   * Drives the variation through remainders and also the age of the order: a higher index means an
   * older one.
   */
  index: number
}

/**
 * Appends one order to db.orders and its sign-ups to the shared enrolls array. The tier must be a
 * key of both deliveryLeadDays and amountConditions, as both are read without a fallback.
 */
function build(db: Db, now: Date, plan: SeedOrder, enrolls: DevEnroll[]) {
  // Orders lie seven hours apart: index 0 was created 7 hours before now, index 1 14 hours before.
  const created = new Date(now.getTime() - (plan.index + 1) * 7 * HOUR)
  const deliverDay = new Date(created.getTime() + (deliveryLeadDays[plan.tier] + 4) * DAY)
  // The first ten characters of the stamp are the date; the clock time is fixed, here the end of
  // the day.
  const expectDeliverTime = `${stamp(deliverDay).slice(0, 10)} 23:59:59`
  const bidOpening = `${stamp(new Date(deliverDay.getTime() + 3 * DAY)).slice(0, 10)} 09:30:00`
  const minimum = amountConditions[plan.tier].min
  const signUps = plan.scrivos.map((accountId, position) => {
    // Each further sign-up promises to finish one day earlier, the first of them one day before
    // the delivery day.
    const finish = new Date(deliverDay.getTime() - (position + 1) * DAY)
    // The id is taken from the length before the push below, and since the array is shared by all
    // plans, ids run on from order to order. The amount adds 0 to 600 to the tier's minimum: for
    // index 90 the first sign-up gets 6 × 100 more, the second nothing.
    const record: DevEnroll = {
      recordId: enrolls.length + 1,
      orderId: plan.id,
      accountId,
      expectFinishTime: `${stamp(finish).slice(0, 10)} 18:00:00`,
      amount: minimum + 100 * ((plan.index + position) % 7),
      isPlatRecommend: position % 2 === 0 ? 2 : 1,
      createdAt: stamp(new Date(created.getTime() + (position + 1) * HOUR)),
    }
    enrolls.push(record)
    return record
  })
  // The appointed Scrivo has to be the first in the plan; with no sign-ups this is undefined even
  // when appointed is set.
  const chosen = plan.appointed ? signUps[0] : undefined
  const order: DevOrder = blankOrder({
    id: plan.id,
    accountId: plan.customer,
    accountPhone: db.users.find((user) => user.id === plan.customer)?.phone ?? '',
    title: plan.title ?? TITLES[plan.index % TITLES.length],
    projectStatus: plan.status,
    projectType: plan.tier,
    bidCate: 1 + (plan.index % 3),
    remark: plan.index % 2 ? '需要包含施工组织设计，页数不少于80页' : '',
    expectDeliverTime,
    bid_opening_time: bidOpening,
    createdAt: stamp(created),
    tenderFiles: plan.index % 4 === 3 ? [] : TENDER_FILES.slice(0, 1 + (plan.index % 3)),
    enrollRecord: signUps.length,
  })
  // The appointed Scrivo's own offer becomes the price of the order, and all of it starts as
  // unpaid.
  if (chosen) {
    Object.assign(order, {
      workerAccountId: chosen.accountId,
      workerExpectFinishTime: chosen.expectFinishTime,
      amount: chosen.amount,
      unpaidAmount: chosen.amount,
    })
  }
  const paid = [203, 204, 205, 206, 200, 300].includes(plan.status)
  // The deadline counts from now, not from the creation time, so even an old order awaiting
  // payment is still open when seeded: index 10 closes in 30 minutes.
  if (plan.status === 202) {
    Object.assign(order, {
      payMoney: chosen?.amount ?? 0,
      payMode: 1,
      closeAt: stamp(new Date(now.getTime() + (20 + plan.index) * 60000)),
    })
  }
  // Status 203 also comes through here but gets an empty paymentAt and a voucher instead. Free
  // orders and coupons never meet, since index % 9 = 5 implies index % 3 = 2. Order 1, with index
  // 0, has coupon record 900, pays its amount minus 50 and was paid five hours after creation.
  if (paid && chosen) {
    const free = plan.index % 9 === 5
    const coupon = plan.index % 3 === 0 ? 50 : 0
    Object.assign(order, {
      payMode: plan.status === 203 ? 3 : free ? 5 : [1, 2, 3][plan.index % 3],
      payMoney: free ? 0 : chosen.amount - coupon,
      couponRecordId: coupon ? 900 + plan.index : 0,
      couponDeductMoney: coupon,
      paymentAt: plan.status === 203 ? '' : stamp(new Date(created.getTime() + 5 * HOUR)),
      voucher: plan.status === 203 ? '/static/images/icon-info.png' : '',
    })
  }
  // A copy for each order, so that changing one order's list leaves the others as they are.
  if ([205, 206, 200, 300].includes(plan.status)) order.deliverBidFiles = DELIVERED_FILES.slice()
  if (plan.status === 101) order.cancelReason = cancelOrderOption[plan.index % cancelOrderOption.length]
  if (plan.status === 300) order.evaluation = { score: 5, evaluate: '写得很专业，按时交付。' }
  db.orders.push(order)
}

/**
 * Replaces orders, sign-ups and upload owners, so seeding again starts afresh. The lists must be
 * emptied before build runs, because it pushes into db.orders.
 */
export function seedOrders(db: Db, now: Date) {
  seedScrivos(db, stamp(new Date(now.getTime() - 200 * DAY)))
  db.orders = []
  db.enrolls = []
  db.uploadOwners = []
  const enrolls: DevEnroll[] = []
  const plans: SeedOrder[] = [
    { id: 1, customer: 1, status: 204, tier: 3, scrivos: [2, 3], appointed: true, title: TITLES[0], index: 0 },
    { id: 2, customer: 1, status: 201, tier: 2, scrivos: [3], appointed: false, title: TITLES[1], index: 1 },
  ]
  // customer 1: 48 more, through every status; Scrivo 2 signed up on each (appointed once paid)
  for (let index = 2; index < 50; index++) {
    // The remainder walks through the statuses in turn, starting again after the last.
    const status = PROJECT_STATUSES[index % PROJECT_STATUSES.length]
    // Every status but 201 has an appointed Scrivo; at 201 just the even indexes do, so both open
    // cases occur.
    const appointed = status !== 201 || index % 2 === 0
    const scrivos = index % 3 === 0 ? [2, 3] : [2]
    plans.push({ id: index + 1, customer: 1, status, tier: 2 + (index % 4), scrivos, appointed, index })
  }
  // customers 5, 6 and salesman 4: one order per status, Scrivo 3 appointed where a Scrivo is needed
  let id = 51
  // Ids run on from 51 with one order per status and customer. They stay below the fixed id 90 as
  // long as PROJECT_STATUSES has at most 13 entries, the last id then being 51 + 39 − 1 = 89.
  for (const customer of [5, 6, 4]) {
    PROJECT_STATUSES.forEach((status, position) => {
      const open = status === 201
      // At 201 customers 5 and 6 have no sign-ups at all, while customer 4 has one that is not yet
      // appointed.
      const scrivos = open ? (customer === 4 ? [3] : []) : [3]
      plans.push({ id, customer, status, tier: 2 + (position % 4), scrivos, appointed: !open, index: id })
      id++
    })
  }
  // customer 1's order with seven sign-ups over both groups, Scrivo 22 appointed
  plans.push({
    id: 90,
    customer: 1,
    status: 201,
    tier: 2,
    scrivos: [22, 2, 3, 21, 23, 24, 25],
    appointed: true,
    title: '学校体育馆新建工程投标文件',
    index: 90,
  })
  plans.forEach((plan) => build(db, now, plan, enrolls))
  db.enrolls = enrolls
}

registerSeed('orders', (db, { now }) => seedOrders(db, now))
