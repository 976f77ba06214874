/*
 * Answers the coin, sign-in, subscription and reward-task routes from tables held in the
 * development database, after a seed has filled them. Signing in, subscribing and claiming a task
 * each check their own table for a repeat, add a row there and then call `credit`, which changes
 * the balance and the coin history together. The task list and the claim route both judge a task
 * through `taskOf`, which works out its state afresh from the user record, logins, reports and
 * claims. Days are compared as local "yyyy-MM-dd" text, so `dayOf` has to produce both sides of a
 * comparison.
 */
import type { Hono } from 'hono'
import Decimal from 'decimal.js'
import type {
  CoinRecord,
  CoinSummary,
  SignRequest,
  SubscriptionRequest,
  TaskClaimRequest,
  TaskListReply,
  TaskRecord,
} from '../../src/services/api/reward'
import type { PagedReply } from '../../src/services/reply'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, withUser } from '../guard'
import { findUser, stamp } from './account'
import { configValue, DEV_SIGN_IN_SCORES, DEV_SUBSCRIPTION_REWARD } from './communal-config'

/**
 * The owner is added to the app's record so that one table can hold the rows of several users;
 * `coinRecordOf` drops it again before a row is sent.
 */
export interface DevCoinRecord extends CoinRecord {
  userId: number
}

/**
 * One row per paid claim. For a task that is not daily, `taskOf` ignores the date, so a single row
 * blocks it for good.
 */
export interface DevTaskClaim {
  userId: number
  taskKey: string
  /** The day of the claim; a daily task can be claimed again the next day. */
  date: string
}

declare module '../db' {
  interface Db {
    /** Whether the app may post notifications, as the development notification driver reports it. */
    devNotificationsEnabled: boolean
    /**
     * Coins by user id. The seed draws this figure separately from the records, so it does not
     * equal their sum; a user without an entry counts as 0.
     */
    coinBalances: Map<number, number>
    /**
     * The rows of one user stand newest first. The list route filters without sorting, so this
     * order is the one the app shows.
     */
    coinRecords: DevCoinRecord[]
    /** Signed days per user, "yyyy-MM-dd". */
    signDays: { userId: number; date: string }[]
    /**
     * Ids of users already paid for subscribing. An id stays here after the user unsubscribes,
     * which keeps the reward to one payment.
     */
    subscriptionRewards: number[]
    taskClaims: DevTaskClaim[]
    /** New-user tasks the server counts as reached for a user beyond what his record shows. */
    taskReached: { userId: number; taskKey: string }[]
  }
}

/** Coins per yuan. */
export const COINS_PER_YUAN = 100
/**
 * Counted as 30 days a month when seeding (90 days) but 31 when listing (93 days), so seeded rows
 * begin inside the listed window.
 */
const SHOWN_MONTHS = 3
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local calendar, and adds 1 because `getMonth` starts at 0. The zero padding keeps the
 * width fixed, so comparing two results as text gives date order.
 */
export const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
const DAY = 86400000

/**
 * `max` decides how a task is reached: with it, today's reports are counted; without it, the
 * user's record or a `taskReached` row decides. `daily` affects just how long a claim blocks the
 * next one.
 */
interface TaskRule {
  awardPrize: number
  max?: number
  daily: boolean
  text: string
}

// The server lists the tasks in this member order (not the app's display order).
const TASK_RULES: [string, TaskRule][] = [
  ['DAILY_LOGIN', { awardPrize: 5, daily: true, text: '每日登录' }],
  ['PERFECT_NICKNAME', { awardPrize: 20, daily: false, text: '完善昵称' }],
  ['INVITE_TEN_FRIENDS_TO_REGISTER', { awardPrize: 50, max: 10, daily: true, text: '邀请好友注册' }],
  ['IMPROVE_THE_AREA', { awardPrize: 20, daily: false, text: '完善地区' }],
  ['SHARE_THREE_BIDDING_NEWS_OR_HEADLINES', { awardPrize: 10, max: 3, daily: true, text: '分享标讯/头条' }],
  ['VERIFIED', { awardPrize: 50, daily: false, text: '账号实名认证' }],
  ['VIEW_THREE_BIDDING_NEWS_OR_HEADLINES', { awardPrize: 10, max: 3, daily: true, text: '查阅标讯/头条' }],
  ['READ_VLM_COIN_RULES', { awardPrize: 10, daily: false, text: '阅读使用规则' }],
  ['NEW_ACCOUNT_REGISTRATION', { awardPrize: 100, daily: false, text: '注册成功' }],
  // A task of a later app version: the app must leave it out.
  ['FOLLOW_OFFICIAL_ACCOUNT', { awardPrize: 30, daily: false, text: '关注公众号' }],
]

/**
 * The first entry has to stay the sign-in, because the seed takes index 0 for a user's newest row.
 * `income` merely picks the range of the amount; no sign is stored in the row.
 */
const RECORD_KINDS: { changeType: number; text: string; income: boolean }[] = [
  { changeType: 1, text: '每日签到', income: true },
  { changeType: 1, text: '完成任务：查阅标讯/头条', income: true },
  { changeType: 2, text: '订单抵扣', income: false },
  { changeType: 5, text: '下单冻结', income: false },
  { changeType: 3, text: '冻结返还', income: true },
  { changeType: 4, text: 'Velmo币过期', income: false },
]

// Reads `db.users`, so the accounts must be seeded before this runs. Without them the loop has
// nothing to go through and no balances or records are made.
registerSeed('account-reward', (db, { now, random }) => {
  db.devNotificationsEnabled = true
  db.coinBalances = new Map()
  db.coinRecords = []
  db.signDays = []
  db.subscriptionRewards = []
  db.taskClaims = []
  db.taskReached = []
  // Runs on across users, so record ids are unique in the whole table.
  let id = 1
  for (const user of db.users ?? []) {
    // User 5 gets an empty history and user 1 a long one for paging. The count is an upper limit,
    // as the date check at the end of the loop can stop sooner.
    const count = user.id === 5 ? 0 : user.id === 1 ? 46 : random.int(4, 12)
    let time = now.getTime() - random.int(1, 5) * 3600000
    const rows: DevCoinRecord[] = []
    for (let i = 0; i < count; i += 1) {
      const kind = i === 0 ? RECORD_KINDS[0] : random.pick(RECORD_KINDS)
      const coins = kind.income ? random.int(1, 6) * 5 : random.int(1, 10) * 10
      // Frozen coins (`changeType` 5) go into `freezeIntegral` and leave `integral` at 0; the
      // other kinds do the reverse.
      rows.push({
        id: id++,
        userId: user.id,
        createdAt: stamp(new Date(time)),
        integralTypeText: kind.text,
        changeType: kind.changeType,
        integral: kind.changeType === 5 ? 0 : coins,
        freezeIntegral: kind.changeType === 5 ? coins : 0,
      })
      // Spread over the three months shown, newest first.
      time -= random.int(1, 3) * DAY + random.int(0, 600) * 60000
      // Tested after stepping back in time, so the row just added still lies within the 90 days
      // and the older date is not used.
      if (time < now.getTime() - SHOWN_MONTHS * 30 * DAY) break
    }
    db.coinRecords.push(...rows)
    db.coinBalances.set(user.id, user.id === 5 ? 0 : random.int(20, 200) * 10)
    // Gives user 1 two fixed cases: a task that is reached but unclaimed, and one whose reward is
    // already taken.
    if (user.id === 1) {
      db.taskReached.push({ userId: 1, taskKey: 'READ_VLM_COIN_RULES' })
      db.taskClaims.push({ userId: 1, taskKey: 'NEW_ACCOUNT_REGISTRATION', date: dayOf(now) })
    }
  }
})

/**
 * Copies the remaining fields into a new object, so the stored row keeps its `userId`.
 */
function coinRecordOf(record: DevCoinRecord): CoinRecord {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { userId, ...shown } = record
  return shown
}

/**
 * Adds coins and writes the matching history row in one synchronous step. It does not look for
 * repeats: the caller must have checked and recorded its own claim first.
 */
function credit(ctx: DevContext, userId: number, coins: number, text: string) {
  ctx.db.coinBalances.set(userId, (ctx.db.coinBalances.get(userId) ?? 0) + coins)
  // Takes the highest id plus 1, since new rows go to the front and the last row is not the
  // newest. With an empty table the first id is 1.
  const id = ctx.db.coinRecords.reduce((max, record) => Math.max(max, record.id), 0) + 1
  // Put at the front to keep the user's newest row first.
  ctx.db.coinRecords.unshift({
    id,
    userId,
    createdAt: stamp(ctx.now()),
    integralTypeText: text,
    changeType: 1,
    integral: coins,
    freezeIntegral: 0,
  })
}

/** The Monday of the week of `date`, as a Date at midnight. */
function mondayOf(date: Date): Date {
  // Sunday is 0 in `getDay` and becomes 7, so it ends the week instead of starting it. Wednesday
  // (3) goes back 2 days; Sunday the 3rd gives day -3, which `Date` rolls into the previous month.
  const weekday = date.getDay() === 0 ? 7 : date.getDay()
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - (weekday - 1))
}

/**
 * `signScore` picks a key by its position, so the member order of `DEV_SIGN_IN_SCORES` matters.
 */
const SCORE_KEYS = Object.keys(DEV_SIGN_IN_SCORES) as (keyof typeof DEV_SIGN_IN_SCORES)[]

/** The coins of signing on `date`: the configured weekday score and the week's streak bonuses. */
export function signScore(ctx: DevContext, userId: number, date: Date): number {
  const configured = (configValue(ctx, 'SIGN_IN') ?? {}) as Record<string, unknown>
  const monday = mondayOf(date)
  const weekday = Math.round((date.getTime() - monday.getTime()) / DAY)
  const score = Number(configured[SCORE_KEYS[Math.min(weekday, 6)]])
  // A missing or non-numeric score becomes NaN and falls back to 10, while a configured 0 is kept.
  const base = Number.isFinite(score) ? score : 10
  // Tells whether this user signed on the day `offset` days after Monday. The date is built from
  // calendar fields, so a month end or a clock change does not shift it. Offsets stay within the
  // week, so a streak does not carry over from the week before.
  const signed = (offset: number) => {
    const day = dayOf(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset))
    return ctx.db.signDays.some((entry) => entry.userId === userId && entry.date === day)
  }
  if (weekday === 2 && signed(0) && signed(1)) return base * 2
  if (weekday === 6 && signed(3) && signed(4) && signed(5)) return base * 3
  return base
}

/**
 * Builds the state the app sees without storing anything. In both flags 1 means yes and 2 means
 * no.
 */
function taskOf(ctx: DevContext, userId: number, key: string, rule: TaskRule): TaskRecord {
  const user = findUser(ctx, userId)
  const today = dayOf(ctx.now())
  // `at` is a UTC timestamp, so it is turned into a local day before being compared with today.
  const reportsToday = ctx.db.accountTaskReports.filter(
    (report) => report.userId === userId && report.taskKey === key && dayOf(new Date(report.at)) === today,
  ).length
  // Keys absent here give undefined and depend on `taskReached` alone, as READ_VLM_COIN_RULES
  // does. A nickname that still begins with the new-user prefix, like that of seeded user 5, does
  // not count as completed.
  const reachedByRecord: Record<string, boolean> = {
    PERFECT_NICKNAME: !!user?.nickname && !user.nickname.startsWith('新用户'),
    IMPROVE_THE_AREA: !!user?.regionCode,
    VERIFIED: user?.realNameStatus === 1,
    NEW_ACCOUNT_REGISTRATION: true,
    DAILY_LOGIN: ctx.db.dailyLogins.some((login) => login.userId === userId && login.date === today),
  }
  // Capped for display: 5 reports against a `max` of 3 show as 3.
  const times = rule.max === undefined ? undefined : Math.min(reportsToday, rule.max)
  const reached =
    rule.max !== undefined
      ? reportsToday >= rule.max
      : reachedByRecord[key] || ctx.db.taskReached.some((entry) => entry.userId === userId && entry.taskKey === key)
  // One claim of any date settles a one-time task; a daily task needs a claim dated today, so it
  // opens again at local midnight.
  const claimed = ctx.db.taskClaims.some(
    (claim) => claim.userId === userId && claim.taskKey === key && (!rule.daily || claim.date === today),
  )
  return {
    taskKey: key,
    isReach: reached ? 1 : 2,
    isReceive: claimed ? 1 : 2,
    awardPrize: rule.awardPrize,
    ...(rule.max === undefined ? {} : { times, max: rule.max }),
  }
}

/** The development notification driver's switch: GET reads it, POST sets it, "settings" turns it on. */
export function registerNotificationControls(app: Hono, ctx: DevContext) {
  app.get('/__dev/notifications', (c) => reply(c, ok({ enabled: ctx.db.devNotificationsEnabled })))
  app.post('/__dev/notifications', async (c) => {
    const body = await jsonBody<{ enabled: boolean }>(c, { enabled: 'boolean' })
    // Only an explicit false switches notifications off; a body without the field switches them
    // on.
    ctx.db.devNotificationsEnabled = body.enabled !== false
    return reply(c, ok({ enabled: ctx.db.devNotificationsEnabled }))
  })
  // Stands in for the system settings page: the user allows notifications there.
  app.post('/__dev/notifications/settings', (c) => {
    ctx.db.devNotificationsEnabled = true
    ctx.log('notification settings opened')
    return reply(c, ok({ enabled: true }))
  })
}

// Sign-in, coins and reward tasks of /interface/account.
export function register(router: Hono, ctx: DevContext) {
  router.get(
    '/v1/integral_record_count',
    withUser(ctx, (userId, c) => {
      const integral = ctx.db.coinBalances.get(userId) ?? 0
      // 1250 coins come out as 12.5 yuan.
      const integralToMoney = new Decimal(integral).dividedBy(COINS_PER_YUAN).toNumber()
      return reply(c, ok<CoinSummary>({ integral, integralToMoney }))
    }),
  )

  router.get(
    '/v1/integral_record_list',
    withUser(ctx, (userId, c) => {
      // A missing, zero or non-numeric page becomes 1, and a negative one is raised to 1. The size
      // defaults to 20 and is held between 1 and 100.
      const page = Math.max(1, Number(c.req.query('page')) || 1)
      const size = Math.min(100, Math.max(1, Number(c.req.query('size')) || 20))
      const changeType = c.req.query('changeType') ?? ''
      // Written in the format of `createdAt`, so the text comparison below follows time.
      const since = stamp(new Date(ctx.now().getTime() - SHOWN_MONTHS * 31 * DAY))
      const rows = ctx.db.coinRecords.filter(
        (record) =>
          record.userId === userId &&
          record.createdAt >= since &&
          (changeType === '' || String(record.changeType) === changeType),
      )
      // Page 2 of size 20 takes rows 20 to 39. A page past the end is an empty list, while `total`
      // still counts all matching rows.
      const list = rows.slice((page - 1) * size, page * size).map(coinRecordOf)
      return reply(c, ok<PagedReply<CoinRecord>>({ list, total: rows.length }))
    }),
  )

  router.get(
    '/v1/sign_record',
    withUser(ctx, (userId, c) => {
      const start = c.req.query('signDateDtart') ?? ''
      const end = c.req.query('signDateEnd') ?? ''
      // Both ends of the range are inclusive, and the fixed-width dates compare correctly as text.
      const items = ctx.db.signDays
        .filter((entry) => entry.userId === userId && entry.date >= start && entry.date <= end)
        .map((entry) => entry.date)
      return reply(c, ok({ items }))
    }),
  )

  router.post(
    '/v1/sign_record',
    withUser(ctx, async (userId, c) => {
      const body = await jsonBody<SignRequest>(c, { signDate: 'string' })
      const today = dayOf(ctx.now())
      // Only the server's own today can be signed: a device clock set to another day signs nothing.
      if (body.signDate !== today) return reply(c, fail(400, '只能签到今天'))
      // No `await` stands between this check and the `push` below, so two simultaneous requests
      // cannot both be paid. Keep it that way when adding steps.
      if (ctx.db.signDays.some((entry) => entry.userId === userId && entry.date === today)) {
        return reply(c, fail(400, '今日已签到'))
      }
      const score = signScore(ctx, userId, ctx.now())
      ctx.db.signDays.push({ userId, date: today })
      credit(ctx, userId, score, '每日签到')
      return reply(c, ok(true))
    }),
  )

  router.put(
    '/v1/change_subscription',
    withUser(ctx, async (userId, c) => {
      const body = await jsonBody<SubscriptionRequest>(c, { signInSubscription: ['number', 'string'] })
      // The app may send the number or its text, so "1" and 1 are treated alike.
      const value = Number(body.signInSubscription)
      if (value !== 1 && value !== 2) return reply(c, fail(400, '参数错误'))
      const user = findUser(ctx, userId)
      if (!user) return reply(c, fail(401, '登录已失效，请重新登录'))
      user.signInSubscription = value
      // Switching to 2 and back to 1 pays nothing the second time.
      if (value === 1 && !ctx.db.subscriptionRewards.includes(userId)) {
        ctx.db.subscriptionRewards.push(userId)
        // The default covers a missing setting here and a non-numeric one in the next line.
        const reward = Number(configValue(ctx, 'ENABLE_SUBSCRIPTION_CHECK_IN') ?? DEV_SUBSCRIPTION_REWARD)
        credit(ctx, userId, Number.isFinite(reward) ? reward : DEV_SUBSCRIPTION_REWARD, '订阅签到提醒')
      }
      return reply(c, ok(true))
    }),
  )

  router.get(
    '/v1/account_tasks/index',
    withUser(ctx, (userId, c) => {
      const task: Record<string, TaskRecord> = {}
      // Keys are added in rule order, and the JSON reply keeps that order.
      for (const [key, rule] of TASK_RULES) task[key] = taskOf(ctx, userId, key, rule)
      return reply(
        c,
        ok<TaskListReply>({ task, isReceiveSubscriptionReward: ctx.db.subscriptionRewards.includes(userId) }),
      )
    }),
  )

  router.put(
    '/v1/account_task',
    withUser(ctx, async (userId, c) => {
      const body = await jsonBody<TaskClaimRequest>(c, { taskKey: 'string' })
      const entry = TASK_RULES.find(([key]) => key === body.taskKey)
      if (!entry) return reply(c, fail(400, '任务不存在'))
      const [key, rule] = entry
      // The state is worked out again at claim time, so a claim does not depend on what the app
      // last displayed.
      const task = taskOf(ctx, userId, key, rule)
      if (task.isReach !== 1) return reply(c, fail(400, '任务未完成'))
      // Claimed once (daily tasks once a day), however often the request comes.
      if (task.isReceive === 1) return reply(c, fail(400, '奖励已领取'))
      // Recorded before paying, with no `await` since the check, so a repeated request finds the
      // claim.
      ctx.db.taskClaims.push({ userId, taskKey: key, date: dayOf(ctx.now()) })
      credit(ctx, userId, rule.awardPrize, `完成任务：${rule.text}`)
      return reply(c, ok(true))
    }),
  )
}
