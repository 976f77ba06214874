import { $request } from '../request'
import { apiPath } from '../path'
import type { UploadedFile } from '../reply'

export interface DailyLoginRequest {
  scenes: number
}

/** The latest notice of a message-centre source. */
export interface MessageCentreLatest {
  id: number
  content: string
  createdAt: string
}

export interface MessageGroupReply {
  orderUnread: number
  accountUnread: number
  coinsUnread: number
  orderMessage: MessageCentreLatest | null
  accountMessage: MessageCentreLatest | null
  coinsMessage: MessageCentreLatest | null
}

export const postDailyLogin = () =>
  $request<unknown>({
    url: '/communal/v1/cache/daily_login',
    type: 'POST',
    data: { scenes: 6 } satisfies DailyLoginRequest,
    autoError: false,
  })

export const getMessagesGroup = () => $request<MessageGroupReply>({ url: '/communal/v1/messages/group' })

/** A node of the region tree: a province, a city or a district, with its six-digit region code. */
export interface RegionNode {
  code: string
  name: string
  /** The name in Latin letters; the city picker indexes cities by its first letter. */
  spell?: string
  children?: RegionNode[]
}

/** The region tree: provinces → cities → districts. */
export interface RegionTreeReply {
  children: RegionNode[]
}

export const getRegionTree = () => $request<RegionTreeReply>({ url: '/communal/v1/region/tree' })

/** SMS code scenes: 1 login, 12 phone binding after a WeChat login. */
/** 1 login, 2 check the phone before a new password, 5 bind a new phone, 9 check the phone before changing it, 12 bind after a WeChat login. */
export type CaptchaScene = 1 | 2 | 5 | 9 | 12

export interface CaptchaSendRequest {
  phoneNumber: string
  scenes: CaptchaScene
}

export interface CaptchaVerifyRequest extends CaptchaSendRequest {
  code: string
}

/** `autoError` false: the caller shows a refusal's message itself. */
export const postCaptchaSend = (data: CaptchaSendRequest, autoError = true) =>
  $request<unknown>({ url: '/communal/v1/captcha/send', type: 'POST', data: { ...data }, autoError })

export const postCaptchaVerify = (data: CaptchaVerifyRequest) =>
  $request<unknown>({ url: '/communal/v1/captcha/verify', type: 'POST', data: { ...data } })

/** A poster (or any drawn picture) sent as a data URL "data:<picture type>;base64,…"; the reply's `url` is its address. */
export interface PosterUploadRequest {
  image: string
}

export const uploadPosterImage = (dataUrl: string) =>
  $request<UploadedFile>({
    url: '/upload/base64',
    type: 'POST',
    data: { image: dataUrl } satisfies PosterUploadRequest,
  }).then((file) => file.url)

export interface ConfigQuery {
  page: number
  size: number
  key: string
}

/** Configuration entries; `value` is JSON text. */
export interface ConfigReply {
  list: { key?: string; value: string }[]
  total?: number
}

export const getConfig = (key: string) =>
  $request<ConfigReply>({ url: '/communal/v1/config', data: { page: 1, size: 10, key } satisfies ConfigQuery })

/** What a tap on a notice does: 1 nothing, 3 an in-app page (`appUrl`), 4 a web page (`url`), 8 an order. */
export type MessageAction = 1 | 3 | 4 | 8 | number

/** One notice of the message centre. */
export interface CommunalMessage {
  id: number
  title: string
  content: string
  createdAt: string
  /** 1 read, 2 unread. */
  isRead: 1 | 2
  toTargetTitle: string
  action: MessageAction
  appUrl: string
  url: string
  toAccountId: number | string
  toTargetId: number | string
  /** The order a notice of action 8 is about. */
  project?: { accountId: number | string; projectStatus: number } | null
}

/** 1 order updates, 2 system notices, 3 coin notices. */
export type MessageSourceType = 1 | 2 | 3

export interface MessagesRequest {
  sourceType: MessageSourceType
  page: number
  size: number
}

export interface MessagesReply {
  list: CommunalMessage[]
  total: number
}

export const getMessages = (data: MessagesRequest) =>
  $request<MessagesReply>({
    url: '/communal/v1/messages',
    data: { ...data },
    autoLoading: true,
    autoHideLoading: true,
  })

export const putMessageRead = (id: number | string) =>
  $request<unknown>({ url: apiPath`/communal/v1/message/read/${id}`, type: 'PUT' })

export const postMessagesReadAll = () => $request<unknown>({ url: '/communal/v1/messages/read_all', type: 'POST' })

/** An upload record by its id (its owner only). */
export const getAttachment = (id: string | number) =>
  $request<UploadedFile>({ url: apiPath`/communal/v1/attachment/${id}` })

/** Scene of the form drafts in the server's draft cache. */
export const DRAFT_SCENE = 3

export type DraftLogo = 'major' | 'qualifications'

/** POST "/communal/v1/cache/set": replaces the signed-in user's draft of that logo with the JSON text. */
export const postDraftSet = (logo: DraftLogo, data: string) =>
  $request<unknown>({
    url: '/communal/v1/cache/set',
    type: 'POST',
    data: { scenes: DRAFT_SCENE, logo, data },
    autoLoading: true,
    autoHideLoading: true,
  })

/** POST "/communal/v1/cache/get": `data` holds the stored JSON text; nothing when no draft was stored. Silent. */
export const postDraftGet = (logo: DraftLogo) =>
  $request<{ data?: string } | null>({
    url: '/communal/v1/cache/get',
    type: 'POST',
    data: { scenes: DRAFT_SCENE, logo },
    autoError: false,
  })

/** The stored draft parsed; null when none is stored or its text cannot be read. A failed request rejects. */
export async function readStoredDraft<T>(logo: DraftLogo): Promise<Partial<T> | null> {
  const text = (await postDraftGet(logo))?.data
  if (typeof text !== 'string' || !text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : null
  } catch {
    return null
  }
}

/** The stored draft parsed, or undefined when there is none, it cannot be read or the request failed. */
export async function readDraft<T>(logo: DraftLogo): Promise<Partial<T> | undefined> {
  return (await readStoredDraft<T>(logo).catch(() => null)) ?? undefined
}
