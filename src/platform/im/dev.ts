// The development driver: the IM emulation of the local development server over its WebSocket "/aws".
// Immediate operations (start, login status, message creation) are answered here; the rest go to the server.
import {
  LoginStatus,
  type ImDriver,
  type ImEventName,
  type ImOperationName,
  type ImReply,
  type InitSdkConfig,
} from './types'
import { draftMessage } from './draft'

/**
 * The few socket operations the driver needs, so the same code runs over the standard WebSocket, a
 * `uni` socket task or a hand-made socket. Frames are text in both directions.
 */
export interface SocketLike {
  send(text: string): void
  close(): void
  onOpen(callback: () => void): void
  onMessage(callback: (text: string) => void): void
  onClose(callback: () => void): void
  onError(callback: (error: unknown) => void): void
}

export type SocketFactory = (url: string) => SocketLike

/** The runtime's socket: the standard WebSocket where there is one (web build), else `uni.connectSocket`. */
export const runtimeSocketFactory: SocketFactory = (url) => {
  if (typeof WebSocket !== 'undefined') {
    const socket = new WebSocket(url)
    return {
      send: (text) => socket.send(text),
      close: () => socket.close(),
      onOpen: (callback) => socket.addEventListener('open', () => callback()),
      onMessage: (callback) => socket.addEventListener('message', (event) => callback(String(event.data))),
      onClose: (callback) => socket.addEventListener('close', () => callback()),
      onError: (callback) => socket.addEventListener('error', (event) => callback(event)),
    }
  }
  // `uni.connectSocket` returns the socket task only when at least one of its callbacks is passed.
  // Without `complete` it would return a promise, and the handlers below could not be attached.
  const task = uni.connectSocket({ url, complete: () => undefined })
  return {
    send: (text) => task.send({ data: text }),
    close: () => task.close({}),
    onOpen: (callback) => task.onOpen(() => callback()),
    onMessage: (callback) => task.onMessage((event) => callback(String(event.data))),
    onClose: (callback) => task.onClose(() => callback()),
    onError: (callback) => task.onError((error) => callback(error)),
  }
}

export const DEV_REQUEST_TIMEOUT = 15000
/**
 * Milliseconds to wait, by the number of attempts already made in a row; the last value repeats.
 */
const RECONNECT_DELAYS = [1000, 2000, 5000, 10000]

const NOT_LOGGED_IN: ImReply = { errCode: 10102, errMsg: 'not logged in', data: '' }
const NO_CONNECTION: ImReply = { errCode: 10000, errMsg: 'no connection to the IM service', data: '' }

interface Pending {
  resolve(reply: ImReply): void
  timer: ReturnType<typeof setTimeout>
}

let createdMessages = 0

/**
 * Joins the time in hex, up to eight random hex digits and a counter padded to four digits. The
 * counter keeps ids made in the same millisecond apart: the first ends in "0001", the 255th in
 * "00ff".
 */
function newClientMsgID(): string {
  createdMessages += 1
  const random = Math.random().toString(16).slice(2, 10)
  return `${Date.now().toString(16)}${random}${createdMessages.toString(16).padStart(4, '0')}`
}

/**
 * Holds one session and at most one current socket. `request` connects on demand, sends a numbered
 * frame and leaves a `Pending` entry; `receive` settles that entry by its number or passes an
 * event to the listeners. `status` decides what is let through and whether a lost connection is
 * restored, so each path that ends a session has to reset it.
 */
export class DevImDriver implements ImDriver {
  private config?: InitSdkConfig
  private status: number = LoginStatus.Logout
  private userID = ''
  private token = ''
  private selfName = ''
  private selfFace = ''
  private socket?: SocketLike
  /**
   * The connection attempt under way, shared by callers that arrive before the socket opens.
   */
  private opening?: Promise<SocketLike>
  private requestId = 0
  private readonly pending = new Map<number, Pending>()
  private readonly listeners = new Map<ImEventName, Set<(value: unknown) => void>>()
  private reconnectTimer?: ReturnType<typeof setTimeout>
  private reconnectAttempt = 0

  constructor(private readonly socketFactory: SocketFactory = runtimeSocketFactory) {}

  on(event: ImEventName, listener: (value: unknown) => void): void {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set())
    this.listeners.get(event)!.add(listener)
  }

  off(event: ImEventName, listener: (value: unknown) => void): void {
    this.listeners.get(event)?.delete(listener)
  }

  invoke(operation: ImOperationName, operationID: string, args: unknown): unknown {
    const sender = { sendID: this.userID, senderNickname: this.selfName, senderFaceUrl: this.selfFace }
    const draft = draftMessage(operation, args, sender, newClientMsgID)
    // Drafts come before the switch, so messages can be created without a login or a connection;
    // the sender fields are then whatever the session holds, possibly empty.
    if (draft) return draft
    switch (operation) {
      case 'InitSDK':
        this.config = args as InitSdkConfig
        return Boolean(this.config?.wsAddr)
      case 'GetLoginStatus':
        return this.status
      case 'GetLoginUserID':
        return Promise.resolve({ errCode: 0, errMsg: '', data: this.status === LoginStatus.Logged ? this.userID : '' })
      case 'Login':
        return this.login(operationID, args as { userID: string; token: string })
      case 'Logout':
        return this.logout(operationID)
      default:
        // A login still under way is refused here too, since only `Logged` passes. The constant is
        // copied to carry this call's id.
        if (this.status !== LoginStatus.Logged) return Promise.resolve({ ...NOT_LOGGED_IN, operationID })
        return this.request(operation, operationID, args)
    }
  }

  private emit(event: ImEventName, value?: unknown) {
    this.listeners.get(event)?.forEach((listener) => listener(value))
  }

  private async login(operationID: string, args: { userID: string; token: string }): Promise<ImReply> {
    if (!this.config) return { errCode: 10001, errMsg: 'SDK not started', data: '', operationID }
    // Set before the request goes out, so `GetLoginStatus` shows the login in progress. The
    // credentials are stored only on success, where the reconnect finds them.
    this.status = LoginStatus.Logging
    const reply = await this.request('Login', operationID, args)
    if (reply.errCode === 0) {
      this.status = LoginStatus.Logged
      this.userID = String(args.userID)
      this.token = String(args.token)
      this.reconnectAttempt = 0
      const self = (reply.data ?? {}) as { nickname?: string; faceURL?: string }
      this.selfName = String(self.nickname ?? '')
      this.selfFace = String(self.faceURL ?? '')
    } else {
      this.status = LoginStatus.Logout
    }
    return reply
  }

  private async logout(operationID: string): Promise<ImReply> {
    // With no open socket there is nobody to tell, so the logout succeeds locally. A refusal from
    // the server leaves the session as it was.
    const reply = this.socket
      ? await this.request('Logout', operationID, undefined)
      : { errCode: 0, errMsg: '', data: '' }
    if (reply.errCode !== 0) return reply
    this.dropSession()
    return { ...reply, operationID }
  }

  private dropSession() {
    this.status = LoginStatus.Logout
    this.userID = ''
    this.token = ''
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
    const socket = this.socket
    // The field is cleared before `close()`: the close handler then sees that this socket is no
    // longer the current one and starts no reconnect.
    this.socket = undefined
    this.opening = undefined
    socket?.close()
  }

  private connect(): Promise<SocketLike> {
    if (this.socket) return Promise.resolve(this.socket)
    if (this.opening) return this.opening
    const url = this.config?.wsAddr ?? ''
    this.opening = new Promise<SocketLike>((resolve, reject) => {
      let opened = false
      const socket = this.socketFactory(url)
      socket.onOpen(() => {
        opened = true
        this.socket = socket
        this.opening = undefined
        resolve(socket)
      })
      socket.onMessage((text) => this.receive(text))
      socket.onError((error) => {
        // Before opening, an error fails the attempt and clears `opening` so that a later call can
        // try again. After opening, an error alone changes nothing; the close event does the work.
        if (!opened) {
          this.opening = undefined
          reject(error)
        }
      })
      socket.onClose(() => {
        if (!opened) {
          this.opening = undefined
          reject(new Error('closed'))
          return
        }
        if (this.socket !== socket) return
        this.socket = undefined
        // Replies to frames sent on the lost socket cannot arrive any more, so their callers get
        // an answer now instead of waiting for the timeout.
        this.failPending()
        this.scheduleReconnect()
      })
    })
    return this.opening
  }

  private failPending() {
    this.pending.forEach((entry) => {
      clearTimeout(entry.timer)
      entry.resolve(NO_CONNECTION)
    })
    this.pending.clear()
  }

  /** A dropped connection of a logged-in session comes back by itself and logs in again. */
  private scheduleReconnect() {
    // The timer check keeps one reconnect at a time. If the socket closes during the repeated
    // login, the close handler schedules the next attempt first, and the call further down then
    // finds the timer set and returns.
    if (this.status !== LoginStatus.Logged || this.reconnectTimer) return
    // Attempts 0, 1, 2 and 3 wait 1000, 2000, 5000 and 10000 ms; attempt 7 is capped to index 3
    // and waits 10000 as well.
    const delay = RECONNECT_DELAYS[Math.min(this.reconnectAttempt, RECONNECT_DELAYS.length - 1)]
    this.reconnectAttempt += 1
    this.emit('OnConnecting')
    this.reconnectTimer = setTimeout(async () => {
      this.reconnectTimer = undefined
      // A new `login` may have changed the status while the timer was waiting; its outcome must
      // not be overridden by the old credentials.
      if (this.status !== LoginStatus.Logged) return
      // Goes through `request` and not `login`, so the status stays `Logged` during the attempt
      // and the stored user and token are used.
      const reply = await this.request('Login', `reconnect-${Date.now()}`, { userID: this.userID, token: this.token })
      if (reply.errCode === 0) {
        this.reconnectAttempt = 0
        this.emit('OnConnectSuccess')
      } else if (reply === NO_CONNECTION || reply.errCode === NO_CONNECTION.errCode) {
        this.emit('OnConnectFailed')
        this.scheduleReconnect()
      } else {
        this.dropSession()
        this.emit('OnUserTokenInvalid')
      }
    }, delay)
  }

  /**
   * Resolves with an error reply when connecting fails or no answer comes in time, so callers
   * check `errCode`. The timeout starts once the socket is open and does not cover the connecting.
   */
  private async request(operation: string, operationID: string, args: unknown): Promise<ImReply> {
    let socket: SocketLike
    try {
      socket = await this.connect()
    } catch {
      return { ...NO_CONNECTION, operationID }
    }
    this.requestId += 1
    const id = this.requestId
    return new Promise<ImReply>((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        resolve({ errCode: 10000, errMsg: 'timeout', data: '', operationID })
      }, DEV_REQUEST_TIMEOUT)
      // Registered before sending, so that even a socket that answers within `send` finds its
      // entry.
      this.pending.set(id, { resolve, timer })
      socket.send(JSON.stringify({ id, operation, operationID, args }))
    })
  }

  private receive(text: string) {
    let frame: { id?: number; event?: ImEventName; data?: unknown; errCode?: number; errMsg?: string }
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (typeof frame.id === 'number') {
      const entry = this.pending.get(frame.id)
      // No entry means the request has already timed out or was failed, so the late reply is
      // dropped.
      if (!entry) return
      this.pending.delete(frame.id)
      clearTimeout(entry.timer)
      // A frame without `errCode` counts as success.
      entry.resolve({ errCode: Number(frame.errCode ?? 0), errMsg: String(frame.errMsg ?? ''), data: frame.data })
      return
    }
    if (!frame.event) return
    if (
      frame.event === 'OnKickedOffline' ||
      frame.event === 'OnUserTokenExpired' ||
      frame.event === 'OnUserTokenInvalid'
    ) {
      // The session is dropped before the event goes out, so listeners already read the status as
      // `Logout`.
      this.dropSession()
    }
    if (frame.event === 'OnSelfInfoUpdated') {
      const info = (frame.data ?? {}) as { nickname?: string; faceURL?: string }
      // Only the fields present are taken over, so later drafts carry the new name while a face
      // that was not sent stays.
      if (info.nickname !== undefined) this.selfName = info.nickname
      if (info.faceURL !== undefined) this.selfFace = info.faceURL
    }
    this.emit(frame.event, frame.data)
  }
}
