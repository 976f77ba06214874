/*
 * Runs a question-and-answer chat whose answers arrive as a stream of events. A question adds a
 * user entry and an empty answer entry, then starts the client; incoming events append text to
 * that answer through currentMessage until closeConversation ends the turn. talkStatus is 1 while
 * an answer streams and 2 otherwise, and conversationId carries the thread from one question to
 * the next. The page has to report its position through onPageScroll, because toBottom works out
 * its target from lastScrollTop.
 */
import { reactive } from 'vue'
import type { SseClient, SseHandlers } from '@/platform/sse'
import type { AiAnswerEvent, AiSearchBody } from '@/services/api/ai'
import { throttleLeading } from '@/utils/throttle'
import { isEmpty } from '@/utils/value'
import { askOption, type AskOption } from './questions'

export const BUSY_TEXT = '请等待,Vellie忙不过来啦!'
export const APOLOGY_TEXT = '很抱歉无法回答您的问题，Pennet会继续努力学习~'
export const SCROLL_THROTTLE_MS = 300
export const SCROLL_GUARD_MS = 300
export const CLOSE_SCROLL_DELAY = 1000
const SCROLL_MIN_DISTANCE = 50
const SEAT_EXTRA_PX = 60

export interface UserEntry {
  type: 'user'
  text: string
  time: number
}

/**
 * loading is true from the push in handleAsk until the answer ends or is cut, and the open answer
 * is found by this flag.
 */
export interface AnswerEntry {
  type: 'system'
  text: string
  conversation_id: string
  time: number
  loading: boolean
}

export interface QuestionBlockEntry {
  type: 'want'
  cate: number
  title?: string
  icon?: string
  time?: number
}

export type ChatEntry = UserEntry | AnswerEntry | QuestionBlockEntry

/** What the chat needs of the page and the platform. */
export interface ServiceChatDeps {
  createClient(handlers: SseHandlers): SseClient
  /** The streamed request of a question. */
  request(body: AiSearchBody): Parameters<SseClient['start']>[0]
  storeLastReply(text: string): void
  toast(text: string): void
  nextTick(): Promise<void>
  /** The bottom anchor's bottom edge relative to the viewport, px; undefined when not measurable. */
  measureAnchor(): Promise<number | undefined>
  /** Scrolls the page at once; resolves when done. */
  scrollTo(top: number): Promise<void>
}

export function createServiceChat(deps: ServiceChatDeps) {
  const state = reactive({
    askOption: [...askOption] as AskOption[],
    inputValue: '',
    seatHeight: '103px',
    conversationId: '',
    chatMessages: [{ type: 'want', cate: 0 }] as ChatEntry[],
    currentMessage: null as AnswerEntry | null,
    talkStatus: 2 as 1 | 2,
    isScrolling: false,
    lastScrollTop: 0,
  })
  let scrollGuard: ReturnType<typeof setTimeout> | undefined

  async function toBottom() {
    if (state.isScrolling) return
    await deps.nextTick()
    const bottom = await deps.measureAnchor()
    if (bottom === undefined) return
    const target = bottom + state.lastScrollTop
    // The anchor is measured from the viewport, so adding the current offset gives a page
    // position: 700 at offset 400 leads to 1100. The offset cancels out in this test, so an anchor
    // within 50 px of the viewport's top causes no scroll.
    if (Math.abs(target - state.lastScrollTop) <= SCROLL_MIN_DISTANCE) return
    await deps.scrollTo(target)
    setTimeout(() => (state.isScrolling = false), SCROLL_GUARD_MS)
  }
  const scroll = throttleLeading(() => void toBottom(), SCROLL_THROTTLE_MS)

  function onPageScroll(scrollTop: number) {
    state.lastScrollTop = scrollTop
    // Further events within the 300 ms only update lastScrollTop and do not extend the timer; a
    // longer scroll raises the flag again with the first event after it drops.
    if (state.isScrolling) return
    state.isScrolling = true
    clearTimeout(scrollGuard)
    scrollGuard = setTimeout(() => (state.isScrolling = false), SCROLL_GUARD_MS)
  }

  function closeConversation() {
    // Searched by flag rather than taken from the end, since handleAskOption can add entries
    // behind a streaming answer. A second close of the same turn finds nothing open and stores
    // nothing.
    const open = state.chatMessages.find((entry): entry is AnswerEntry => entry.type === 'system' && entry.loading)
    state.currentMessage = null
    if (open) {
      open.loading = false
      if (open.text) deps.storeLastReply(open.text)
    }
    state.talkStatus = 2
    setTimeout(scroll, CLOSE_SCROLL_DELAY)
  }

  function messageCore(data: string) {
    if (isEmpty(data)) return
    let event: Partial<AiAnswerEvent>
    try {
      event = JSON.parse(data)
    } catch {
      closeConversation()
      client.stop()
      return
    }
    if (isEmpty(event)) return
    if (event.event === 'message_end' || event.event === 'error') {
      closeConversation()
      return
    }
    // With no answer open, an event has nowhere to go, so the stream is stopped.
    const answer = state.currentMessage
    if (!answer) {
      closeConversation()
      client.stop()
      return
    }
    if (typeof event.answer === 'string' && event.answer) {
      answer.text += event.answer
      scroll()
    }
    // An event without an id keeps the conversation the page had.
    if (typeof event.conversation_id === 'string' && event.conversation_id) {
      state.conversationId = event.conversation_id
      answer.conversation_id = event.conversation_id
    }
  }

  function errorCore() {
    closeConversation()
    client.stop()
  }

  function finishCore() {
    closeConversation()
  }

  // createClient must not call a handler before it returns, since messageCore and errorCore use
  // client, which is not yet initialised then.
  const client = deps.createClient({ message: messageCore, error: errorCore, finish: finishCore })

  function handleAsk(question: string) {
    if (state.talkStatus === 1) {
      client.stop()
      // A cut answer keeps the text received so far in the list, but unlike in closeConversation
      // it is not passed to storeLastReply.
      const open = state.chatMessages.find((entry): entry is AnswerEntry => entry.type === 'system' && entry.loading)
      if (open) open.loading = false
      state.currentMessage = null
    }
    state.chatMessages.push({ type: 'system', text: '', conversation_id: 'Unnamed', time: Date.now(), loading: true })
    // The list entry and currentMessage are the same object, so text appended in messageCore shows
    // up in the list.
    state.currentMessage = state.chatMessages[state.chatMessages.length - 1] as AnswerEntry
    state.talkStatus = 1
    // The first question goes out with an empty conversationId; later ones send the last id an
    // event brought.
    client.start(deps.request({ query: question, conversationId: state.conversationId }))
  }

  function ask(text: string) {
    state.chatMessages.push({ type: 'user', text, time: Date.now() })
    handleAsk(text)
    state.inputValue = ''
    scroll()
  }

  /** The send button and the keyboard's send key; cuts a running answer. */
  function handleConfirm() {
    const text = state.inputValue.trim()
    if (!text) return
    ask(text)
  }

  /** A question tapped in a block; refused while an answer streams. */
  function handleAskMessage(question: string) {
    if (state.talkStatus === 1) {
      deps.toast(BUSY_TEXT)
      return
    }
    ask(question)
  }

  /** A category chip: shows that category's questions, asks nothing. */
  async function handleAskOption(option: AskOption) {
    state.chatMessages.push({ type: 'user', text: option.category, time: Date.now() })
    await deps.nextTick()
    state.chatMessages.push({
      type: 'want',
      cate: option.cate,
      title: option.category,
      icon: option.icon,
      time: Date.now(),
    })
    scroll()
  }

  function setSeatHeight(footerHeight: number) {
    // A footer of 43 px gives "103px", the initial value.
    state.seatHeight = `${footerHeight + SEAT_EXTRA_PX}px`
  }

  function unload() {
    client.stop()
    clearTimeout(scrollGuard)
  }

  return {
    state,
    scroll,
    onPageScroll,
    handleConfirm,
    handleAskMessage,
    handleAskOption,
    handleAsk,
    messageCore,
    errorCore,
    finishCore,
    closeConversation,
    setSeatHeight,
    unload,
  }
}
