// The IM emulation behind the development driver: users, single chats, order groups, notification
// conversations, history paging, unread counts, read marks, kick-out and token expiry. Its data lives in
// `db.im` (so /__dev/reset starts it afresh); the connected sessions live here.
import { randomBytes } from 'node:crypto'
import { EventEmitter } from 'node:events'
import type { DevContext } from '../context'
import { registerSeed, type Db } from '../db'
import { buildProjectGroupId } from '../../src/utils/im/groupId'
import {
  GroupMemberRole,
  GroupStatus,
  LoginStatus,
  MessageStatus,
  MessageType,
  SessionType,
  type ImConversation,
  type ImGroup,
  type ImGroupMember,
  type ImMessage,
  type ImReply,
  type ImSelfInfo,
} from '../../src/platform/im/types'

/**
 * Staff own every order group and send its system notices, so this id has to stay a group member
 * with a role above the normal one.
 */
export const STAFF_USER_ID = '9001'
export const NOTICE_USER_ID = '9000'
export const TOKEN_LIFETIME_MS = 7 * 86400000

/**
 * Error replies are built from these through `failure`, which adds the empty `data`. Code 0 is
 * kept for success.
 */
export const ImErrors = {
  tokenExpired: { errCode: 1501, errMsg: 'token expired' },
  tokenInvalid: { errCode: 1503, errMsg: 'token invalid' },
  notLoggedIn: { errCode: 10102, errMsg: 'not logged in' },
  notFound: { errCode: 1004, errMsg: 'record not found' },
  notMember: { errCode: 1205, errMsg: 'not in the group' },
  muted: { errCode: 1209, errMsg: 'group muted' },
  badArgs: { errCode: 1001, errMsg: 'bad arguments' },
  unsupported: { errCode: 10003, errMsg: 'operation not supported' },
} as const

interface ImToken {
  userID: string
  platformID: number
  expiresAt: number
}

/**
 * One user's view of a conversation; the messages themselves are shared. Messages with a seq above
 * `clearedSeq` are visible, and those also above `hasReadSeq` and sent by others are unread. With
 * ten messages, `clearedSeq` 4 and `hasReadSeq` 7, the user sees 5 to 10 and at most 8 to 10 are
 * unread.
 */
interface ConversationState {
  conversationID: string
  conversationType: number
  /**
   * The other party as this user sees it: the peer of a single chat or the sender of notices, and
   * "" for a group.
   */
  userID: string
  groupID: string
  hasReadSeq: number
  clearedSeq: number
  groupAtType: number
  hidden: boolean
}

interface StoredGroup {
  group: ImGroup
  members: ImGroupMember[]
}

export interface ImData {
  tokens: Record<string, ImToken>
  groups: Record<string, StoredGroup>
  /**
   * Conversation id to its messages in ascending seq. `deliver` appends and nothing is removed, so
   * the last entry holds the highest seq.
   */
  messages: Record<string, ImMessage[]>
  /** Per user: conversation id → that user's view of it. */
  states: Record<string, Record<string, ConversationState>>
  profiles: Record<string, Partial<ImSelfInfo>>
  /**
   * The last send time handed out, in milliseconds; `now` keeps the next one above it.
   */
  clock: number
}

declare module '../db' {
  interface Db {
    im: ImData
  }
}

/** A delivered message, or why it was refused. */
export interface Delivery {
  message?: ImMessage
  error?: ImReply<string>
}

/**
 * One connected client. An empty `userID` means not logged in: `handle` then refuses everything
 * but Login and Logout, and pushes to users pass the session by.
 */
export interface ImSession {
  send(frame: unknown): void
  close(): void
  userID: string
  platformID: number
  background: boolean
}

/**
 * Both sides must reach the same id, so the two user ids are sorted: by number, or as text when
 * the numbers are equal or not numeric. "10" and "9" give si_9_10 in either order.
 */
const singleConversationID = (a: string, b: string) => {
  const [first, second] = [a, b].sort((x, y) => Number(x) - Number(y) || x.localeCompare(y))
  return `si_${first}_${second}`
}
const groupConversationID = (groupID: string) => `sg_${groupID}`
/**
 * This id has a direction: sender first, then receiver. Swapping the two names another
 * conversation.
 */
const noticeConversationID = (sender: string, receiver: string) => `sn_${sender}_${receiver}`

const ok = <T>(data: T): ImReply<T> => ({ errCode: 0, errMsg: '', data })
const failure = (error: { errCode: number; errMsg: string }): ImReply<string> => ({ ...error, data: '' })

export class ImEmulation {
  readonly sessions = new Set<ImSession>()

  /**
   * The constructor subscribes to the context's events, so a second emulation on the same context
   * would handle each order twice. Obtain it through `imEmulationOf`.
   */
  constructor(private readonly ctx: DevContext) {
    ctx.events.on('order:published', (event: { orderId: number; customerId: number; title?: string }) => {
      this.createOrderGroup(Number(event.orderId), [String(event.customerId)], event.title)
    })
    ctx.events.on('order:appointed', (event: { orderId: number; workerId: number }) => {
      this.joinGroup(buildProjectGroupId(1, Number(event.orderId)), String(event.workerId))
    })
    // Sessions are closed here but not taken out of the set; the socket's own close handler does
    // that.
    ctx.events.on('reset', () => this.sessions.forEach((session) => session.close()))
  }

  /**
   * Read through the context each time, because a reset replaces `db.im`. A reference kept across
   * a reset would go on changing the old data.
   */
  private get data(): ImData {
    return this.ctx.db.im
  }

  /**
   * Only send times come from this clock. Token expiry, mute ends and read times use the context's
   * time directly. If the last send time was 1000 and the context still says 1000, the result is
   * 1001.
   */
  private now(): number {
    // Strictly increasing, so messages of the same millisecond keep their order.
    const now = Math.max(this.ctx.now().getTime(), this.data.clock + 1)
    this.data.clock = now
    return now
  }

  // ---- users and credentials ----

  profileOf(userID: string): ImSelfInfo {
    // A stored profile wins over the user record, which wins over the fixed names. A stored empty
    // nickname is kept, while an empty one in the user record falls through, so an unknown id 77
    // is shown as 用户77.
    const stored = this.data.profiles[userID] ?? {}
    const user = (this.ctx.db.users ?? []).find((candidate) => String(candidate.id) === userID)
    const fallback =
      userID === STAFF_USER_ID
        ? 'Vellumo客服'
        : userID === NOTICE_USER_ID
          ? '订单通知'
          : user?.nickname || `用户${userID}`
    return {
      userID,
      nickname: String(stored.nickname ?? fallback),
      faceURL: String(stored.faceURL ?? user?.avatar ?? ''),
    }
  }

  /**
   * The two service accounts count as known although they need no user record. Single chats can
   * only be opened with, or sent to, a known id.
   */
  knows(userID: string): boolean {
    if (userID === STAFF_USER_ID || userID === NOTICE_USER_ID) return true
    return (this.ctx.db.users ?? []).some((user) => String(user.id) === userID)
  }

  /**
   * Earlier tokens of the user stay valid; a clash on the same platform is settled at login, not
   * here.
   */
  issueToken(userId: number, platformID: number): { imToken: string; userId: string } {
    const imToken = `im${userId}.${randomBytes(12).toString('hex')}`
    this.data.tokens[imToken] = {
      userID: String(userId),
      platformID,
      expiresAt: this.ctx.now().getTime() + TOKEN_LIFETIME_MS,
    }
    return { imToken, userId: String(userId) }
  }

  /** Ends a user's tokens and tells the connected sessions. */
  endSessions(userID: string, event: 'OnKickedOffline' | 'OnUserTokenExpired' | 'OnUserTokenInvalid') {
    // Deleting from the record is fine here because `Object.entries` has already made a separate
    // list.
    for (const [token, entry] of Object.entries(this.data.tokens)) {
      if (entry.userID === userID) delete this.data.tokens[token]
    }
    this.sessions.forEach((session) => {
      if (session.userID !== userID) return
      session.send({ event })
      // The socket stays open. With the user id cleared the session gets no more pushes, and its
      // requests are answered as not logged in until it logs in again.
      session.userID = ''
    })
  }

  /** Lets a user's tokens run out (the sessions hear it at their next request, or now when `notify`). */
  expireTokens(userID: string, notify = true) {
    for (const entry of Object.values(this.data.tokens)) {
      // One millisecond in the past is enough, since `tokenProblem` counts an expiry equal to the
      // current time as expired too.
      if (entry.userID === userID) entry.expiresAt = this.ctx.now().getTime() - 1
    }
    // This also deletes the entries just changed, so a login with such a token then fails as
    // invalid and not as expired.
    if (notify) this.endSessions(userID, 'OnUserTokenExpired')
  }

  // ---- sessions ----

  private push(userID: string, event: string, data: unknown, except?: ImSession) {
    this.sessions.forEach((session) => {
      if (session.userID === userID && session !== except) session.send({ event, data })
    })
  }

  /**
   * A token issued to another user is reported as invalid, just like an unknown one. Expiry is
   * looked at only once the owner matches.
   */
  private tokenProblem(userID: string, token: string) {
    const entry = this.data.tokens[token]
    if (!entry || entry.userID !== userID) return ImErrors.tokenInvalid
    if (entry.expiresAt <= this.ctx.now().getTime()) return ImErrors.tokenExpired
    return undefined
  }

  /**
   * Login and Logout come first because they must work without a user; everything after the check
   * may rely on `me` being set. Refusals come back as replies with an error code, which the socket
   * returns under the request's id.
   */
  handle(session: ImSession, operation: string, args: unknown): ImReply<unknown> {
    // `args` has no single shape: some operations send an object, others an array or a bare
    // conversation id. `record` serves the first kind; the others read `args` itself.
    const record = (args ?? {}) as Record<string, unknown>
    if (operation === 'Login') return this.login(session, String(record.userID ?? ''), String(record.token ?? ''))
    if (operation === 'Logout') {
      session.userID = ''
      return ok('')
    }
    if (!session.userID) return failure(ImErrors.notLoggedIn)
    const me = session.userID
    switch (operation) {
      case 'GetLoginUserID':
        return ok(me)
      case 'GetLoginStatus':
        return ok(LoginStatus.Logged)
      case 'GetSelfUserInfo':
        return ok(this.profileOf(me))
      case 'SetSelfInfo': {
        const stored = this.data.profiles[me] ?? {}
        // Fields that are not strings are left as they were. Unlike `updateProfile`, this pushes
        // no event.
        if (typeof record.faceURL === 'string') stored.faceURL = record.faceURL
        if (typeof record.nickname === 'string') stored.nickname = record.nickname
        this.data.profiles[me] = stored
        return ok('')
      }
      case 'GetConversationListSplit': {
        // Offset 20 with count 10 gives entries 20 to 29 of the list, latest message first. The
        // list is rebuilt for each call, so a message arriving between two pages can shift
        // entries.
        const offset = Math.max(0, Number(record.offset ?? 0))
        const count = Math.max(0, Number(record.count ?? 500))
        return ok(this.conversationsOf(me).slice(offset, offset + count))
      }
      case 'GetTotalUnreadMsgCount':
        return ok(this.conversationsOf(me).reduce((sum, conversation) => sum + conversation.unreadCount, 0))
      case 'GetOneConversation':
        return this.getOneConversation(me, String(record.sourceID ?? ''), Number(record.sessionType ?? 1))
      case 'GetSpecifiedGroupsInfo': {
        const ids = Array.isArray(args) ? (args as unknown[]).map(String) : []
        // Unknown ids are dropped, so the answer can be shorter than the request and must not be
        // matched up by position.
        return ok(ids.map((id) => this.data.groups[id]?.group).filter(Boolean))
      }
      case 'GetSpecifiedGroupMembersInfo': {
        const stored = this.data.groups[String(record.groupID ?? '')]
        const wanted = Array.isArray(record.userIDList) ? (record.userIDList as unknown[]).map(String) : []
        return ok(stored ? stored.members.filter((member) => wanted.includes(member.userID)) : [])
      }
      case 'GetAdvancedHistoryMessageList':
        return this.history(me, record)
      case 'MarkConversationMessageAsRead':
        return this.markRead(session, String(args ?? ''))
      case 'ResetConversationGroupAtType': {
        const state = this.data.states[me]?.[String(args ?? '')]
        if (!state) return failure(ImErrors.notFound)
        state.groupAtType = 0
        this.pushConversation(me, state.conversationID)
        return ok('')
      }
      case 'HideConversation':
      case 'DeleteConversationAndDeleteAllMsg': {
        const state = this.data.states[me]?.[String(args ?? '')]
        if (!state) return failure(ImErrors.notFound)
        // Hiding keeps the state and its read position; the next stored message in the
        // conversation shows it again.
        state.hidden = true
        if (operation === 'DeleteConversationAndDeleteAllMsg') {
          // Only this user's view is emptied, and other members keep their history. With 12 as the
          // highest seq both marks become 12, so message 13 is the first one visible again.
          // Raising `hasReadSeq` too lets senders see the cleared messages as read.
          state.clearedSeq = this.maxSeq(state.conversationID)
          state.hasReadSeq = state.clearedSeq
        }
        // Hidden conversations do not count towards the total, so hiding one with unread messages
        // lowers it.
        this.push(me, 'OnTotalUnreadMessageCountChanged', this.totalUnread(me))
        return ok('')
      }
      case 'SetAppBackgroundStatus':
        session.background = Boolean(args)
        return ok('')
      case 'SendMessage':
      case 'SendMessageNotOss':
        return this.sendFromClient(session, record)
      default:
        return failure(ImErrors.unsupported)
    }
  }

  private login(session: ImSession, userID: string, token: string): ImReply<unknown> {
    // The token is checked before any session is touched, so a failed login kicks nobody.
    const problem = this.tokenProblem(userID, token)
    if (problem) return failure(problem)
    const platformID = this.data.tokens[token].platformID
    // One session per user and platform: a login elsewhere on the same platform kicks the older one.
    this.sessions.forEach((other) => {
      // The session itself is left out, so logging in twice on one socket does not kick it.
      // Sessions of the same user on other platforms stay.
      if (other !== session && other.userID === userID && other.platformID === platformID) {
        other.send({ event: 'OnKickedOffline' })
        other.userID = ''
      }
    })
    session.userID = userID
    session.platformID = platformID
    // Deferred so that the login reply leaves first and the connection and sync events follow it.
    setTimeout(() => {
      // A logout or a kick may come before the timer runs; the events are then no longer meant for
      // this session.
      if (session.userID !== userID) return
      session.send({ event: 'OnConnectSuccess' })
      session.send({ event: 'OnSyncServerStart', data: false })
      session.send({ event: 'OnSyncServerProgress', data: 100 })
      session.send({ event: 'OnSyncServerFinish' })
    }, 0)
    return ok(this.profileOf(userID))
  }

  // ---- conversations ----

  private stateOf(
    userID: string,
    conversationID: string,
    create?: Omit<ConversationState, 'hasReadSeq' | 'clearedSeq' | 'groupAtType' | 'hidden'>,
  ) {
    // Without `create` this is a plain lookup that may give undefined. With it the state exists
    // afterwards, which is why those callers can use `!`.
    const states = (this.data.states[userID] ??= {})
    if (!states[conversationID] && create) {
      // Both marks start at 0, so someone who joins a group later sees its whole earlier history,
      // with the messages of others counted as unread.
      states[conversationID] = { ...create, hasReadSeq: 0, clearedSeq: 0, groupAtType: 0, hidden: false }
    }
    return states[conversationID]
  }

  /**
   * Relies on the list being in seq order. An empty conversation gives 0, so its first message
   * gets seq 1.
   */
  private maxSeq(conversationID: string): number {
    const list = this.data.messages[conversationID] ?? []
    return list.length ? Number(list[list.length - 1].seq ?? 0) : 0
  }

  private visibleMessages(state: ConversationState): ImMessage[] {
    return (this.data.messages[state.conversationID] ?? []).filter((message) => Number(message.seq) > state.clearedSeq)
  }

  /**
   * A user's own messages never count, even above the read mark. With `hasReadSeq` 5, messages 6
   * and 7 from a peer and 8 from the user make 2 unread.
   */
  private unreadOf(userID: string, state: ConversationState): number {
    return this.visibleMessages(state).filter(
      (message) => Number(message.seq) > state.hasReadSeq && message.sendID !== userID,
    ).length
  }

  /**
   * Built on the visible list, so hidden conversations add nothing.
   */
  private totalUnread(userID: string): number {
    return this.conversationsOf(userID).reduce((sum, conversation) => sum + conversation.unreadCount, 0)
  }

  /**
   * Computed afresh from state, messages and profiles on each call, so a renamed peer or group
   * shows at once and nothing has to be kept in step.
   */
  conversationRecord(userID: string, state: ConversationState): ImConversation {
    const visible = this.visibleMessages(state)
    // After a clear there is no visible message: the latest message is then "" with time 0, which
    // sorts the conversation to the end.
    const latest = visible[visible.length - 1]
    let showName = ''
    let faceURL = ''
    if (state.conversationType === SessionType.Single || state.conversationType === SessionType.Notification) {
      const peer = this.profileOf(state.userID)
      showName = peer.nickname
      faceURL = peer.faceURL
    } else {
      const group = this.data.groups[state.groupID]?.group
      showName = group?.groupName ?? ''
      faceURL = group?.faceURL ?? ''
    }
    return {
      conversationID: state.conversationID,
      conversationType: state.conversationType,
      userID: state.userID,
      groupID: state.groupID,
      showName,
      faceURL,
      recvMsgOpt: 0,
      unreadCount: this.unreadOf(userID, state),
      groupAtType: state.groupAtType,
      latestMsg: latest ? JSON.stringify(this.decorate(userID, latest)) : '',
      latestMsgSendTime: latest ? latest.sendTime : 0,
      isPinned: false,
    }
  }

  conversationsOf(userID: string): ImConversation[] {
    return Object.values(this.data.states[userID] ?? {})
      .filter((state) => !state.hidden)
      .map((state) => this.conversationRecord(userID, state))
      .sort((a, b) => b.latestMsgSendTime - a.latestMsgSendTime)
  }

  /**
   * Call this after the state has been changed, since the record and the total are taken from it
   * as it stands. The changed conversation goes out first, then the new total.
   */
  private pushConversation(userID: string, conversationID: string) {
    const state = this.data.states[userID]?.[conversationID]
    if (!state) return
    this.push(userID, 'OnConversationChanged', [this.conversationRecord(userID, state)])
    this.push(userID, 'OnTotalUnreadMessageCountChanged', this.totalUnread(userID))
  }

  /**
   * Asking for a single or group conversation creates its state, so it appears in the list even
   * without messages. Notification conversations are only looked up, as they begin with a
   * delivered notice.
   */
  private getOneConversation(me: string, sourceID: string, sessionType: number): ImReply<unknown> {
    if (!sourceID) return failure(ImErrors.badArgs)
    if (sessionType === SessionType.Single) {
      if (!this.knows(sourceID) || sourceID === me) return failure(ImErrors.notFound)
      const conversationID = singleConversationID(me, sourceID)
      const state = this.stateOf(me, conversationID, {
        conversationID,
        conversationType: SessionType.Single,
        userID: sourceID,
        groupID: '',
      })!
      return ok(this.conversationRecord(me, state))
    }
    if (sessionType === SessionType.Notification) {
      // The other party of a notification conversation is its sender, so `sourceID` comes first
      // and the reader second.
      const state = this.data.states[me]?.[noticeConversationID(sourceID, me)]
      return state ? ok(this.conversationRecord(me, state)) : failure(ImErrors.notFound)
    }
    const stored = this.data.groups[sourceID]
    if (!stored) return failure(ImErrors.notFound)
    // Checked before `stateOf`, so a non-member leaves no conversation state behind.
    if (!stored.members.some((member) => member.userID === me)) return failure(ImErrors.notMember)
    const conversationID = groupConversationID(sourceID)
    const state = this.stateOf(me, conversationID, {
      conversationID,
      conversationType: stored.group.groupType === 2 ? SessionType.WorkingGroup : SessionType.Group,
      userID: '',
      groupID: sourceID,
    })!
    return ok(this.conversationRecord(me, state))
  }

  // ---- messages ----

  /** The reader's view of a stored message: read marks of its own sends. */
  private decorate(userID: string, message: ImMessage): ImMessage {
    // The stored record is shared by all readers and read marks differ per reader, so the marks go
    // on a copy. The copy is shallow: nested elements must not be changed through it.
    const copy: ImMessage = { ...message }
    if (message.sendID !== userID) return copy
    const seq = Number(message.seq)
    if (message.sessionType === SessionType.Single) {
      // The peer's read mark decides: a message with seq 8 is read once the peer's `hasReadSeq` is
      // 8 or more.
      const state = this.data.states[message.recvID]?.[singleConversationID(message.sendID, message.recvID)]
      copy.isRead = !!state && state.hasReadSeq >= seq
    } else if (message.groupID) {
      // The mark is worked out from the members' current states. In a group of three where one of
      // the two others has read the message, `hasReadCount` and `unreadCount` are both 1, and
      // `isRead` is already true.
      const members = this.data.groups[message.groupID]?.members ?? []
      const readers = members
        .filter((member) => member.userID !== userID)
        .filter(
          (member) => (this.data.states[member.userID]?.[groupConversationID(message.groupID)]?.hasReadSeq ?? 0) >= seq,
        )
        .map((member) => member.userID)
      copy.isRead = readers.length > 0
      copy.attachedInfoElem = {
        groupHasReadInfo: {
          hasReadCount: readers.length,
          unreadCount: Math.max(0, members.length - 1 - readers.length),
          hasReadUserIDList: readers,
        },
      }
    }
    return copy
  }

  private history(me: string, record: Record<string, unknown>): ImReply<unknown> {
    const state = this.data.states[me]?.[String(record.conversationID ?? '')]
    // A conversation the user has no state for is answered as an empty, finished history and not
    // as an error.
    if (!state) return ok({ messageList: [], lastMinSeq: 0, isEnd: true })
    const count = Math.max(1, Math.min(100, Number(record.count ?? 20)))
    const visible = this.visibleMessages(state)
    // Pages run backwards from `end`, which is exclusive. With 47 visible messages and count 20
    // the first page is indexes 27 to 46. Starting from its oldest message gives 7 to 26, then 0
    // to 6 with `isEnd` true.
    let end = visible.length
    const start = String(record.startClientMsgID ?? '')
    if (start) {
      const index = visible.findIndex((message) => message.clientMsgID === start)
      // The start message is already with the client, so the page ends just before it.
      if (index >= 0) end = index
      else {
        // The start message may be unknown here, for instance after a clear. The client's lowest
        // seq then takes its place; without one the page is empty and marked as the end, so paging
        // stops.
        const lastMinSeq = Number(record.lastMinSeq ?? 0)
        end = lastMinSeq ? visible.filter((message) => Number(message.seq) < lastMinSeq).length : 0
      }
    }
    const page = visible.slice(Math.max(0, end - count), end)
    return ok({
      messageList: page.map((message) => this.decorate(me, message)),
      lastMinSeq: page.length ? Number(page[0].seq) : 0,
      isEnd: end - count <= 0,
    })
  }

  private markRead(session: ImSession, conversationID: string): ImReply<unknown> {
    const me = session.userID
    const state = this.data.states[me]?.[conversationID]
    if (!state) return failure(ImErrors.notFound)
    // Keep the old mark before raising it; it tells which messages are newly read and need a
    // receipt.
    const before = state.hasReadSeq
    state.hasReadSeq = this.maxSeq(conversationID)
    const newlyRead = this.visibleMessages(state).filter(
      (message) => Number(message.seq) > before && message.sendID !== me,
    )
    // Comes after the mark is raised, so the pushed record and total already leave these messages
    // out.
    this.pushConversation(me, conversationID)
    // Each sender gets one receipt with only its own messages. If the mark was 5, with 6 and 7
    // from user 2, 8 from the reader and 9 from staff, user 2 gets a receipt for 6 and 7 and staff
    // one for 9.
    const bySender = new Map<string, string[]>()
    newlyRead.forEach((message) => {
      if (!bySender.has(message.sendID)) bySender.set(message.sendID, [])
      bySender.get(message.sendID)!.push(message.clientMsgID)
    })
    const readTime = this.ctx.now().getTime()
    bySender.forEach((msgIDList, sender) => {
      const receipt = {
        conversationID,
        userID: me,
        groupID: state.groupID,
        msgIDList,
        readTime,
        sessionType: state.conversationType,
      }
      // Anything that is not a single chat uses the group event, notification conversations
      // included; `sessionType` in the receipt tells them apart.
      this.push(
        sender,
        state.conversationType === SessionType.Single ? 'OnRecvC2CReadReceipt' : 'OnRecvGroupReadReceipt',
        [receipt],
      )
    })
    return ok('')
  }

  private sendFromClient(session: ImSession, record: Record<string, unknown>): ImReply<unknown> {
    const message = (record.message ?? {}) as Partial<ImMessage>
    // The client's own message id is required, because history paging, receipts and revoking all
    // refer to messages by it.
    if (!message.clientMsgID || !message.contentType) return failure(ImErrors.badArgs)
    // `deliver` runs to its end without awaiting, so one field is enough: no other send can come
    // in between.
    this.sendingSession = session
    let result: Delivery
    try {
      result = this.deliver({
        sendID: session.userID,
        recvID: String(record.recvID ?? ''),
        groupID: String(record.groupID ?? ''),
        message,
      })
    } finally {
      // Cleared even when `deliver` throws; otherwise this session would go on being skipped for
      // new messages.
      this.sendingSession = undefined
    }
    return result.error ?? ok(result.message)
  }

  /** Stores and delivers a message; answers the stored record or a failure. */
  deliver(input: {
    sendID: string
    recvID?: string
    groupID?: string
    message: Partial<ImMessage>
    notification?: boolean
  }): Delivery {
    // The kind of conversation is settled in a fixed order: a group id wins, then the notification
    // flag, then a single chat. Refusals return before anything is stored or pushed.
    const { sendID } = input
    const groupID = input.groupID ?? ''
    const recvID = input.recvID ?? ''
    let conversationID: string
    let sessionType: number
    let recipients: string[]
    if (groupID) {
      const stored = this.data.groups[groupID]
      if (!stored) return { error: failure(ImErrors.notFound) }
      const member = stored.members.find((candidate) => candidate.userID === sendID)
      if (!member) return { error: failure(ImErrors.notMember) }
      const privileged = member.roleLevel > GroupMemberRole.Nomal
      const now = this.ctx.now().getTime()
      // Members above the normal role pass both the group's mute and their own. A member's mute is
      // over once the current time reaches `muteEndTime`.
      if (!privileged && (stored.group.status === GroupStatus.Muted || member.muteEndTime > now)) {
        return { error: failure(ImErrors.muted) }
      }
      sessionType = stored.group.groupType === 2 ? SessionType.WorkingGroup : SessionType.Group
      conversationID = groupConversationID(groupID)
      // The sender is among the recipients, so its own conversation state and its other sessions
      // are updated too.
      recipients = stored.members.map((candidate) => candidate.userID)
    } else if (input.notification) {
      if (!recvID) return { error: failure(ImErrors.badArgs) }
      sessionType = SessionType.Notification
      conversationID = noticeConversationID(sendID, recvID)
      // Only the receiver gets a state for a notice; the sending account does not. The receiver
      // needs a non-empty id but is not looked up among the users.
      recipients = [recvID]
    } else {
      if (!recvID || !this.knows(recvID) || recvID === sendID) return { error: failure(ImErrors.notFound) }
      sessionType = SessionType.Single
      conversationID = singleConversationID(sendID, recvID)
      recipients = [sendID, recvID]
    }
    // Name and picture are copied into the message, so later profile changes do not alter messages
    // already sent.
    const sender = this.profileOf(sendID)
    const sendTime = this.now()
    // Typing signals are passing: they get seq 0, are not stored and touch no state. They only
    // reach the sessions connected at that moment.
    const typing = input.message.contentType === MessageType.TypingMessage
    // The order of the fields matters: the sender's message is spread first, so the server's ids,
    // times, status and seq replace whatever it carried. Only a given `clientMsgID` and
    // `createTime` survive. If the highest seq is 44, this message gets 45.
    const stored: ImMessage = {
      ...(input.message as ImMessage),
      clientMsgID: input.message.clientMsgID || randomBytes(16).toString('hex'),
      serverMsgID: randomBytes(16).toString('hex'),
      createTime: input.message.createTime || sendTime,
      sendTime,
      sessionType,
      sendID,
      recvID: groupID ? '' : recvID,
      groupID,
      senderNickname: sender.nickname,
      senderFaceUrl: sender.faceURL,
      status: MessageStatus.Succeed,
      isRead: false,
      seq: typing ? 0 : this.maxSeq(conversationID) + 1,
    }
    // Both can come in with the spread message, so they are removed before the record is stored or
    // sent.
    delete stored.isAppend
    delete stored.errCode
    // Stored before the loop below, because the pushed conversation records take their latest
    // message and unread count from this list.
    if (!typing) (this.data.messages[conversationID] ??= []).push(stored)
    for (const userID of recipients) {
      if (!typing) {
        // Each side of a single chat stores the other one. When user 1 writes to user 2, user 1's
        // state names "2" and user 2's state names "1".
        const state = this.stateOf(userID, conversationID, {
          conversationID,
          conversationType: sessionType,
          userID:
            sessionType === SessionType.Single
              ? userID === sendID
                ? recvID
                : sendID
              : sessionType === SessionType.Notification
                ? sendID
                : '',
          groupID,
        })!
        // A new message brings a hidden conversation back; what was cleared stays cleared.
        state.hidden = false
      }
      this.sessions.forEach((session) => {
        if (session.userID !== userID || session === this.sendingSession) return
        session.send({ event: 'OnRecvNewMessages', data: [this.decorate(userID, stored)] })
      })
      // Follows the message event, so a session gets the message itself before the changed
      // conversation and the new total.
      if (!typing) this.pushConversation(userID, conversationID)
    }
    return { message: this.decorate(sendID, stored) }
  }

  /** The session whose own send is being delivered: it gets the reply, not an echo. */
  private sendingSession?: ImSession

  /** A service agent's single chat with a user, opened by the agent's greeting. */
  openServiceChat(userID: string, agentID: string, greeting: string): string {
    // The greeting is what creates the conversation state for both the user and the agent.
    this.deliver({
      sendID: agentID,
      recvID: userID,
      message: { contentType: MessageType.TextMessage, textElem: { content: greeting } },
    })
    return singleConversationID(userID, agentID)
  }

  // ---- groups ----

  createOrderGroup(orderId: number, members: string[], title?: string): string {
    const groupID = buildProjectGroupId(1, orderId)
    // Order events and the test routes may both ask for the same order's group. An existing one
    // keeps its name, and members already in it cause no second notice.
    if (this.data.groups[groupID]) {
      members.forEach((member) => this.joinGroup(groupID, member))
      return groupID
    }
    const now = this.ctx.now().getTime()
    const groupName = title ? `${title}服务群` : `订单${orderId}服务群`
    // Staff come first and are filtered from the given list, so they are not entered twice: ["1",
    // "9001"] becomes ["9001", "1"].
    const everyone = [STAFF_USER_ID, ...members.filter((member) => member !== STAFF_USER_ID)]
    // Must be stored before the notice is sent, because `deliver` looks the group up and refuses a
    // sender who is not a member.
    this.data.groups[groupID] = {
      group: {
        groupID,
        groupName,
        faceURL: '',
        introduction: `订单${orderId}的服务沟通群`,
        ownerUserID: STAFF_USER_ID,
        memberCount: everyone.length,
        status: GroupStatus.Nomal,
        groupType: 2,
        createTime: now,
      },
      members: everyone.map((userID) => this.memberRecord(groupID, userID, now)),
    }
    // This notice is the group's first message, seq 1, and creates the conversation state of each
    // member.
    this.deliver({
      sendID: STAFF_USER_ID,
      groupID,
      message: {
        contentType: MessageType.GroupCreated,
        notificationElem: {
          detail: JSON.stringify({
            group: this.data.groups[groupID].group,
            opUser: this.profileOf(STAFF_USER_ID),
            memberList: everyone.map((userID) => this.profileOf(userID)),
          }),
        },
      },
    })
    return groupID
  }

  /**
   * Name and picture are taken as they are at joining; `updateProfile` does not change member
   * records. The owner role lets staff notices through while the group is muted.
   */
  private memberRecord(groupID: string, userID: string, joinTime: number): ImGroupMember {
    const profile = this.profileOf(userID)
    return {
      groupID,
      userID,
      nickname: profile.nickname,
      faceURL: profile.faceURL,
      roleLevel: userID === STAFF_USER_ID ? GroupMemberRole.Owner : GroupMemberRole.Nomal,
      muteEndTime: 0,
      joinTime,
    }
  }

  joinGroup(groupID: string, userID: string): boolean {
    const stored = this.data.groups[groupID]
    if (!stored || !userID) return false
    // Already being a member counts as success and sends no notice. False means an unknown group
    // or an empty user id.
    if (stored.members.some((member) => member.userID === userID)) return true
    // Added before the notice goes out, so the new member is among its recipients and gets the
    // conversation with it.
    stored.members.push(this.memberRecord(groupID, userID, this.ctx.now().getTime()))
    stored.group.memberCount = stored.members.length
    this.deliver({
      sendID: STAFF_USER_ID,
      groupID,
      message: {
        contentType: MessageType.MemberInvited,
        notificationElem: {
          detail: JSON.stringify({
            group: stored.group,
            opUser: this.profileOf(STAFF_USER_ID),
            invitedUserList: [this.profileOf(userID)],
          }),
        },
      },
    })
    return true
  }

  setGroupMuted(groupID: string, muted: boolean): boolean {
    const stored = this.data.groups[groupID]
    if (!stored) return false
    // Set first, so that the notice carries the new status. Staff can still send it into the muted
    // group thanks to their higher role.
    stored.group.status = muted ? GroupStatus.Muted : GroupStatus.Nomal
    this.deliver({
      sendID: STAFF_USER_ID,
      groupID,
      message: {
        contentType: muted ? MessageType.GroupMuted : MessageType.GroupCancelMuted,
        notificationElem: { detail: JSON.stringify({ group: stored.group, opUser: this.profileOf(STAFF_USER_ID) }) },
      },
    })
    return true
  }

  /** One member's mute end and role (the footer's cases). */
  setMember(groupID: string, userID: string, changes: { muteEndTime?: number; roleLevel?: number }): boolean {
    // Changes the stored member in place; the next `deliver` checks against it. Nothing is pushed
    // to the clients.
    const member = this.data.groups[groupID]?.members.find((candidate) => candidate.userID === userID)
    if (!member) return false
    if (changes.muteEndTime !== undefined) member.muteEndTime = Number(changes.muteEndTime)
    if (changes.roleLevel !== undefined) member.roleLevel = Number(changes.roleLevel)
    return true
  }

  updateProfile(userID: string, changes: Partial<ImSelfInfo>) {
    this.data.profiles[userID] = { ...(this.data.profiles[userID] ?? {}), ...changes }
    // Only the changed fields are sent, and only to the user's own sessions.
    this.push(userID, 'OnSelfInfoUpdated', { userID, ...changes })
  }

  /** A revoke notice for a stored message; the message itself is marked revoked. */
  revoke(clientMsgID: string): boolean {
    for (const [conversationID, list] of Object.entries(this.data.messages)) {
      const target = list.find((message) => message.clientMsgID === clientMsgID)
      if (!target) continue
      // Changed in place, so the message keeps its seq and its position in the history. The notice
      // below is a further message with a seq of its own.
      target.contentType = MessageType.RevokeMessage
      const detail = JSON.stringify({ clientMsgID, revokerID: target.sendID, revokeTime: this.ctx.now().getTime() })
      const base = {
        sendID: target.sendID,
        message: { contentType: MessageType.RevokeMessage, notificationElem: { detail } },
      }
      // The notice has to go back into the conversation it concerns. The "sn_" prefix is the one
      // `noticeConversationID` writes; without the notification flag the notice would go to a
      // single chat instead.
      if (target.groupID) this.deliver({ ...base, groupID: target.groupID })
      else if (conversationID.startsWith('sn_')) this.deliver({ ...base, recvID: target.recvID, notification: true })
      else this.deliver({ ...base, recvID: target.recvID })
      return true
    }
    return false
  }
}

/**
 * Keyed by the context itself and held weakly, so an emulation does not keep a discarded context
 * alive.
 */
const emulations = new WeakMap<DevContext, ImEmulation>()

/** The one emulation of a development server. */
export function imEmulationOf(ctx: DevContext): ImEmulation {
  let emulation = emulations.get(ctx)
  if (!emulation) {
    emulation = new ImEmulation(ctx)
    emulations.set(ctx, emulation)
  }
  return emulation
}

/** Texts in order 1's group before its last two messages. */
export const ORDER_ONE_HISTORY = 44

/** Seeded conversations: two order groups, a chat with the service staff and a few notices. */
export function seedIm(db: Db, now: Date) {
  db.im = { tokens: {}, groups: {}, messages: {}, states: {}, profiles: {}, clock: 0 }
  let clock = now.getTime() - 2 * 86400000
  // Each reading of this clock moves it seven minutes on. A group message reads it twice, for the
  // mute check and the send time, so group messages lie 14 minutes apart. The whole seed makes 101
  // readings, or 707 minutes, and so ends well before `now`. More seeded messages must still fit
  // into the two days.
  const seedContext = { db, now: () => new Date((clock += 7 * 60000)), events: new EventEmitter() }
  // A temporary emulation writes through the normal methods, so seeded data follows the same rules
  // as live data. It has no sessions and its own emitter, so it pushes nothing and hears no server
  // events.
  const seeder = new ImEmulation(seedContext as unknown as DevContext)
  const text = (content: string) => ({ contentType: MessageType.TextMessage, textElem: { content } })
  const first = seeder.createOrderGroup(1, ['1', '2'], '办公楼装修工程投标文件')
  // A long history to page through, already read by both sides.
  for (let index = 1; index <= ORDER_ONE_HISTORY; index += 1) {
    // Odd numbers come from user 2 and even ones from user 1.
    seeder.deliver({ sendID: index % 2 ? '2' : '1', groupID: first, message: text(`历史消息 第${index}条`) })
  }
  const firstConversation = groupConversationID(first)
  // This is 45: the group's creation notice and the 44 texts. The two messages that follow get seq
  // 46 and 47, so users 1 and 2 each start with one unread message, the other's.
  const readUpTo = db.im.messages[firstConversation].length
  for (const member of ['1', '2']) {
    const state = db.im.states[member]?.[firstConversation]
    if (state) state.hasReadSeq = readUpTo
  }
  seeder.deliver({ sendID: '2', groupID: first, message: text('您好，我是负责本单的写手，招标文件已收到。') })
  seeder.deliver({ sendID: '1', groupID: first, message: text('好的，辛苦了，有问题随时在群里说。') })
  seeder.createOrderGroup(2, ['1'], '市政道路养护服务投标文件')
  seeder.deliver({ sendID: STAFF_USER_ID, recvID: '1', message: text('您好，这里是Vellumo客服，有问题随时联系我。') })
  const notice = (recvID: string, content: string) =>
    seeder.deliver({
      sendID: NOTICE_USER_ID,
      recvID,
      notification: true,
      message: {
        contentType: MessageType.OANotification,
        notificationElem: { detail: JSON.stringify({ text: content }) },
      },
    })
  notice('1', '您发布的订单已进入报名阶段，请留意写手报名。')
  notice('2', '有新的订单可以报名，快去抢单大厅看看吧。')
  // Live send times carry on from here, so a new message sorts after the seeded ones.
  db.im.clock = clock
}

registerSeed('im', (db, { now }) => seedIm(db, now))

export { groupConversationID, noticeConversationID, singleConversationID }
