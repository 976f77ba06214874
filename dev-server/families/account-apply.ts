/*
 * Keeps applications in ctx.db.applications and moves each one from submission to a decision. A
 * posted entry is checked and copied by readEntry, then stored with result 4, which means under
 * review. The decide control accepts only an application in that state and turns its result into 1
 * (approved) or 2 (rejected). Approval is the point where the submitted entry reaches the user's
 * own record; until then the user keeps the old profile and works. The seeder reads db.users, so
 * the users must be seeded before it runs.
 */
import type { Hono } from 'hono'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { checkBody, jsonBody, withUser } from '../guard'
import { findUser, type DevUser } from './account'
import { areasExpertiseOption } from '../../src/utils/notice/records'
import type { ApplyEntry, ApplyRecord, ApplyResult } from '../../src/services/api/account'
import type { UploadedFile } from '../../src/services/reply'

/** One application per kind and user; the reviewer's decision is a test control. */
export interface DevApplication {
  /**
   * Together with applyType this identifies the application; the POST route overwrites a matching
   * one instead of adding a second.
   */
  userId: number
  /**
   * 1 asks to become a Scrivo, 2 changes the card of a user who already is one.
   */
  applyType: 1 | 2
  /**
   * 4 while under review, 1 once approved, 2 once rejected. Only 4 can be decided, and only 4
   * blocks a new submission.
   */
  result: ApplyResult
  /**
   * Holds exactly one entry: the POST route refuses other lengths, and approve reads index 0
   * without a check.
   */
  verifyInfo: ApplyEntry[]
  /**
   * Empty until a rejection; a new submission empties it again.
   */
  rejectReason: string
}

/**
 * This merges into the Db type only. The array itself exists once the seeder below has assigned
 * it.
 */
declare module '../db' {
  interface Db {
    applications: DevApplication[]
  }
}

/**
 * Copies each work, so a seeded application does not share its file objects with the user's card.
 * A user without a card or artwork gives an empty list.
 */
const cardWorks = (user: DevUser) =>
  ((user.businessCard?.artwork as UploadedFile[] | undefined) ?? []).map((work) => ({ ...work }))

registerSeed('account-apply', (db) => {
  // Builds an entry from the user's current data; `changes` is spread last and so wins over it.
  const entryOf = (user: DevUser, changes: Partial<ApplyEntry> = {}): ApplyEntry => ({
    profile: user.profile,
    areasExpertise: [...user.areasExpertise],
    artwork: cardWorks(user),
    ...changes,
  })
  // The assertion holds only while users 2 and 3 are seeded. Without them entryOf would throw and
  // the whole seeding would stop.
  const scrivo = (id: number) => db.users.find((user) => user.id === id)!
  db.applications = [
    { userId: 2, applyType: 2, result: 1, verifyInfo: [entryOf(scrivo(2))], rejectReason: '' },
    {
      userId: 3,
      applyType: 2,
      result: 2,
      verifyInfo: [entryOf(scrivo(3), { profile: '企业入驻，专注采购类与服务类标书，联系电话13800000003。' })],
      rejectReason: '简介中含有联系方式，请删除后重新提交',
    },
  ]
})

const PROFILE_MAX = 100
/**
 * Looks only at `url`; the other fields of an uploaded file pass unchecked.
 */
const isFile = (value: unknown): value is UploadedFile =>
  !!value && typeof value === 'object' && typeof (value as UploadedFile).url === 'string'

/** The entry as the server keeps it, or the reason it is refused. */
function readEntry(raw: unknown, applyType: 1 | 2): ApplyEntry | string {
  let entry: Partial<Record<keyof ApplyEntry, unknown>>
  // checkBody reports a wrong shape by throwing. Catching it here turns that into a refusal text,
  // so the caller has a single kind of failure to handle: a string.
  try {
    entry = checkBody<ApplyEntry>(raw, {
      regionCode: 'string',
      profile: 'string',
      areasExpertise: 'array',
      artwork: 'array',
      certificate: 'array',
    })
  } catch {
    return '申请资料格式错误'
  }
  const profile = String(entry.profile ?? '')
  // Missing and null both become an empty list, which the count check below then refuses. For
  // artwork an empty list is accepted.
  const fields = (entry.areasExpertise as unknown[] | undefined) ?? []
  const artwork = (entry.artwork as unknown[] | undefined) ?? []
  if (!profile) return '请填写个人简介'
  // Exactly 100 passes. The length is in UTF-16 units, so an emoji outside the basic plane counts
  // as two.
  if (profile.length > PROFILE_MAX) return '个人简介不能超过100字'
  if (fields.length < 1 || fields.length > 3) return '请选择1～3个擅长领域'
  if (fields.some((name) => !(areasExpertiseOption as readonly unknown[]).includes(name))) return '擅长领域不存在'
  // A set drops repeats: three names with one repeated give size 2 against length 3 and are
  // refused.
  if (new Set(fields).size !== fields.length) return '擅长领域重复'
  if (!artwork.every(isFile)) return '作品格式错误'
  // Builds a new object from known fields instead of keeping the body, so extra properties are not
  // stored. For type 2 a sent regionCode or certificate is dropped as well.
  const kept: ApplyEntry = { profile, areasExpertise: fields as string[], artwork: artwork as UploadedFile[] }
  if (applyType === 1) {
    if (!entry.regionCode) return '请先选择城市'
    const certificate = entry.certificate as unknown[] | null | undefined
    if (certificate && !certificate.every(isFile)) return '证书格式错误'
    kept.regionCode = String(entry.regionCode)
    // A certificate that was left out is stored as null, while an empty array stays an empty
    // array.
    kept.certificate = certificate ? (certificate as UploadedFile[]) : null
  }
  return kept
}

/**
 * Accepts the number or its text, since query values arrive as text: "2" gives 2, "3" or a missing
 * value gives undefined. Callers rely on undefined being falsy.
 */
const readType = (value: unknown) => (Number(value) === 1 ? 1 : Number(value) === 2 ? 2 : undefined)

/**
 * Joins the application with two values from the user's current card, so the same application can
 * read differently after the card changes. Without a card they fall back to 1 and 0.
 */
export function recordOf(application: DevApplication, user: DevUser): ApplyRecord {
  return {
    applyType: application.applyType,
    verifyInfo: application.verifyInfo,
    result: application.result,
    rejectReason: application.rejectReason,
    settledInType: Number(user.businessCard?.settledInType ?? 1),
    officialCertification: Number(user.businessCard?.officialCertification ?? 0),
  }
}

// Routes of /interface/account.
export function register(router: Hono, ctx: DevContext) {
  router.get(
    '/v1/apply_record',
    withUser(ctx, (userId, c) => {
      const applyType = readType(c.req.query('applyType'))
      if (!applyType) return reply(c, fail(400, '申请类型错误'))
      const user = findUser(ctx, userId)!
      const application = ctx.db.applications.find((entry) => entry.userId === userId && entry.applyType === applyType)
      // Having no application is not an error: the reply is a success with null data.
      return reply(c, ok(application ? recordOf(application, user) : null))
    }),
  )

  router.post(
    '/v1/apply_record',
    withUser(ctx, async (userId, c) => {
      const body = await jsonBody<{ applyType: number; verifyInfo: unknown[] }>(c, {
        applyType: ['number', 'string'],
        verifyInfo: 'array',
      })
      const applyType = readType(body.applyType)
      if (!applyType) return reply(c, fail(400, '申请类型错误'))
      const user = findUser(ctx, userId)!
      // The two types exclude each other by identity: type 2 needs userIdentity 2, type 1 needs
      // another identity and a realNameStatus of 1. Approving type 1 sets the identity to 2, so
      // that user can then send only type 2.
      if (applyType === 2 && user.userIdentity !== 2) return reply(c, fail(403, '仅Scrivo可修改名片'))
      if (applyType === 1 && user.userIdentity === 2) return reply(c, fail(400, '您已是Scrivo'))
      if (applyType === 1 && user.realNameStatus !== 1) return reply(c, fail(400, '请先进行实名认证'))
      const existing = ctx.db.applications.find((entry) => entry.userId === userId && entry.applyType === applyType)
      // Only a pending application blocks. After an approval or a rejection the user may submit
      // again.
      if (existing?.result === 4) return reply(c, fail(400, '申请审核中，请勿重复提交'))
      // A missing verifyInfo gives undefined here, which also differs from 1 and is refused.
      if (body.verifyInfo?.length !== 1) return reply(c, fail(400, '申请资料格式错误'))
      const entry = readEntry(body.verifyInfo[0], applyType)
      if (typeof entry === 'string') return reply(c, fail(400, entry))
      const application: DevApplication = { userId, applyType, result: 4, verifyInfo: [entry], rejectReason: '' }
      // Overwrites the stored object in place, which keeps one application per user and type,
      // returns it to review and clears an old reject reason.
      if (existing) Object.assign(existing, application)
      else ctx.db.applications.push(application)
      return reply(c, ok(true))
    }),
  )
}

/**
 * Copies the approved entry onto the user. It does not check or change the application's result;
 * the decide control does both around this call.
 */
function approve(user: DevUser, application: DevApplication) {
  const entry = application.verifyInfo[0]
  user.profile = entry.profile
  user.areasExpertise = [...entry.areasExpertise]
  if (application.applyType === 1) {
    user.userIdentity = 2
    if (entry.regionCode) user.regionCode = entry.regionCode
    // The spread order decides: defaults first, then the existing card, then the new artwork. A
    // card with bodyguardRank 3 keeps 3, while a user without a card starts at 1.
    user.businessCard = {
      bodyguardRank: 1,
      settledInType: 1,
      officialCertification: 0,
      orderNum: 0,
      ...(user.businessCard ?? {}),
      artwork: entry.artwork,
    }
  } else {
    user.businessCard = { ...(user.businessCard ?? {}), artwork: entry.artwork, noExpertise: false }
  }
}

/** POST /__dev/apply_record/decide {userId, applyType, result: 1 | 2, rejectReason}: the reviewer's decision. */
export function registerApplyControls(app: Hono, ctx: DevContext) {
  app.post('/__dev/apply_record/decide', async (c) => {
    const body = await jsonBody<{ userId: number; applyType: number; result: number; rejectReason: string }>(c, {
      userId: ['number', 'string'],
      applyType: ['number', 'string'],
      result: ['number', 'string'],
      rejectReason: 'string',
    })
    const user = findUser(ctx, Number(body.userId))
    const application = ctx.db.applications.find(
      (entry) => entry.userId === user?.id && entry.applyType === readType(body.applyType),
    )
    // For an unknown user the search compares with an undefined id, matches nothing and ends here
    // too.
    if (!user || !application) return reply(c, fail(404, 'no such application'))
    if (application.result !== 4) return reply(c, fail(400, 'the application is not under review'))
    const result = Number(body.result)
    // The result is stored only after one of the two branches has run, so a value such as 3
    // returns with the application still under review. An empty or missing reason is replaced by a
    // default text.
    if (result === 1) approve(user, application)
    else if (result === 2) application.rejectReason = body.rejectReason || '资料不符合要求'
    else return reply(c, fail(400, 'result is 1 or 2'))
    application.result = result
    // Built after approve, so the reply already shows the card values that the decision created.
    return reply(c, ok(recordOf(application, user)))
  })
}
