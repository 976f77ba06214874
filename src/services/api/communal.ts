import { $request, $upload } from '../request'
import type { UploadedFile } from '../reply'

export interface DailyLoginRequest {
  scenes: number
}

/** Unread counts of the server's message centre. */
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

/** Uploads one picture or file to "/upload"; the reply is the stored file's record. */
export const uploadFile = (filePath: string) => $upload<UploadedFile>({ url: '/upload', filePath, name: 'file' })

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
