/*
 * Answers help-centre question details, records ratings of them, and keeps customers' feedback in
 * the in-memory development data. Both question routes resolve an id through `questionText`, so a
 * rating is accepted for exactly the ids whose details can be read. The feedback routes share
 * `db.suggests`: one appends a checked record under the caller's id, the other lists the caller's
 * records back. The seeder must have filled `suggests` and `questionActions` before a handler
 * runs, since the handlers use them without a check.
 */
import type { Hono } from 'hono'
import type { QuestionDetailReply, SuggestRecord } from '../../src/services/api/aggregation'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'

export interface DevSuggest extends SuggestRecord {
  userId: number
}

declare module '../db' {
  interface Db {
    suggests: DevSuggest[]
    /** Ratings of the help answers: question id → the actions received. */
    questionActions: Record<string, number[]>
  }
}

registerSeed('help-feedback', (db) => {
  db.suggests = [
    {
      userId: 6,
      suggestType: 1,
      suggestScene: 3,
      description: '标讯列表偶尔加载很慢',
      cover: [],
      phone: '',
    },
  ]
  db.questionActions = {}
})

/** A question whose only answer carries markup that must never run. */
export const HOSTILE_QUESTION_ID = 502

const ANSWERS = [
  '<p>在首页点击<strong>标书制作</strong>，按提示填写需求后提交即可。</p>',
  '<p>您也可以联系<em>在线客服</em>，由客服协助您完成操作。</p>',
  '<p>更多说明请查看 <a href="https://example.com/help">帮助文档</a>。</p>',
]
/**
 * The hover handler, the script element and the link each set `window.__hostile` to a different
 * number, so its value tells which of them ran.
 */
const HOSTILE_ANSWER =
  '<p onmouseover="window.__hostile=1">请按以下步骤操作</p><script>window.__hostile=2</script>' +
  '<a href="javascript:window.__hostile=3">点击这里</a>'

function questionText(ctx: DevContext, id: number): string | undefined {
  for (const entry of ctx.db.helpCentre.cateQuestion) {
    const found = entry.question.find((question) => question.id === id)
    if (found) return found.question
  }
  // Ids from 500 up index the guesses by position: 500 is the first, 502 the third. An index
  // outside the list, or NaN from a non-numeric id, yields undefined, which the callers turn into
  // a 404.
  const guess = ctx.db.helpCentre.guesses[id - 500]
  return guess
}

// Question details and ratings of the help centre, and the feedback of /interface/operation.
export function register(router: Hono, ctx: DevContext) {
  router.get('/interface/aggregation/v1/hc/qa/:id', (c) => {
    const id = Number(c.req.param('id'))
    const question = questionText(ctx, id)
    if (question === undefined) return reply(c, fail(404, '问题不存在'))
    // Some questions have one answer, some several; one has none.
    const count = id % 4
    // Taking the first `id % 4` texts gives 501 one answer, 503 three and 504 none. 502 would get
    // two, but the fixed markup replaces them.
    const answer =
      id === HOSTILE_QUESTION_ID
        ? [{ answer: HOSTILE_ANSWER }]
        : ANSWERS.slice(0, count).map((text) => ({ answer: text }))
    const body: QuestionDetailReply = { question: { question }, answer }
    return reply(c, ok(body))
  })

  router.post('/interface/aggregation/v1/hc/qa/:id/action', async (c) => {
    const id = c.req.param('id')
    const body = await jsonBody<{ action: number }>(c, { action: ['number', 'string'] })
    const action = Number(body.action)
    if (action !== 2 && action !== 3) return reply(c, fail(400, '评价类型错误'))
    if (questionText(ctx, Number(id)) === undefined) return reply(c, fail(404, '问题不存在'))
    ;(ctx.db.questionActions[id] ??= []).push(action)
    return reply(c, ok(true))
  })

  router.get('/interface/aggregation/v1/hc/my_suggests', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    // The owner id is pulled out so that the reply holds plain `SuggestRecord` fields.
    const list = ctx.db.suggests.filter((s) => s.userId === userId).map(({ userId: _owner, ...record }) => record)
    return reply(c, ok({ list }))
  })

  router.post('/interface/operation/v1/custom_suggest', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const body = await jsonBody<SuggestRecord>(c, {
      suggestType: ['number', 'string'],
      suggestScene: ['number', 'string'],
      description: 'string',
      cover: 'array',
      phone: ['string', 'number'],
    })
    const suggestType = Number(body.suggestType)
    const suggestScene = Number(body.suggestScene)
    const description = typeof body.description === 'string' ? body.description : ''
    // Malformed entries are dropped before the cut to nine, so they use up no places. Rebuilding
    // each picture keeps just its id and address.
    const cover = (Array.isArray(body.cover) ? body.cover : [])
      .filter((picture) => picture && typeof picture === 'object' && typeof picture.url === 'string')
      .slice(0, 9)
      .map((picture) => ({ id: picture.id, url: picture.url }))
    const phone = body.phone === undefined || body.phone === null ? '' : String(body.phone)
    // The range test is negated as a whole because NaN fails both comparisons; `suggestScene < 1
    // || suggestScene > 6` would let NaN through.
    if (![1, 2].includes(suggestType) || !(suggestScene >= 1 && suggestScene <= 6))
      return reply(c, fail(400, '请选择问题类型和场景'))
    if (description.length > 100) return reply(c, fail(400, '反馈描述最多100字'))
    // This runs after the picture filter, so a cover list without one usable address counts as
    // empty.
    if (!description && !cover.length) return reply(c, fail(400, '请填写反馈描述或上传图片'))
    if (phone && !/^1\d{10}$/.test(phone)) return reply(c, fail(400, '手机号格式不正确'))
    ctx.db.suggests.push({ userId, suggestType, suggestScene, description, cover, phone })
    return reply(c, ok(true))
  })
}
