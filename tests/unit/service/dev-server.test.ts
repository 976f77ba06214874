// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { AI_SCRIPTED } from '../../../dev-server/families/sse'
import { imEmulationOf } from '../../../dev-server/im/emulation'
import { createSseClient, type SseTransport } from '@/platform/sse'
import { newDevApp } from '../../support/dev-app'

/**
 * Each test builds its own server through this, so logins, conversations and tickets are set up
 * inside the test that uses them.
 */
const newServer = () => newDevApp('service')
type Server = ReturnType<typeof newServer>

/**
 * Sends the request straight to the app object, without a port. An undefined body is left out, so
 * GET calls carry none, and an empty or missing token sends no authorization header. The HTTP
 * status is not passed on: tests judge a reply by the `code` in its JSON, such as 401 or 400.
 */
async function call(server: Server, method: string, url: string, body?: unknown, token?: string) {
  const response = await server.app.request(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as { code: number; data: Record<string, unknown> }
}

/**
 * Gives the bearer token of a user id; two ids in one test stand for two different callers.
 */
const login = async (server: Server, userId: number) =>
  ((await call(server, 'POST', '/__dev/login', { userId })).data as { token: string }).token

/** Runs one question through the app's stream client against the server; answers the data texts. */
function ask(server: Server, query: string, conversationId = '', token = ''): Promise<string[]> {
  // Adapts the fetch-style response to the callbacks the stream client expects: status first, then
  // the raw chunks, then completion.
  const transport: SseTransport = (request, callbacks) => {
    // The transport has to hand back its abort handle at once, so the reading runs on in a promise
    // nobody waits for.
    void (async () => {
      const response = await server.app.request(request.url, {
        method: request.method,
        headers: { 'content-type': 'application/json', ...request.headers },
        body: request.body,
      })
      callbacks.headers(response.status)
      const reader = response.body!.getReader()
      // Chunks go on as raw bytes, exactly as the server cut them; joining split lines and
      // characters is left to the client under test.
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        callbacks.chunk(value)
      }
      callbacks.complete(response.status)
    })()
    // Nothing in these tests stops a stream, so abort has no work to do.
    return { abort: () => undefined }
  }
  // Settles with the collected texts once the client reports `finish`, or rejects on its `error`.
  // The list keeps arrival order, so index 0 is the first frame.
  return new Promise((resolve, reject) => {
    const seen: string[] = []
    const client = createSseClient(transport, {
      message: (data) => seen.push(data),
      finish: () => resolve(seen),
      error: reject,
    })
    client.start({
      url: '/interface/sse/ai/search',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body: { query, conversationId },
    })
  })
}

/**
 * Joins the answer parts of the frames into one text. A frame without `answer` adds nothing and
 * one that fails to parse adds a marker, so a readable "正在" followed by a bad frame gives
 * "正在<broken>".
 */
const answers = (frames: string[]) =>
  frames
    .map((frame) => {
      try {
        return (JSON.parse(frame) as { answer?: string }).answer ?? ''
      } catch {
        return '<broken>'
      }
    })
    .join('')

describe('the AI stream stand-in', () => {
  // The expected text is the join over all frames. In the last row it holds the words on both
  // sides of the end, so neither the client nor the helper may drop the later ones.
  it.each([
    [AI_SCRIPTED.split, '您好，可以在订单群里直接联系写手。'],
    [AI_SCRIPTED.crlf, '已付款的订单可在验收前申请退款。'],
    [AI_SCRIPTED.empty, ''],
    [AI_SCRIPTED.broken, '正在<broken>'],
    [AI_SCRIPTED.afterEnd, '就这些。多余的内容'],
  ])('%s streams frames the client reads whole', async (query, text) => {
    const server = newServer()
    expect(answers(await ask(server, query))).toBe(text)
  })

  it('continues a conversation only for the caller it was issued to', async () => {
    const server = newServer()
    const token = await login(server, 1)
    // The first frame already has to carry the conversation id; with no frame at all, parsing
    // would throw and fail the test.
    const first = JSON.parse((await ask(server, '你好', '', token))[0]).conversation_id
    const again = JSON.parse((await ask(server, '再问', first, token))[0]).conversation_id
    // Sending somebody else's id is not an error: the stream still answers, but under another id.
    // The guest below sends no token and must get the same treatment.
    const stranger = JSON.parse((await ask(server, '再问', first, await login(server, 5)))[0]).conversation_id
    const guest = JSON.parse((await ask(server, '再问', first))[0]).conversation_id
    expect(again).toBe(first)
    expect(stranger).not.toBe(first)
    expect(guest).not.toBe(first)
  })
})

describe('help centre and the hand-over', () => {
  it('hands out new guesses on every call; categories of 13, 6 and no questions', async () => {
    const server = newServer()
    const first = (await call(server, 'GET', '/interface/aggregation/v1/hc')).data
    const second = (await call(server, 'GET', '/interface/aggregation/v1/hc')).data
    expect(first.guess).not.toEqual(second.guess)
    // Turns the category list into a map from category to number of questions. The match is
    // partial, so further categories may exist. 13 questions need three pages of six, 6 fill
    // exactly one, and 0 gives an empty category.
    const sizes = Object.fromEntries(
      (first.cateQuestion as { cate: number; question: unknown[] }[]).map((entry) => [
        entry.cate,
        entry.question.length,
      ]),
    )
    expect(sizes).toMatchObject({ 1: 13, 2: 6, 8: 0 })
  })

  it('opens the agent chat only for a receptionist record handed to the same user', async () => {
    const server = newServer()
    expect((await call(server, 'GET', '/interface/im/v1/customer_service/receptionist')).code).toBe(401)
    const token = await login(server, 5)
    const { receptionists } = (
      await call(server, 'GET', '/interface/im/v1/customer_service/receptionist', undefined, token)
    ).data as { receptionists: Record<string, unknown>[] }
    // The record was handed to user 5; posting it unchanged with the token of user 6 must be
    // refused.
    const other = await login(server, 6)
    const refused = await call(
      server,
      'POST',
      '/interface/im/v1/customer_service/create_session',
      receptionists[0],
      other,
    )
    expect(refused.code).toBe(400)
    // Only the ticket differs from the real record, and the token is the right one, so the refusal
    // has to come from the ticket.
    const forged = { ...receptionists[0], ticket: 'made-up' }
    expect((await call(server, 'POST', '/interface/im/v1/customer_service/create_session', forged, token)).code).toBe(
      400,
    )
    // The same record still opens the chat after both refusals, so a refused attempt must not use
    // it up.
    const opened = await call(
      server,
      'POST',
      '/interface/im/v1/customer_service/create_session',
      receptionists[0],
      token,
    )
    expect(opened).toMatchObject({ code: 200, data: { conversationId: 'si_5_9001' } })
    // Looks past the reply: the new conversation must also be in the chat emulation's own list for
    // the user, whose id is a string there.
    expect(
      imEmulationOf(server.ctx)
        .conversationsOf('5')
        .map((entry) => entry.conversationID),
    ).toContain('si_5_9001')
  })
})
