/*
 * Keeps each user's balance ledger, bills and withdrawals, and serves them as pages, single
 * records and totals. An application takes the money off the account balance at once and stores a
 * withdrawal with status 1. Settling it later writes the ledger entry and, on a rejection, puts
 * the money back. The application route allows one pending withdrawal per user, and the settle
 * control depends on that when it looks one up by user.
 */
import type { Hono } from 'hono'
import Decimal from 'decimal.js'
import type {
  BalanceEntry,
  BalanceStatistics,
  BillEntry,
  PendingWithdrawal,
  WithdrawalRequest,
} from '../../src/services/api/finance'
import type { PagedReply } from '../../src/services/reply'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, withUser } from '../guard'
import { findUser, stamp } from './account'
import { findOwnCard } from './account-bank'

export interface DevBalanceEntry extends BalanceEntry {
  userId: number
}

export interface DevBill extends BillEntry {
  userId: number
}

/**
 * The money has already left the account balance when this record is created. Status moves once,
 * from 1 to 2 or 3, through settleWithdrawal.
 */
export interface DevWithdrawal {
  id: number
  userId: number
  bankId: number
  money: number
  /** 1 applied, 2 paid, 3 rejected. */
  status: 1 | 2 | 3
  createdAt: string
}

declare module '../db' {
  interface Db {
    balanceEntries: DevBalanceEntry[]
    bills: DevBill[]
    withdrawals: DevWithdrawal[]
    /** Money on its way that cannot be withdrawn yet, per user. */
    unsettled: Map<number, number>
  }
}

const DAY = 86400000
/**
 * Rounds to two decimals and returns a plain number for storing.
 */
const money = (value: number) => new Decimal(value).toDecimalPlaces(2).toNumber()

// [changeType, fundingType, summary]; every change and funding type appears.
const LEDGER_KINDS: [number, number, string][] = [
  [1, 1, '账户收入'],
  [2, 2, '支付标书订单'],
  [2, 3, '订单资金冻结'],
  [1, 4, '订单资金解冻'],
  [3, 5, '冻结金额变动'],
  [1, 6, '首单奖励'],
  [1, 7, '好友成单奖励'],
  [1, 8, '标书制作收入'],
  [2, 9, '支付定金'],
  [2, 10, '余额提现'],
]

const BILL_SUMMARIES = ['支付标书订单', '支付定金', '提现到银行卡', '收入结算', '退款', '支付提现手续费']

// Reads the users already in the database. If none are there yet, the loop does nothing, so users
// must be seeded first for wallets to appear.
registerSeed('finance-wallet', (db, { now, random }) => {
  db.balanceEntries = []
  db.bills = []
  db.withdrawals = []
  db.unsettled = new Map()
  let entryId = 1
  let billId = 1
  for (const user of db.users ?? []) {
    // User 5 gets nothing unsettled and, below, no entries and no bills, which gives one account
    // with an empty wallet.
    db.unsettled.set(user.id, user.id === 5 ? 0 : random.int(0, 60000) / 100)
    // Built backwards from today's balance, so every before-balance adds up to the next one.
    let after = new Decimal(user.accountBalance || 0)
    const count = user.id === 1 ? 110 : user.id === 5 ? 0 : random.int(6, 30)
    let time = now.getTime() - random.int(1, 6) * 3600000
    for (let i = 0; i < count; i += 1) {
      let [changeType, fundingType, summary] = random.pick(LEDGER_KINDS)
      let amount = new Decimal(random.int(1, 30000)).dividedBy(100)
      // An income larger than the balance after it would make the balance before it negative. With
      // 50 after and an income of 80, the amount is halved to 25, leaving 25 before. At a balance
      // of 0 the entry becomes a payment instead, so the balance before it is higher.
      if (changeType === 1 && amount.greaterThan(after)) {
        if (after.lessThanOrEqualTo(0)) [changeType, fundingType, summary] = LEDGER_KINDS[1]
        else amount = after.dividedBy(2).toDecimalPlaces(2)
      }
      // Undoes the change to find the earlier balance. With 100 after, an income of 30 gives 70
      // and a payment of 30 gives 130; type 3 leaves the balance alone.
      const before = changeType === 1 ? after.minus(amount) : changeType === 2 ? after.plus(amount) : after
      db.balanceEntries.push({
        id: entryId++,
        userId: user.id,
        changeType,
        fundingType,
        amount: amount.toNumber(),
        balanceBeforeChanges: before.toNumber(),
        createdAt: stamp(new Date(time)),
        summary: i % 7 === 3 ? '' : summary,
        payModeType: random.int(1, 5),
        transactNo: `T${String(time).slice(-10)}${i}`,
      })
      // The loop walks into the past, so this entry's before-balance is the after-balance of the
      // next, older one.
      after = before
      // Ids therefore rise as seeded entries get older, and an id alone does not tell which one is
      // newer.
      time -= random.int(2, 16) * 3600000
    }
    // Bills are drawn independently of the ledger, so the two do not add up against each other.
    const bills = user.id === 1 ? 70 : user.id === 5 ? 0 : random.int(3, 12)
    time = now.getTime() - random.int(1, 6) * 3600000
    for (let i = 0; i < bills; i += 1) {
      db.bills.push({
        id: billId++,
        userId: user.id,
        summary: random.pick(BILL_SUMMARIES),
        amount: random.int(1, 500000) / 100,
        createdAt: stamp(new Date(time)),
        payModeType: random.int(1, 4),
        transactNo: `B${String(time).slice(-10)}${i}`,
      })
      time -= random.int(4, 30) * 3600000
    }
  }
  // Small amounts in one month whose total must read 0.60.
  const old = now.getTime() - 200 * DAY
  // Added as plain numbers these give 0.6000000000000001, so a total needs decimal arithmetic or
  // rounding.
  for (const [index, amount] of [0.1, 0.2, 0.3].entries()) {
    db.bills.push({
      id: billId++,
      userId: 1,
      summary: '支付资料费',
      amount,
      createdAt: stamp(new Date(old - index * 3600000)),
      payModeType: 4,
      transactNo: `B-small-${index}`,
    })
  }
})

/**
 * Filters by month, cuts out one page and removes userId from the rows. A createdAt of 2026-03-15
 * is shortened to 2026-03 and matches the whole month. It does not sort, so callers pass rows
 * already in order.
 */
function page<T extends { userId: number; createdAt: string }>(rows: T[], query: Record<string, string>) {
  const pageNumber = Math.max(1, Number(query.page) || 1)
  const size = Math.min(100, Math.max(1, Number(query.size) || 20))
  const month = (query.createdAt ?? '').slice(0, 7)
  const matching = rows.filter((row) => !month || row.createdAt.startsWith(month))
  const list = matching.slice((pageNumber - 1) * size, pageNumber * size).map((row) => {
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { userId, ...shown } = row
    return shown
  })
  return { list, total: matching.length }
}

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the stored array.
 */
const newestFirst = <T extends { createdAt: string; id: number }>(rows: T[]) =>
  [...rows].sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)

/**
 * Only records a change. The caller updates the account balance itself and passes in the balance
 * before the change.
 */
function addEntry(
  ctx: DevContext,
  userId: number,
  fields: Pick<BalanceEntry, 'changeType' | 'fundingType' | 'amount' | 'balanceBeforeChanges' | 'summary'>,
) {
  const id = ctx.db.balanceEntries.reduce((max, entry) => Math.max(max, entry.id), 0) + 1
  ctx.db.balanceEntries.push({
    id,
    userId,
    payModeType: 4,
    transactNo: `W${Date.now()}${id}`,
    createdAt: stamp(ctx.now()),
    ...fields,
  })
}

/** Settles a pending withdrawal: paid out, or rejected with the money back on the balance. */
export function settleWithdrawal(ctx: DevContext, withdrawal: DevWithdrawal, paid: boolean) {
  const user = findUser(ctx, withdrawal.userId)
  // A withdrawal that is no longer pending is refused, so settling twice cannot give the money
  // back twice.
  if (!user || withdrawal.status !== 1) return false
  withdrawal.status = paid ? 2 : 3
  // This balance is already without the withdrawn money. Take 1000 with 200 withdrawn: it reads
  // 800 here. If paid, the entry shows 1000 before and the balance stays at 800; if rejected, the
  // entry shows 800 before and the balance returns to 1000.
  const balance = new Decimal(user.accountBalance || 0)
  if (paid) {
    // The frozen money leaves the balance now, in the ledger's terms.
    addEntry(ctx, user.id, {
      changeType: 2,
      fundingType: 10,
      amount: withdrawal.money,
      balanceBeforeChanges: balance.plus(withdrawal.money).toNumber(),
      summary: '余额提现到银行卡',
    })
  } else {
    user.accountBalance = balance.plus(withdrawal.money).toNumber()
    addEntry(ctx, user.id, {
      changeType: 1,
      fundingType: 4,
      amount: withdrawal.money,
      balanceBeforeChanges: balance.toNumber(),
      summary: '提现未通过，金额解冻',
    })
  }
  return true
}

const sumOf = (rows: DevWithdrawal[]) => rows.reduce((sum, row) => sum.plus(row.money), new Decimal(0)).toNumber()

// The wallet of /interface/finance.
export function register(router: Hono, ctx: DevContext) {
  const own = <T extends { userId: number }>(rows: T[], userId: number) => rows.filter((row) => row.userId === userId)

  router.get(
    '/v1/finance_escort',
    withUser(ctx, (userId, c) =>
      reply(c, ok<PagedReply<BalanceEntry>>(page(newestFirst(own(ctx.db.balanceEntries, userId)), c.req.query()))),
    ),
  )
  router.get(
    '/v1/finance_escort/:id',
    withUser(ctx, (userId, c) => {
      const entry = own(ctx.db.balanceEntries, userId).find((row) => row.id === Number(c.req.param('id')))
      // Running the single entry through page with an empty query filters nothing and serves to
      // drop userId.
      return entry ? reply(c, ok(page([entry], {}).list[0])) : reply(c, fail(404, '记录不存在'))
    }),
  )
  router.get(
    '/v1/finance',
    withUser(ctx, (userId, c) =>
      reply(c, ok<PagedReply<BillEntry>>(page(newestFirst(own(ctx.db.bills, userId)), c.req.query()))),
    ),
  )
  router.get(
    '/v1/finance/:id',
    withUser(ctx, (userId, c) => {
      const bill = own(ctx.db.bills, userId).find((row) => row.id === Number(c.req.param('id')))
      return bill ? reply(c, ok(page([bill], {}).list[0])) : reply(c, fail(404, '账单不存在'))
    }),
  )
  router.get(
    '/v1/balance_classification_statistics',
    withUser(ctx, (userId, c) => {
      // Rejected withdrawals count in neither total, since their money is back on the balance.
      const mine = own(ctx.db.withdrawals, userId)
      return reply(
        c,
        ok<BalanceStatistics>({
          unsettled: ctx.db.unsettled.get(userId) ?? 0,
          withdrawing: sumOf(mine.filter((row) => row.status === 1)),
          withdrawn: sumOf(mine.filter((row) => row.status === 2)),
        }),
      )
    }),
  )
  router.get(
    '/v1/apply/withdrawal/have',
    withUser(ctx, (userId, c) => {
      const pending = own(ctx.db.withdrawals, userId).find((row) => row.status === 1)
      // isHave is 1 for yes and 2 for no, not 0.
      return reply(c, ok<PendingWithdrawal>({ isHave: pending ? 1 : 2, amount: pending?.money ?? 0 }))
    }),
  )
  router.post(
    '/v1/apply/withdrawal',
    withUser(ctx, async (userId, c) => {
      const user = findUser(ctx, userId)
      if (!user) return reply(c, fail(401, '登录已失效，请重新登录'))
      const body = await jsonBody<WithdrawalRequest>(c, {
        bankId: ['number', 'string'],
        openAccountBank: 'string',
        bankCardNum: 'string',
        money: 'money',
      })
      if (user.realNameStatus !== 1) return reply(c, fail(400, '请先进行实名认证'))
      // Keeps the rule of one pending withdrawal per user.
      if (own(ctx.db.withdrawals, userId).some((row) => row.status === 1)) {
        return reply(c, fail(400, '您有一笔提现正在处理'))
      }
      const card = findOwnCard(ctx, userId, body.bankId)
      // The card must belong to the user, and the number sent must equal the stored one exactly.
      if (!card || card.bankCardNum !== body.bankCardNum) return reply(c, fail(400, '银行卡不存在'))
      const amount = Number(body.money)
      // Numeric text such as "100" passes; 100.5, 0 and a missing amount, which becomes NaN, are
      // refused.
      if (!Number.isInteger(amount) || amount <= 0) return reply(c, fail(400, '提现金额需为大于0的整数'))
      // Withdrawing the full balance is allowed; only a larger amount is refused.
      if (new Decimal(amount).greaterThan(user.accountBalance || 0))
        return reply(c, fail(400, '提现金额超出可提现余额'))
      // The money is taken now so that it cannot be spent again while the withdrawal waits. The
      // ledger entry follows only on settling.
      user.accountBalance = money(new Decimal(user.accountBalance).minus(amount).toNumber())
      const id = ctx.db.withdrawals.reduce((max, row) => Math.max(max, row.id), 0) + 1
      ctx.db.withdrawals.push({ id, userId, bankId: card.id, money: amount, status: 1, createdAt: stamp(ctx.now()) })
      ctx.log(`withdrawal ${id} of ${amount} applied by user ${userId}`)
      return reply(c, ok(true))
    }),
  )
}

/** "/__dev/withdrawal/settle" {userId, paid}: pays or rejects the user's pending withdrawal. */
export function registerWithdrawalControls(app: Hono, ctx: DevContext) {
  app.post('/__dev/withdrawal/settle', async (c) => {
    const body = await jsonBody<{ userId: number; paid: boolean }>(c, { userId: 'number', paid: 'boolean' })
    const pending = ctx.db.withdrawals.find((row) => row.userId === Number(body.userId) && row.status === 1)
    if (!pending) return reply(c, fail(404, 'no pending withdrawal'))
    // Only an explicit false rejects; leaving paid out counts as paid. The reply shows the new
    // status because settling changes this same object.
    settleWithdrawal(ctx, pending, body.paid !== false)
    return reply(c, ok(pending))
  })
}
