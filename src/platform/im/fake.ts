/*
 * Stands in for a real IM service by keeping the login state, the scripts and the listeners in
 * memory. A call passes through `invoke` in a fixed order: it is recorded, then a scripted failure
 * is tried, then a scripted answer, and last the default for the operation. The defaults for login
 * and logout change the login state that later defaults read, so scripting either of them leaves
 * that state untouched. Events are not produced by calls; a test sends them through `emit`.
 */
import {
  LoginStatus,
  MessageStatus,
  type ImDriver,
  type ImEventName,
  type ImEvents,
  type ImMessage,
  type ImOperationName,
} from './types'
import { draftMessage } from './draft'

export interface FakeCall {
  operation: ImOperationName
  operationID: string
  args: unknown
}

/**
 * Since `unknown` absorbs the function type, the compiler does not tell the two apart; `invoke`
 * checks at run time, and a function is therefore called, never handed back as the value.
 */
type Answer = unknown | ((args: unknown, fake: FakeImDriver) => unknown)

interface ScriptedFailure {
  errCode: number
  errMsg: string
  times: number
}

/**
 * Shared by the instances of this module and not reset, so a test should not count on a given
 * message number.
 */
let fakeMessageSequence = 0

/**
 * An in-memory IM driver for tests: it records every call, answers from scripted values (or sensible
 * defaults), fails an operation on request and emits any event.
 */
export class FakeImDriver implements ImDriver {
  readonly calls: FakeCall[] = []
  loginStatus: number = LoginStatus.Logout
  loginUserID = ''
  private readonly answers = new Map<ImOperationName, Answer>()
  private readonly failures = new Map<ImOperationName, ScriptedFailure>()
  private readonly listeners = new Map<ImEventName, Set<(value: unknown) => void>>()

  /** The next calls of an operation answer this value (or what the function returns for the arguments). */
  answer(operation: ImOperationName, value: Answer): this {
    // Stays in force until replaced; it is not used up by a call.
    this.answers.set(operation, value)
    return this
  }

  /** The next `times` calls of an operation fail with this code (every call when `times` is omitted). */
  fail(operation: ImOperationName, errCode = 10001, errMsg = 'fake failure', times = Infinity): this {
    this.failures.set(operation, { errCode, errMsg, times })
    return this
  }

  heal(operation: ImOperationName): this {
    this.failures.delete(operation)
    return this
  }

  /**
   * The tuple type makes the value required for events that carry one and forbids it for events
   * declared `void`.
   */
  emit<E extends ImEventName>(event: E, ...value: ImEvents[E] extends void ? [] : [ImEvents[E]]): void {
    this.listeners.get(event)?.forEach((listener) => listener(value[0]))
  }

  listenerCount(event: ImEventName): number {
    return this.listeners.get(event)?.size ?? 0
  }

  callsOf(operation: ImOperationName): FakeCall[] {
    return this.calls.filter((call) => call.operation === operation)
  }

  operations(): ImOperationName[] {
    return this.calls.map((call) => call.operation)
  }

  on(event: ImEventName, listener: (value: unknown) => void): void {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set())
    this.listeners.get(event)!.add(listener)
  }

  off(event: ImEventName, listener: (value: unknown) => void): void {
    this.listeners.get(event)?.delete(listener)
  }

  invoke(operation: ImOperationName, operationID: string, args: unknown): unknown {
    // Recorded before the outcome is known, so failed calls are listed as well.
    this.calls.push({ operation, operationID, args })
    const failure = this.failures.get(operation)
    if (failure && failure.times > 0) {
      // With `times` 2, the first call leaves 1 and the second leaves 0 and removes the script, so
      // the third is answered normally. `Infinity` minus 1 stays `Infinity`, which is why the
      // default never runs out.
      failure.times -= 1
      if (failure.times <= 0) this.failures.delete(operation)
      // These two answer a bare value and not a reply, so a failure shows as false for any code
      // but 0.
      if (operation === 'InitSDK' || operation === 'GetLoginStatus') return failure.errCode === 0
      return Promise.resolve({ errCode: failure.errCode, errMsg: failure.errMsg, data: '' })
    }
    // `has` rather than a check of the value, so a scripted `undefined` counts as an answer. The
    // default is computed only when nothing is scripted, because it may change the login state.
    const answer = this.answers.has(operation) ? this.answers.get(operation) : this.defaultAnswer(operation, args)
    const value =
      typeof answer === 'function' ? (answer as (a: unknown, f: FakeImDriver) => unknown)(args, this) : answer
    if (operation === 'InitSDK' || operation === 'GetLoginStatus' || operation.startsWith('Create')) return value
    // `undefined` becomes an empty string, while `null`, 0 and false are kept as data.
    return Promise.resolve({ errCode: 0, errMsg: '', data: value === undefined ? '' : value })
  }

  private defaultAnswer(operation: ImOperationName, args: unknown): unknown {
    const sender = { sendID: this.loginUserID, senderNickname: '', senderFaceUrl: '' }
    const draft = draftMessage(operation, args, sender, () => `fake-${++fakeMessageSequence}`)
    if (draft) return draft
    const record = (args ?? {}) as Record<string, unknown>
    switch (operation) {
      case 'InitSDK':
        return true
      case 'GetLoginStatus':
        return this.loginStatus
      case 'Login':
        this.loginStatus = LoginStatus.Logged
        this.loginUserID = String(record.userID ?? '')
        return ''
      case 'Logout':
        this.loginStatus = LoginStatus.Logout
        this.loginUserID = ''
        return ''
      case 'GetLoginUserID':
        return this.loginUserID
      case 'SetSelfInfo':
        return ''
      case 'GetSelfUserInfo':
        // The nickname follows from the id: after a login as "u1" it is "user u1".
        return { userID: this.loginUserID, nickname: `user ${this.loginUserID}`, faceURL: '' }
      case 'GetConversationListSplit':
      case 'GetSpecifiedGroupsInfo':
      case 'GetSpecifiedGroupMembersInfo':
        return []
      case 'GetTotalUnreadMsgCount':
        return 0
      case 'GetAdvancedHistoryMessageList':
        return { messageList: [], lastMinSeq: 0, isEnd: true }
      case 'SendMessage':
      case 'SendMessageNotOss':
        // Echoes the message passed in with only its status changed, so the draft's `clientMsgID`
        // is kept and the caller can match the two.
        return { ...(record.message as ImMessage), status: MessageStatus.Succeed }
      default:
        return ''
    }
  }
}
