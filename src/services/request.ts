import { HOME_TAB, LOGIN_ROUTE } from '@/config/routes'
import { apiUrl, requestTimeout, uploadTimeout } from '@/config'
import { requestSession } from './session'
import type { ApiReply } from './reply'
import { isPlainApiPath } from './path'

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  /** Path below "/interface", beginning with "/". */
  url: string
  /** Query parameters of a GET, the JSON body of the other methods. */
  data?: object | string
  type?: RequestMethod
  header?: Record<string, string>
  autoError?: boolean
  autoLoading?: boolean
  autoHideLoading?: boolean
  /**
   * A token on trial (e.g. from a launch link), sent instead of the stored login. The reply's renewed token
   * and its 401/402 leave the stored login alone, so a refused trial token never logs anybody out.
   */
  token?: string
}

export interface UploadOptions {
  url: string
  /** A file object (web build). */
  file?: File | null
  /** The local path of the file (phone and mini-program builds). */
  filePath?: string | null
  name?: string
  formData?: Record<string, unknown>
  autoError?: boolean
  autoLoading?: boolean
  autoHideLoading?: boolean
}

/** A reply that came but was not a success: the response with its parsed body under `data`. */
export interface FailedResponse {
  data: ApiReply | string | unknown
  statusCode: number
  header: Record<string, string>
}

/** No reply at all (no network, time-out): the platform's failure record. */
export interface NetworkFailure {
  errMsg: string
}

export const requestDefaults = (): Required<RequestOptions> => ({
  url: '',
  data: {},
  type: 'GET',
  header: {},
  autoError: true,
  autoLoading: false,
  autoHideLoading: false,
  token: '',
})

export const uploadDefaults = (): Required<UploadOptions> => ({
  url: '',
  file: null,
  filePath: null,
  name: 'file',
  formData: {},
  autoError: true,
  autoLoading: true,
  autoHideLoading: true,
})

export const SEND_DELAY = 50
export const LOADING_TEXT = '加载中'
export const NETWORK_ERROR_TEXT = '网络异常'
export const REQUEST_FALLBACK_TEXT = '网络繁忙，请稍后再试'
export const UPLOAD_FALLBACK_TEXT = '系统繁忙，请稍后再试'
export const OTHER_DEVICE_TEXT = '您的账号已在其他终端登录，若非本人操作，请及时修改账号安全信息'

/** Every call drops options the caller left undefined, so an omitted option keeps its default. */
function merge<T extends object>(defaults: T, options: Partial<T>): T {
  const merged = { ...defaults }
  for (const key of Object.keys(options) as (keyof T)[]) {
    if (options[key] !== undefined) merged[key] = options[key] as T[keyof T]
  }
  return merged
}

/** The API host; read per call so the app's own origin (web build) is taken when the page runs. */
export function apiHost(): string {
  try {
    const globalData = getApp<{ globalData?: { apiUrl?: string } }>()?.globalData
    if (globalData?.apiUrl) return globalData.apiUrl
  } catch {
    // no app object yet (unit tests, very early calls)
  }
  return apiUrl
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function isReply(body: unknown): body is ApiReply {
  return !!body && typeof body === 'object' && !Array.isArray(body) && 'code' in body
}

/** 401 and 402 count as numbers or as numeric text; success needs the number 200. */
function codeIs(body: ApiReply, code: number): boolean {
  return body.code === code || (typeof body.code === 'string' && (body.code as string).trim() === String(code))
}

function headerValue(header: Record<string, unknown> | undefined, name: string): string | undefined {
  if (!header) return undefined
  const found = Object.keys(header).find((key) => key.toLowerCase() === name)
  const value = found === undefined ? undefined : header[found]
  return typeof value === 'string' && value ? value : undefined
}

function showFailureModal(body: unknown, fallback: string) {
  const message = isReply(body) && typeof body.message === 'string' && body.message ? body.message : fallback
  uni.showModal({ title: '提示', content: message, showCancel: false, confirmText: '知道了' })
}

function showOtherDeviceModal() {
  uni.showModal({
    title: '提示',
    content: OTHER_DEVICE_TEXT,
    cancelText: '去首页',
    confirmText: '重新登录',
    success: (result) => {
      uni.reLaunch({ url: result.confirm ? LOGIN_ROUTE : HOME_TAB })
    },
  })
}

/** Ends the pull-down refresh of the page on screen, whether or not it started one. */
function stopPullDownRefresh() {
  if (typeof uni.stopPullDownRefresh === 'function') uni.stopPullDownRefresh()
}

function showNetworkToast() {
  uni.showToast({ title: NETWORK_ERROR_TEXT, icon: 'none', mask: true })
}

/** The Authorization value of JSON calls: the stored token, with "Bearer " unless it already has it. */
export function bearerOf(token: string): string {
  if (!token) return ''
  return token.includes('Bearer') ? token : `Bearer ${token}`
}

/** The Authorization value of the stored login, for calls that go around `$request` (streams). */
export const authorizationOfLogin = () => bearerOf(requestSession().readToken())

/** The caller's headers without any spelling of Authorization, which only the stored token may set. */
function withoutAuthorization(header: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {}
  for (const [key, value] of Object.entries(header ?? {})) if (key.toLowerCase() !== 'authorization') kept[key] = value
  return kept
}

export function $request<T = unknown>(options: RequestOptions): Promise<T> {
  const config = merge(requestDefaults(), options)
  // An empty or dot segment (an id of "" or "..") would send the call, with the login, to another path.
  if (!isPlainApiPath(config.url)) {
    if (config.autoError) showFailureModal(null, REQUEST_FALLBACK_TEXT)
    return Promise.reject({ errMsg: 'request:fail invalid path' } satisfies NetworkFailure)
  }
  if (config.autoLoading) uni.showLoading({ title: LOADING_TEXT, mask: true })

  return wait(SEND_DELAY).then(
    () =>
      new Promise<T>((resolve, reject) => {
        const session = requestSession()
        const trial = !!config.token
        // Before any modal or toast: on the mini-program hideLoading also closes a toast shown just before.
        const completed = () => {
          if (config.autoHideLoading) uni.hideLoading()
          stopPullDownRefresh()
        }
        uni.request({
          url: apiHost() + '/interface' + config.url,
          method: config.type,
          data: config.data as UniApp.RequestOptions['data'],
          timeout: requestTimeout,
          header: {
            ...withoutAuthorization(config.header),
            Authorization: bearerOf(trial ? config.token : session.readToken()),
          },
          success: (response) => {
            completed()
            const renewed = headerValue(response.header as Record<string, unknown>, 'authorization')
            if (renewed && !trial) session.renewToken(renewed)
            const body = response.data
            const whole = { ...response } as FailedResponse
            if (isReply(body) && body.code === 200) return resolve(body.data as T)
            if (config.autoError && isReply(body) && codeIs(body, 401)) {
              if (!trial) session.onUnauthorized()
              return reject(body)
            }
            if (config.autoError && isReply(body) && codeIs(body, 402)) {
              if (!trial && session.onOtherDevice()) showOtherDeviceModal()
              return reject(body)
            }
            if (config.autoError) showFailureModal(body, REQUEST_FALLBACK_TEXT)
            reject(whole)
          },
          fail: (failure) => {
            completed()
            showNetworkToast()
            reject(failure as NetworkFailure)
          },
        })
      }),
  )
}

function parseBody(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function $upload<T = unknown>(options: UploadOptions): Promise<T> {
  const config = merge(uploadDefaults(), options)
  if (config.autoLoading) uni.showLoading({ title: LOADING_TEXT, mask: true })

  return wait(SEND_DELAY).then(
    () =>
      new Promise<T>((resolve, reject) => {
        const token = requestSession().readToken()
        const completed = () => {
          if (config.autoHideLoading) uni.hideLoading()
        }
        const upload: UniApp.UploadFileOption = {
          url: apiHost() + '/interface' + config.url,
          name: config.name,
          formData: config.formData,
          timeout: uploadTimeout,
          header: token ? { Authorization: token } : {},
          success: (response) => {
            completed()
            const body = parseBody(response.data)
            if (isReply(body) && body.code === 200) return resolve(body.data as T)
            if (config.autoError) showFailureModal(body, UPLOAD_FALLBACK_TEXT)
            reject({ ...response, data: body } as FailedResponse)
          },
          fail: (failure) => {
            completed()
            showNetworkToast()
            reject(failure as NetworkFailure)
          },
        }
        if (config.file) upload.file = config.file
        if (config.filePath) upload.filePath = config.filePath
        uni.uploadFile(upload)
      }),
  )
}

/** Reads code and message from any of the three rejection shapes, for callers that branch on a code. */
export function readFailure(reason: unknown): { code?: number | string; message?: string } {
  if (isReply(reason)) return { code: reason.code, message: reason.message }
  if (reason && typeof reason === 'object' && 'data' in reason && isReply((reason as FailedResponse).data)) {
    const body = (reason as { data: ApiReply }).data
    return { code: body.code, message: body.message }
  }
  return {}
}
