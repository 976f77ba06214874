/*
 * Serves the subscription plans of signed-in users, all kept in one list in the dev database. A
 * route first resolves the user, then reaches plans through lookups filtered by owner, so another
 * user's plan looks the same as a missing one. Create and update pass their body through one
 * validator, which gives back either a cleaned plan or a message. Create, enable and delete
 * together keep one plan per user enabled while that user has any, and replies leave out the
 * server's own fields.
 */
import type { Hono } from 'hono'
import type { InterestTender, InterestTenderBody } from '../../src/services/api/account-interest'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser, type BodyShape } from '../guard'
import { regionTree } from './communal-region'

/**
 * The stored form adds the owner and the creation order to the public plan; publicPlan removes
 * both before a plan goes into a reply.
 */
export interface DevInterestTender extends InterestTender {
  userId: number
  /** Creation order; the newest other plan is enabled when the enabled one is deleted. */
  createdSeq: number
}

declare module '../db' {
  interface Db {
    interestTenders: DevInterestTender[]
    /**
     * Last number handed out. Creation raises it and uses it as both id and createdSeq, so a
     * deleted plan's id does not come back.
     */
    interestTenderSeq: number
  }
}

/**
 * Id 0 means every category. It is spread into a new object wherever it is stored, so plans do not
 * share one instance.
 */
const ALL = { id: 0, title: '全部' }
/**
 * Covers only the top-level types; limits, duplicates and the contents of the arrays are left to
 * checkPlanBody.
 */
const PLAN_BODY: BodyShape<InterestTenderBody> = {
  title: 'string',
  adCodes: 'array',
  subjectMatter: 'array',
  bidIndustries: 'array',
}
const NOT_FOUND = '方案不存在'

registerSeed('account-interest', (db) => {
  db.interestTenders = [
    {
      id: 301,
      userId: 1,
      createdSeq: 1,
      title: '华南施工项目',
      adCodes: [
        { provinceCode: '440000', cityCode: ['440100', '440300'] },
        { provinceCode: '430000', cityCode: ['430100'] },
      ],
      subjectMatter: ['施工', '工程'],
      bidIndustries: [
        { id: 1, title: '工程施工' },
        { id: 3, title: '修缮装修' },
      ],
      isEnable: 1,
    },
    {
      id: 302,
      userId: 1,
      createdSeq: 2,
      title: '全国医疗采购',
      adCodes: [],
      subjectMatter: ['医院', '医疗器械'],
      bidIndustries: [{ ...ALL }],
      isEnable: 0,
    },
  ]
  // Lies above the seeded ids 301 and 302, so the first plan created gets 401.
  db.interestTenderSeq = 400
})

let cityCodes: Set<string> | undefined
function knownCityCodes(): Set<string> {
  // Built on the first call and kept for the life of the process, so a later change to the region
  // tree would not show up here. A province without children adds no cities.
  cityCodes ??= new Set(regionTree().children.flatMap((province) => (province.children ?? []).map((city) => city.code)))
  return cityCodes
}
let provinceCodes: Set<string> | undefined
function knownProvinceCodes(): Set<string> {
  provinceCodes ??= new Set(regionTree().children.map((province) => province.code))
  return provinceCodes
}

/** The form's rules, checked again: the server never stores a plan the form could not make. */
export function checkPlanBody(body: Partial<InterestTenderBody>): InterestTenderBody | string {
  // A string result is the message of the first broken rule, an object is the cleaned plan;
  // callers tell them apart with typeof. A blank title is not an error: the keywords are joined
  // instead, so 施工 and 工程 give "施工,工程".
  const title = typeof body.title === 'string' ? body.title.trim() : ''
  const words = Array.isArray(body.subjectMatter) ? body.subjectMatter : []
  if (words.length < 1 || words.length > 5) return '关键词数量为1至5个'
  // Length counts UTF-16 units: eight Chinese characters pass, nine fail. An empty keyword gets
  // the same message.
  if (words.some((word) => typeof word !== 'string' || !word || word.length > 8)) return '关键字不能超过8个字'
  if (new Set(words).size !== words.length) return '请勿重复添加'
  const categories = Array.isArray(body.bidIndustries) ? body.bidIndustries : []
  if (categories.length === 0) return '请选择采购类别'
  const ids = categories.map((entry) => Number(entry?.id))
  // Id 0 is accepted only alone. [0] passes, while [0, 3] goes on to the range check and fails
  // because 0 is below 1; a missing id becomes NaN and fails there too.
  const allOnly = ids.length === 1 && ids[0] === 0
  if (!allOnly && ids.some((id) => !Number.isInteger(id) || id < 1 || id > 40)) return '采购类别不存在'
  // An empty region list is valid, as is a province without cities.
  const regions = Array.isArray(body.adCodes) ? body.adCodes : []
  for (const entry of regions) {
    const province = String(entry?.provinceCode ?? '')
    const cities = Array.isArray(entry?.cityCode) ? entry.cityCode.map(String) : []
    if (!knownProvinceCodes().has(province) || cities.some((code) => !knownCityCodes().has(code))) return '地区不存在'
  }
  // Built field by field, so an id, userId or isEnable sent by the client cannot reach the stored
  // plan.
  return {
    title: title || words.join(','),
    adCodes: regions.map((entry) => ({
      provinceCode: String(entry.provinceCode),
      cityCode: (entry.cityCode ?? []).map(String),
    })),
    subjectMatter: [...words],
    bidIndustries: allOnly
      ? [{ ...ALL }]
      : categories.map((entry) => ({ id: Number(entry.id), title: String(entry.title ?? '') })),
  }
}

const publicPlan = ({ userId: _user, createdSeq: _seq, ...plan }: DevInterestTender): InterestTender => plan

// Subscription plans of /interface/account: each user reads and changes only their own.
export function register(router: Hono, ctx: DevContext) {
  // The array is new but the plans in it are the stored objects: setting isEnable on one changes
  // the database, sorting the array does not.
  const plansOf = (userId: number) => ctx.db.interestTenders.filter((plan) => plan.userId === userId)
  const own = (userId: number, id: string) => plansOf(userId).find((plan) => String(plan.id) === id)
  /** One plan is enabled while any exists. */
  const keepOneEnabled = (userId: number) => {
    const plans = plansOf(userId)
    if (plans.length && !plans.some((plan) => plan.isEnable === 1)) {
      // With plans 401 and 402 left and neither enabled, 402 is switched on.
      const newest = plans.reduce((a, b) => (b.createdSeq > a.createdSeq ? b : a))
      newest.isEnable = 1
    }
  }

  router.get('/v1/interest_tender_enable', (c) => {
    const userId = requireUser(ctx, c)
    // requireUser gives either the user id or a finished refusal, which has to be returned before
    // the id is used.
    if (userId instanceof Response) return userId
    const enabled = plansOf(userId).find((plan) => plan.isEnable === 1)
    // Having no enabled plan is a normal answer here: a blank plan with id 0 instead of a 404.
    const empty: InterestTender = { id: 0, title: '', adCodes: [], subjectMatter: [], bidIndustries: [], isEnable: 0 }
    return reply(c, ok(enabled ? publicPlan(enabled) : empty))
  })

  router.get('/v1/interest_tenders', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    // Missing, non-numeric or zero values fall back to page 1 and size 20; negative ones are
    // raised to 1.
    const page = Math.max(1, Number(c.req.query('page')) || 1)
    const size = Math.max(1, Number(c.req.query('size')) || 20)
    // The enabled plan comes first, then the newest. Page 2 with size 20 takes indexes 20 to 39,
    // and total counts the plans before slicing.
    const plans = [...plansOf(userId)].sort((a, b) => b.isEnable - a.isEnable || b.createdSeq - a.createdSeq)
    return reply(c, ok({ list: plans.slice((page - 1) * size, page * size).map(publicPlan), total: plans.length }))
  })

  router.get('/v1/interest_tender/:id', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const plan = own(userId, c.req.param('id'))
    return plan ? reply(c, ok(publicPlan(plan))) : reply(c, fail(404, NOT_FOUND))
  })

  router.post('/v1/interest_tender', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const checked = checkPlanBody(await jsonBody<InterestTenderBody>(c, PLAN_BODY))
    if (typeof checked === 'string') return reply(c, fail(400, checked))
    // Raised only after the body has passed, so a refused request uses up no number.
    ctx.db.interestTenderSeq += 1
    const first = plansOf(userId).length === 0
    const plan: DevInterestTender = {
      ...checked,
      id: ctx.db.interestTenderSeq,
      userId,
      createdSeq: ctx.db.interestTenderSeq,
      isEnable: first ? 1 : 0,
    }
    // A new plan is the one the user wants to see: it becomes the enabled one.
    for (const other of plansOf(userId)) other.isEnable = 0
    plan.isEnable = 1
    ctx.db.interestTenders.push(plan)
    return reply(c, ok(publicPlan(plan)))
  })

  router.put('/v1/interest_tender/enable/:id', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const plan = own(userId, c.req.param('id'))
    if (!plan) return reply(c, fail(404, NOT_FOUND))
    for (const other of plansOf(userId)) other.isEnable = other === plan ? 1 : 0
    return reply(c, ok(true))
  })

  router.put('/v1/interest_tender/:id', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const plan = own(userId, c.req.param('id'))
    if (!plan) return reply(c, fail(404, NOT_FOUND))
    const checked = checkPlanBody(await jsonBody<InterestTenderBody>(c, PLAN_BODY))
    if (typeof checked === 'string') return reply(c, fail(400, checked))
    // The checked body holds no id, owner, order or isEnable, so an edit leaves the plan's place
    // and enabled state alone.
    Object.assign(plan, checked)
    return reply(c, ok(publicPlan(plan)))
  })

  router.delete('/v1/interest_tender/:id', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const plan = own(userId, c.req.param('id'))
    if (!plan) return reply(c, fail(404, NOT_FOUND))
    // Removal must come before keepOneEnabled, which would otherwise still find the deleted plan
    // enabled and promote no other.
    ctx.db.interestTenders = ctx.db.interestTenders.filter((item) => item !== plan)
    keepOneEnabled(userId)
    return reply(c, ok(true))
  })
}
