/*
 * Drives a service chat from a question to its streamed answer without a network or a page.
 * createServiceChat gets its stream client, storage, toasts and scrolling handed in, and arrange()
 * swaps each for a recorder. It also keeps the handlers that the chat gives its client, so a test
 * can play the server by sending events. A question opens an answer bubble, message events fill
 * it, and an end, an error or a newer typed question closes it. Timers are faked because scrolling
 * depends on delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SseHandlers, SseStartOptions } from '@/platform/sse'
import { BUSY_TEXT, createServiceChat, type AnswerEntry } from '@/pages-message/customerService/chat'

function arrange() {
  let handlers: SseHandlers = {}
  const starts: SseStartOptions[] = []
  const stops = vi.fn()
  const stored: string[] = []
  const toasts: string[] = []
  const scrolls: number[] = []
  const chat = createServiceChat({
    createClient: (given) => {
      handlers = given
      return { start: (options) => starts.push(options), stop: stops, sequence: 0 }
    },
    request: (body) => ({ url: '/ai', body }),
    storeLastReply: (text) => stored.push(text),
    toast: (text) => toasts.push(text),
    nextTick: () => Promise.resolve(),
    measureAnchor: () => Promise.resolve(900),
    scrollTo: (top) => (scrolls.push(top), Promise.resolve()),
  })
  const answers = () => chat.state.chatMessages.filter((entry): entry is AnswerEntry => entry.type === 'system')
  const send = (text: string) => {
    chat.state.inputValue = text
    chat.handleConfirm()
  }
  // Strings go through untouched, so a test can send broken JSON or empty data; other values are
  // serialized the way the stream would carry them.
  const event = (value: unknown) => handlers.message?.(typeof value === 'string' ? value : JSON.stringify(value))
  // The handlers are handed out through a function because createClient may assign them after
  // arrange() has returned; a plain property would keep the empty object.
  return { chat, starts, stops, stored, toasts, scrolls, answers, send, event, handlers: () => handlers }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('asking', () => {
  it('blank input does nothing; a question adds both bubbles and continues the last conversation', () => {
    const t = arrange()
    t.send('   ')
    // The one entry is the block the chat starts with, so blank input has added nothing.
    expect(t.chat.state.chatMessages).toHaveLength(1)
    t.send(' 怎么付款？ ')
    expect(t.chat.state.chatMessages.map((entry) => entry.type)).toEqual(['want', 'user', 'system'])
    expect(t.starts[0].body).toEqual({ query: '怎么付款？', conversationId: '' })
    expect(t.chat.state.inputValue).toBe('')
    t.event({ event: 'message', answer: '您好', conversation_id: 'c1' })
    // A piece without a conversation_id is appended like the others, and the bubble ends up
    // holding both pieces joined.
    t.event({ event: 'message', answer: '，请在订单页付款。' })
    t.event({ event: 'message_end', conversation_id: 'c1' })
    expect(t.answers()[0]).toMatchObject({ text: '您好，请在订单页付款。', conversation_id: 'c1', loading: false })
    expect(t.stored).toEqual(['您好，请在订单页付款。'])
    t.send('还有别的方式吗')
    expect(t.starts[1].body).toEqual({ query: '还有别的方式吗', conversationId: 'c1' })
  })

  it('a block question while answering only toasts; a typed one cuts the answer and keeps its text', () => {
    const t = arrange()
    t.send('第一个')
    t.event({ event: 'message', answer: '部分', conversation_id: 'c1' })
    // A question asked this way is dropped while an answer is running, not queued: no second
    // stream starts, then or later.
    t.chat.handleAskMessage('块里的问题')
    expect(t.toasts).toEqual([BUSY_TEXT])
    expect(t.starts).toHaveLength(1)
    t.send('第二个')
    expect(t.stops).toHaveBeenCalledTimes(1)
    expect(t.answers().map(({ text, loading }) => ({ text, loading }))).toEqual([
      { text: '部分', loading: false },
      { text: '', loading: true },
    ])
    // A cut answer keeps its partial text in the bubble but is not stored as the last reply. The
    // conversation id from its first event still counts, so the next question continues c1.
    expect(t.stored).toEqual([])
    expect(t.starts[1].body).toEqual({ query: '第二个', conversationId: 'c1' })
  })

  it('a chip adds the category block and asks nothing', async () => {
    const t = arrange()
    await t.chat.handleAskOption({ cate: 2, category: '订单疑问', icon: '/app/x.svg' })
    expect(t.chat.state.chatMessages.slice(1)).toMatchObject([
      { type: 'user', text: '订单疑问' },
      { type: 'want', cate: 2, title: '订单疑问', icon: '/app/x.svg' },
    ])
    expect(t.starts).toEqual([])
  })
})

describe('stream events', () => {
  // The last three columns are the expected talkStatus, the bubble's loading flag and the number
  // of stop calls. Events without content leave the answer running at status 1; broken JSON and an
  // "error" event both move it to 2, but only broken JSON stops the client.
  it.each([
    ['empty data and values without content are ignored', ['', '0', '{}', '[]', 'false'], 1, true, 0],
    ['broken JSON ends the answer and stops', ['{"event":'], 2, false, 1],
    ['an "error" event ends it without a stop', [{ event: 'error' }], 2, false, 0],
  ])('%s', (_name, events, talkStatus, loading, stops) => {
    const t = arrange()
    t.send('问')
    events.forEach(t.event)
    expect(t.chat.state.talkStatus).toBe(talkStatus)
    expect(t.answers()[0].loading).toBe(loading)
    expect(t.stops).toHaveBeenCalledTimes(stops)
  })

  it('message_end then finish: the second close changes nothing; content after the end stops the stream', () => {
    const t = arrange()
    t.send('问')
    t.event({ event: 'message', answer: '答', conversation_id: 'c1' })
    t.event({ event: 'message_end' })
    t.handlers().finish?.()
    expect(t.stored).toEqual(['答'])
    // Late content must change neither the closed bubble nor the conversation, so c9 is not taken
    // over. The stop count below covers the whole run: both closes and this event together stop
    // the client once.
    t.event({ event: 'message', answer: '多余', conversation_id: 'c9' })
    expect(t.answers()[0].text).toBe('答')
    expect(t.chat.state.conversationId).toBe('c1')
    expect(t.stops).toHaveBeenCalledTimes(1)
  })

  it('an answer that ends empty stores nothing; an error event closes and stops', () => {
    const t = arrange()
    t.send('问')
    // This is the client's own error handler, not an "error" event inside the stream; unlike that
    // event, it also stops the client.
    t.handlers().error?.(new Error('x'))
    expect(t.answers()[0]).toMatchObject({ text: '', loading: false })
    expect(t.stored).toEqual([])
    expect(t.stops).toHaveBeenCalledTimes(1)
  })
})

describe('scrolling', () => {
  it('scrolls to the anchor unless the user is scrolling, and closes scroll again a second later', async () => {
    const t = arrange()
    t.chat.onPageScroll(100)
    t.send('问')
    // Advancing by 0 ms lets the chain of promises from nextTick through measureAnchor to scrollTo
    // settle without letting any delay run out.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.scrolls).toEqual([])
    // After 301 ms without another onPageScroll the user no longer counts as scrolling, so the
    // next piece of the answer may scroll again. The target 1000 equals the measured 900 plus the
    // 100 last reported.
    await vi.advanceTimersByTimeAsync(301)
    t.event({ event: 'message', answer: '答' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.scrolls).toEqual([1000])
    t.event({ event: 'message_end' })
    // The end of the answer brings one more scroll to the same place within this second, and no
    // further ones.
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.scrolls).toEqual([1000, 1000])
  })

  it('the seat under the chat is the footer plus 60 px', () => {
    const t = arrange()
    // 88 + 60 = 148, kept as a CSS length with its unit rather than as a number.
    t.chat.setSeatHeight(88)
    expect(t.chat.state.seatHeight).toBe('148px')
  })
})
