import { $request } from '../request'
import type { UploadedFile } from '../reply'

/** The user record of the logged-in account, as the server sends it. */
export interface UserRecord {
  id: number
  phone: string
  nickname: string
  avatar: string
  /** 1 customer, 2 Scrivo, 3 salesman. */
  userIdentity: 1 | 2 | 3
  /** The user's own invite code. */
  promoCode: string
  birthday: string
  regionCode: string
  /** 1 verified, 2 not verified, 0 nothing on record. */
  realNameStatus: 0 | 1 | 2
  realName: string
  idCardNo: string
  eInfo: Record<string, unknown> | null
  businessCard: Record<string, unknown> | null
  /** 1 when a login password is set. */
  isPassword: 0 | 1
  /** 1 when a WeChat account is bound. */
  isBindWechat: 0 | 1
  profile: string
  /** Names of `areasExpertiseOption`. */
  areasExpertise: string[]
  workExperienceYears: number
  /** Withdrawable wallet balance in yuan. */
  accountBalance: number
  /** 1 subscribed to the daily sign-in reminder, 2 not (0: never chosen). */
  signInSubscription: 0 | 1 | 2
}

/** The reply of every login request. */
export interface LoginReply {
  token: string
  /** Whether the login created the account (shape as the server sends it). */
  isNew: number | boolean
}

export interface BindDeviceRequest {
  clientId: string
  system: string
  deviceModel: string
  oaId: string
  imei: string
  idfa: string
}

export const getLoginUserInfo = () => $request<UserRecord>({ url: '/account/v1/login_userinfo' })

export const postLogout = () => $request<unknown>({ url: '/account/v1/logout', type: 'POST', autoHideLoading: true })

export const postDestroyAccount = () =>
  $request<unknown>({ url: '/account/v1/destroy', type: 'POST', autoHideLoading: true, autoError: false })

export const postBindAccountDevice = (data: BindDeviceRequest) =>
  $request<unknown>({ url: '/account/v1/bind_account_device', type: 'POST', data: { ...data } })

/** Counts one step of a reward task (a share of a notice or headline, …); the reply is not used. */
export interface AccountTaskRequest {
  taskKey: string
}

export const postAccountTask = (data: AccountTaskRequest) =>
  $request<unknown>({ url: '/account/v1/account_task', type: 'POST', data: { ...data } })

/** 1 password, 2 SMS code, 3 WeChat mini-program, 4 WeChat app or phone binding, 5 WeChat web, 7 carrier one-tap. */
export type LoginMethod = 1 | 2 | 3 | 4 | 5 | 7

/** The body of POST "/account/v1/login"; each method sends only its own fields. */
export interface LoginRequest {
  loginMethod: LoginMethod
  userName?: string | null
  phone?: string | null
  smsCaptcha?: string
  password?: string | null
  wechatCode?: string
  phoneCode?: string
  promoCode?: string | null
  /** The inviter as the home tab's one-tap login sends it (the login page sends `promoCode`). */
  inviterId?: string | null
  channelCode?: string | null
  pcMPCode?: string | null
  channel?: string
  deviceCode?: string
}

/** Password logins refused with these codes must go on by SMS code. */
export const LOGIN_NEEDS_SMS_CODES = [120, 121]
/** A WeChat account without a phone number: it goes on to the phone binding. */
export const LOGIN_NEEDS_PHONE_BINDING = 123

export const postLogin = (data: LoginRequest, autoError = true) =>
  $request<LoginReply>({ url: '/account/v1/login', type: 'POST', data: { ...data }, autoError })

/** Confirms a desktop scan-login for the logged-in account. */
export interface PcLoginSsoRequest {
  pcMPCode: string
}

export const postPcLoginSso = (data: PcLoginSsoRequest) =>
  $request<unknown>({ url: '/account/v1/pc_login_sso', type: 'POST', data: { ...data } })

/**
 * The user record for a token that is not (yet) the stored login: a launch-link token on trial. A refused
 * token can never log out the account that is stored (see the `token` option of `$request`).
 */
export const getLoginUserInfoWithToken = (token: string) =>
  $request<UserRecord>({ url: '/account/v1/login_userinfo', token, autoError: false })

/** WeChat authorisation of the logged-in account before WeChat Pay: 3 mini-program, 4 app, 5 web. */
export interface WechatAuthorizationRequest {
  loginMethod: 3 | 4 | 5
  wechatCode: string
}

/** A payment refused with this code needs the account's WeChat authorisation first. */
export const PAY_NEEDS_WECHAT_AUTHORIZATION = 107

export const postWechatAuthorization = (data: WechatAuthorizationRequest) =>
  $request<unknown>({ url: '/account/v1/wechat_authorization', type: 'POST', data: { ...data } })

/** The body of PUT "/account/v1/update_login_user": always all five fields. */
export interface ProfileRecord {
  avatar: string
  nickname: string
  phone: string
  /** "yyyy-MM-dd". */
  birthday: string
  regionCode: string | number
}

export const putUpdateLoginUser = (data: ProfileRecord) =>
  $request<unknown>({ url: '/account/v1/update_login_user', type: 'PUT', data: { ...data } })

export const postUnbinding = () => $request<unknown>({ url: '/account/v1/unbinding', type: 'POST' })

export interface UpdatePhoneRequest {
  phone: string
  smsCaptcha: string
}

export const putUpdatePhoneNumber = (data: UpdatePhoneRequest) =>
  $request<unknown>({ url: '/account/v1/update_phone_number', type: 'PUT', data: { ...data } })

/** `beforePassword` only for a change by the old password. */
export interface ChangePasswordRequest {
  beforePassword?: string
  password: string
}

export const postChangePassword = (data: ChangePasswordRequest) =>
  $request<unknown>({ url: '/account/v1/change_password', type: 'POST', data: { ...data } })

/** A Scrivo's public card (GET /account/v1/business_card_detail, `applyType` 2). */
export interface BusinessCardDetail {
  avatar: string
  realName: string
  bodyguardRank: number
  /** 2: an enterprise Scrivo. */
  settledInType: number
  /** 1: officially certified. */
  officialCertification: number
  /** Absent when the Scrivo named none. */
  areasExpertise?: string[]
  profile: string
  /** Experience code 1–5. */
  workExperienceYears: number
  artwork: { url: string; title: string }[]
}

/** Silent: a card that cannot be read shows as empty. */
export const getBusinessCardDetail = (accountId: string | number) =>
  $request<BusinessCardDetail | null>({
    url: '/account/v1/business_card_detail',
    data: { accountId, applyType: 2 },
    autoError: false,
  })

/** The submitted data of a Scrivo application or a card change. */
export interface ApplyEntry {
  /** Kind 1: the application city's region code. */
  regionCode?: string
  profile: string
  areasExpertise: string[]
  artwork: UploadedFile[]
  /** Kind 1: the certificate pictures, null without certificates data. */
  certificate?: UploadedFile[] | null
}

export const APPLY_BECOME_SCRIVO = 1
export const APPLY_CARD_CHANGE = 2
export type ApplyType = typeof APPLY_BECOME_SCRIVO | typeof APPLY_CARD_CHANGE

/** The review state: 1 approved, 2 rejected, 4 under review, 5 no application yet. */
export type ApplyResult = 1 | 2 | 4 | 5

/** One application of a kind, the signed-in user's (GET /account/v1/apply_record). */
export interface ApplyRecord {
  applyType: ApplyType
  verifyInfo: ApplyEntry[]
  result: ApplyResult
  rejectReason?: string
  /** 2: joined as a company. */
  settledInType?: number
  /** 1: officially certified. */
  officialCertification?: number
}

/** Silent: callers fall back when no record can be read. */
export const getApplyRecord = (applyType: ApplyType) =>
  $request<ApplyRecord | null>({ url: '/account/v1/apply_record', data: { applyType }, autoError: false })

export const postApplyRecord = (applyType: ApplyType, entry: ApplyEntry) =>
  $request<unknown>({
    url: '/account/v1/apply_record',
    type: 'POST',
    data: { applyType, verifyInfo: [entry] },
    autoLoading: true,
    autoHideLoading: true,
  })

/** The signed-in Scrivo's own card; silent, like the card of another Scrivo. */
export const getOwnBusinessCard = () =>
  $request<BusinessCardDetail | null>({
    url: '/account/v1/business_card_detail',
    data: { applyType: APPLY_CARD_CHANGE },
    autoError: false,
  })

/** POST "/account/v1/real_name_status": records a verification; `certifyId` names the passed face check. */
export interface RealNameStatusRequest {
  realName: string
  idCardNo: string
  /** 1: verified by the face check. */
  method: 1
  pictureUrl: string
  certifyId: string
}

export const postRealNameStatus = (data: RealNameStatusRequest) =>
  $request<unknown>({
    url: '/account/v1/real_name_status',
    type: 'POST',
    data: { ...data },
    autoError: false,
    autoLoading: true,
    autoHideLoading: true,
  })

/** POST "/account/v1/actual_name": starts a person (1) or company (2) authentication. */
export interface ActualNameRequest {
  accountId: number
  actualNameType: 1 | 2
  /** The person's name, or the legal representative's. */
  name: string
  idCardNum: string
  /** Person only. */
  phone?: string
  /** Company only: the company's name. */
  account?: string
  /** Company only: the unified social credit code. */
  orgIdCardNum?: string
  redirectUrl: string
}

export const postActualName = (data: ActualNameRequest) =>
  $request<{ url: string }>({
    url: '/account/v1/actual_name',
    type: 'POST',
    data: { ...data },
    autoLoading: true,
    autoHideLoading: true,
  })
