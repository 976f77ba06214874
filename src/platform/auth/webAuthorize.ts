import type { WechatAuthorizeOptions } from './types'

/** The WeChat web authorisation address: user-info scope, empty state, the fragment WeChat asks for. */
export function wechatAuthorizeUrl(endpoint: string, { appId, redirectUri, state }: WechatAuthorizeOptions): string {
  const query = [
    `appid=${encodeURIComponent(appId)}`,
    `redirect_uri=${encodeURIComponent(redirectUri)}`,
    'response_type=code',
    'scope=snsapi_userinfo',
    `state=${encodeURIComponent(state ?? '')}`,
  ].join('&')
  return `${endpoint}?${query}#wechat_redirect`
}

/** The authorisation code WeChat put into the query of the return address, with its state. */
export function returnedWechatAuthorization(search: string): { code: string; state: string } | undefined {
  const query = new URLSearchParams(search.startsWith('?') ? search.slice(1) : search)
  const code = query.get('code')
  return code ? { code, state: query.get('state') ?? '' } : undefined
}

export const returnedWechatCode = (search: string) => returnedWechatAuthorization(search)?.code

/** The address without the `code` and `state` WeChat added, so a reload cannot send the code again. */
export function withoutWechatCode(href: string): string {
  const url = new URL(href)
  url.searchParams.delete('code')
  url.searchParams.delete('state')
  return url.toString()
}

/**
 * Web build: reads the code WeChat returned with and removes it from the address bar at once.
 * Other builds never return from a web page, so there is nothing to read.
 */
export function takeReturnedWechatAuthorization(): { code: string; state: string } | undefined {
  // #ifdef H5
  if (typeof location === 'undefined') return undefined
  const returned = returnedWechatAuthorization(location.search)
  if (returned) history.replaceState(history.state, '', withoutWechatCode(location.href))
  return returned
  // #endif
  // #ifndef H5
  return undefined
  // #endif
}

export const takeReturnedWechatCode = () => takeReturnedWechatAuthorization()?.code

export const isWechatBrowser = (userAgent: string) => /micromessenger/i.test(userAgent)
