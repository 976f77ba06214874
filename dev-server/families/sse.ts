import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { jsonBody } from '../guard'
import { streamChunks, streamFrames, type SseFrame } from '../sse'
import type { AiAnswerEvent, AiSearchBody } from '../../src/services/api/ai'

declare module '../db' {
  interface Db {
    /** AI conversation id → the caller it was issued to (user id, or "guest"). */
    aiConversations: Record<string, string>
    /** Every question the AI stream was asked, in order. */
    aiRequests: { caller: string; query: string; conversationId: string; answeredWith: string }[]
  }
}

/** Questions with a scripted stream; any other question gets an ordinary answer. */
export const AI_SCRIPTED = {
  /** Chunks that cut a Chinese character and an event in two. */
  split: '如何联系Scrivo？',
  /** CRLF line ends and an event whose data spans two lines. */
  crlf: '订单可以退款吗？',
  empty: '你会唱歌吗？',
  broken: '乱码测试',
  error: '服务出错测试',
  afterEnd: '结束后还有内容吗？',
  /** A long answer in slow frames, to ask again while it streams. */
  slow: '请详细介绍一下平台',
} as const

export const AI_SLOW_FRAMES = 20
export const AI_SLOW_PAUSE_MS = 300

registerSeed('sse', (db) => {
  db.aiConversations = {}
  db.aiRequests = []
})

const answerEvent = (answer: string, conversationId: string): AiAnswerEvent => ({
  event: 'message',
  answer,
  conversation_id: conversationId,
})
const endEvent = (conversationId: string): AiAnswerEvent => ({ event: 'message_end', conversation_id: conversationId })
const frame = (data: unknown) => `data: ${JSON.stringify(data)}\n\n`

function pieces(text: string, size: number): string[] {
  const out: string[] = []
  for (let index = 0; index < text.length; index += size) out.push(text.slice(index, index + size))
  return out
}

function ordinaryAnswer(query: string): string {
  return `关于“${query}”：您可以在首页发布标书需求，平台会为您匹配专业的Scrivo，付款后在订单群里跟进进度。`
}

function scriptedStream(c: Context, query: string, id: string) {
  switch (query) {
    case AI_SCRIPTED.split: {
      const encoder = new TextEncoder()
      const first = frame(answerEvent('您好，可以在订单群里', id))
      const bytes = encoder.encode(first + frame(answerEvent('直接联系写手。', id)) + frame(endEvent(id)))
      // Cut inside the three bytes of "您", then inside the second event's "data:" line.
      const characterCut = encoder.encode(first.slice(0, first.indexOf('您'))).length + 1
      const eventCut = encoder.encode(first).length + 3
      return streamChunks(c, [bytes.slice(0, characterCut), bytes.slice(characterCut, eventCut), bytes.slice(eventCut)])
    }
    case AI_SCRIPTED.crlf: {
      const lines = [
        `event: message\r\ndata: ${JSON.stringify(answerEvent('已付款的订单', id))}\r\n\r\n`,
        // JSON spread over two data lines: they join with a line break, which JSON allows between tokens.
        `data: {"event":"message","answer":"可在验收前申请退款。",\r\ndata: "conversation_id":"${id}"}\r\n\r\n`,
        `data: ${JSON.stringify(endEvent(id))}\r\n\r\n`,
      ]
      return streamChunks(c, lines)
    }
    case AI_SCRIPTED.empty:
      return streamFrames(c, [{ data: { event: 'message', answer: '', conversation_id: id } }, { data: endEvent(id) }])
    case AI_SCRIPTED.broken:
      return streamFrames(c, [{ data: answerEvent('正在', id) }, { data: '{"event":"message","answer":' }])
    case AI_SCRIPTED.error:
      return streamFrames(c, [{ data: answerEvent('请稍', id) }, { data: { event: 'error', conversation_id: id } }])
    case AI_SCRIPTED.afterEnd:
      return streamFrames(c, [
        { data: answerEvent('就这些。', id) },
        { data: endEvent(id) },
        { data: answerEvent('多余的内容', id) },
      ])
    case AI_SCRIPTED.slow: {
      const frames: SseFrame[] = Array.from({ length: AI_SLOW_FRAMES }, (_, index) => ({
        data: answerEvent(`第${index + 1}段。`, id),
      }))
      return streamFrames(c, [...frames, { data: endEvent(id) }], AI_SLOW_PAUSE_MS)
    }
    default:
      return streamFrames(c, [
        ...pieces(ordinaryAnswer(query), 6).map((answer) => ({ data: answerEvent(answer, id) })),
        { data: endEvent(id) },
      ])
  }
}

// Routes of /interface/sse: the AI customer service's streamed answers, for guests too.
export function register(router: Hono, ctx: DevContext) {
  router.post('/ai/search', async (c) => {
    const userId = ctx.userIdOf(c)
    const caller = userId === undefined ? 'guest' : String(userId)
    const body = await jsonBody<AiSearchBody>(c, { query: 'string', conversationId: 'string' })
    const query = String(body.query ?? '').trim()
    const asked = String(body.conversationId ?? '')
    // A conversation continues only for the caller it was issued to.
    let id = asked && ctx.db.aiConversations[asked] === caller ? asked : ''
    if (!id) {
      id = `ai-${randomBytes(6).toString('hex')}`
      ctx.db.aiConversations[id] = caller
    }
    ctx.db.aiRequests.push({ caller, query, conversationId: asked, answeredWith: id })
    return scriptedStream(c, query, id)
  })
}
