// The IM operations, events, enumerations and records that the app uses, whatever SDK answers them.

export const SessionType = { Single: 1, Group: 2, WorkingGroup: 3, Notification: 4 } as const

/**
 * Message contentType is declared as a plain number, not as one of these values, so the compiler
 * accepts codes missing from this table. Code that branches on contentType needs a path for the
 * rest.
 */
export const MessageType = {
  TextMessage: 101,
  PictureMessage: 102,
  VoiceMessage: 103,
  VideoMessage: 104,
  FileMessage: 105,
  AtTextMessage: 106,
  CustomMessage: 110,
  TypingMessage: 113,
  FriendAdded: 1201,
  OANotification: 1400,
  GroupCreated: 1501,
  GroupInfoUpdated: 1502,
  MemberQuit: 1504,
  GroupOwnerTransferred: 1507,
  MemberKicked: 1508,
  MemberInvited: 1509,
  MemberEnter: 1510,
  GroupDismissed: 1511,
  GroupMemberMuted: 1512,
  GroupMemberCancelMuted: 1513,
  GroupMuted: 1514,
  GroupCancelMuted: 1515,
  GroupNameUpdated: 1520,
  BurnMessageChange: 1701,
  RevokeMessage: 2101,
} as const

/**
 * A mention of the user can arrive as AtMe (1) or as AtAllAtMe (3), so a comparison with AtMe
 * alone misses the second.
 */
export const GroupAtType = { AtNormal: 0, AtMe: 1, AtAll: 2, AtAllAtMe: 3, AtGroupNotice: 4 } as const
/**
 * Nomal is 0 and therefore falsy: compare a status with the constant, not by truthiness.
 */
export const GroupStatus = { Nomal: 0, Baned: 1, Dismissed: 2, Muted: 3 } as const
/**
 * The numbers rise with rank, so `roleLevel >= GroupMemberRole.Admin` holds for 60 and 100 but not
 * for 20.
 */
export const GroupMemberRole = { Nomal: 20, Admin: 60, Owner: 100 } as const
export const MessageStatus = { Sending: 1, Succeed: 2, Failed: 3 } as const
/**
 * Logout is 1, hence truthy: only a comparison with Logged (3) tells that a user is logged in.
 */
export const LoginStatus = { Logout: 1, Logging: 2, Logged: 3 } as const

export type AnyRecord = Record<string, unknown>

export interface ImTextElem {
  content: string
}

export interface ImPictureInfo {
  uuid?: string
  url: string
  width?: number
  height?: number
  size?: number
  /** Suffix without the dot. */
  type?: string
}

export interface ImPictureElem {
  sourcePath?: string
  sourcePicture: ImPictureInfo
  bigPicture?: ImPictureInfo
  snapshotPicture?: ImPictureInfo
}

export interface ImFileElem {
  filePath?: string
  uuid?: string
  sourceUrl: string
  fileName: string
  fileSize: number
  /** Suffix without the dot, as the sender set it. */
  fileType?: string
}

export interface ImCustomElem {
  data: string
  description: string
  extension: string
}

export interface ImNotificationElem {
  detail: string
}

/**
 * The element fields are optional and the type ties none of them to contentType, so a reader must
 * check that the element exists before using it.
 */
export interface ImMessage {
  /**
   * Required, unlike serverMsgID, so this is the ID that code can rely on to match or find a
   * message.
   */
  clientMsgID: string
  serverMsgID?: string
  createTime?: number
  sendTime: number
  sessionType: number
  sendID: string
  recvID: string
  groupID: string
  contentType: number
  senderNickname: string
  senderFaceUrl: string
  seq?: number
  isRead?: boolean
  status: number
  textElem?: ImTextElem
  pictureElem?: ImPictureElem
  fileElem?: ImFileElem
  customElem?: ImCustomElem
  notificationElem?: ImNotificationElem
  /**
   * Both levels are optional, so the counts need a chained read with a fallback for messages that
   * carry no read information.
   */
  attachedInfoElem?: { groupHasReadInfo?: { hasReadCount: number; unreadCount: number; hasReadUserIDList?: string[] } }
  /** The app's own marks: appended live by the new-message listener, and the code of a failed send. */
  isAppend?: boolean
  errCode?: number
  /**
   * Lets a message carry undeclared fields, which read as unknown. The price is that a misspelled
   * field name still compiles.
   */
  [key: string]: unknown
}

export interface ImConversation {
  conversationID: string
  conversationType: number
  userID: string
  groupID: string
  showName: string
  faceURL: string
  unreadCount: number
  groupAtType: number
  /**
   * Either text or a message object, so check with typeof first. The text can be empty, and
   * JSON.parse throws on an empty string, so that case needs its own branch.
   */
  latestMsg: string | ImMessage | ''
  latestMsgSendTime: number
  recvMsgOpt?: number
  isPinned?: boolean
  [key: string]: unknown
}

export interface ImGroup {
  groupID: string
  groupName: string
  faceURL: string
  introduction: string
  ownerUserID: string
  memberCount: number
  status: number
  groupType: number
  [key: string]: unknown
}

export interface ImGroupMember {
  groupID: string
  userID: string
  nickname: string
  faceURL: string
  roleLevel: number
  muteEndTime: number
  joinTime: number
  [key: string]: unknown
}

export interface ImSelfInfo {
  userID: string
  nickname: string
  faceURL: string
  [key: string]: unknown
}

/**
 * One receipt can cover several messages through msgIDList, and events deliver receipts in arrays,
 * so a handler has two levels to loop over.
 */
export interface ImReadReceipt {
  conversationID: string
  userID: string
  groupID?: string
  msgIDList: string[]
  readTime: number
  sessionType: number
}

/** Reply of every operation that is not answered at once. */
export interface ImReply<T = unknown> {
  errCode: number
  errMsg: string
  /**
   * Typed as T whatever errCode holds: the compiler will not remind a caller to look at errCode
   * before using the data.
   */
  data: T
  operationID?: string
}

export interface InitSdkConfig {
  platformID: number
  apiAddr: string
  wsAddr: string
  dataDir: string
  logLevel: number
  logFilePath: string
  isLogStandardOutput: boolean
  isExternalExtensions: boolean
}

export interface HistoryMessageParams {
  conversationID: string
  userID?: string
  groupID?: string
  count: number
  startClientMsgID: string
  lastMinSeq?: number
}

export interface HistoryMessagePage {
  /**
   * Optional, so treat a missing list as an empty page; isEnd is the field that tells whether
   * paging is over.
   */
  messageList?: ImMessage[]
  lastMinSeq: number
  isEnd: boolean
}

/**
 * recvID and groupID are both required, so a caller that addresses only one of them must still
 * pass a string for the other.
 */
export interface SendMessageParams {
  recvID: string
  groupID: string
  message: ImMessage
  offlinePushInfo?: AnyRecord
}

/** Operations answered at once with their value, not with an ImReply. */
export const immediateOperations = [
  'InitSDK',
  'GetLoginStatus',
  'CreateTextMessage',
  'CreateImageMessageByURL',
  'CreateFileMessageByURL',
  'CreateCustomMessage',
] as const

/**
 * Derived from the array, so the runtime list and the type cannot drift apart. This depends on its
 * `as const`: without it the union would widen to string, and ImResult would treat every operation
 * as immediate.
 */
export type ImmediateOperation = (typeof immediateOperations)[number]

/** Every operation with its arguments and the value it answers (or the `data` of its reply). */
export interface ImOperations {
  /**
   * Each entry is a pair: the argument first, then the value. An operation with several inputs
   * takes them as one object, and void in first place means no argument.
   */
  InitSDK: [InitSdkConfig, boolean]
  GetLoginStatus: [void, number]
  CreateTextMessage: [string, ImMessage]
  CreateImageMessageByURL: [ImPictureElem, ImMessage]
  CreateFileMessageByURL: [ImFileElem, ImMessage]
  CreateCustomMessage: [{ data: string; extension: string; description: string }, ImMessage]
  Login: [{ userID: string; token: string }, unknown]
  Logout: [void, unknown]
  GetLoginUserID: [void, string]
  GetSelfUserInfo: [void, ImSelfInfo]
  SetSelfInfo: [{ faceURL?: string; nickname?: string }, unknown]
  GetConversationListSplit: [{ offset: number; count: number }, ImConversation[]]
  GetTotalUnreadMsgCount: [void, number]
  GetOneConversation: [{ sourceID: string; sessionType: number }, ImConversation]
  GetSpecifiedGroupsInfo: [string[], ImGroup[]]
  GetSpecifiedGroupMembersInfo: [{ groupID: string; userIDList: string[] }, ImGroupMember[]]
  GetAdvancedHistoryMessageList: [HistoryMessageParams, HistoryMessagePage]
  MarkConversationMessageAsRead: [string, unknown]
  ResetConversationGroupAtType: [string, unknown]
  DeleteConversationAndDeleteAllMsg: [string, unknown]
  HideConversation: [string, unknown]
  SetAppBackgroundStatus: [boolean, unknown]
  SendMessage: [SendMessageParams, ImMessage]
  SendMessageNotOss: [SendMessageParams, ImMessage]
}

export type ImOperationName = keyof ImOperations
export type ImArgs<K extends ImOperationName> = ImOperations[K][0]
export type ImData<K extends ImOperationName> = ImOperations[K][1]
/**
 * Picks the reply shape by operation: GetLoginStatus gives a bare number, while
 * GetTotalUnreadMsgCount gives ImReply<number>. Moving a name into or out of immediateOperations
 * therefore changes the type its callers see.
 */
export type ImResult<K extends ImOperationName> = K extends ImmediateOperation ? ImData<K> : ImReply<ImData<K>>

/** Events with the value each one delivers. */
export interface ImEvents {
  OnConnecting: void
  OnConnectSuccess: void
  OnConnectFailed: void
  OnKickedOffline: void
  OnUserTokenExpired: void
  OnUserTokenInvalid: void
  OnSyncServerStart: boolean
  OnSyncServerProgress: number
  OnSyncServerFinish: void
  OnSyncServerFailed: void
  /**
   * Only some fields may be present, so merge this into the known user info instead of replacing
   * it.
   */
  OnSelfInfoUpdated: Partial<ImSelfInfo>
  OnRecvNewMessages: ImMessage[]
  OnConversationChanged: ImConversation[]
  OnNewConversation: ImConversation[]
  OnTotalUnreadMessageCountChanged: number
  OnRecvC2CReadReceipt: ImReadReceipt[]
  OnRecvGroupReadReceipt: ImReadReceipt[]
}

export type ImEventName = keyof ImEvents
/**
 * Without a type argument, the value is the union of all event payloads and must be narrowed
 * before use.
 */
export type ImListener<E extends ImEventName = ImEventName> = (value: ImEvents[E]) => void

/**
 * What a driver provides: one entry point for every operation (an immediate operation may answer its
 * value directly; the others answer an ImReply, `data` as JSON text or a value) and event subscription.
 */
export interface ImDriver {
  /**
   * Untyped on purpose of the contract above: the caller has to parse a textual `data` and apply
   * ImResult itself.
   */
  invoke(operation: ImOperationName, operationID: string, args: unknown): unknown
  on(event: ImEventName, listener: (value: unknown) => void): void
  off(event: ImEventName, listener: (value: unknown) => void): void
}
