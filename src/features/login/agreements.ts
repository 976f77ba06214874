// The agreements a login shows; apart from the login page's rules because the home tab's one-tap login needs them.
import type { OneTapAgreement } from '@/platform/auth/types'

export const USER_AGREEMENT = { title: 'Vellumo用户协议', path: '/webview/#/pages/protocolUser/index' }
export const PRIVACY_POLICY = { title: '隐私政策', path: '/webview/#/pages/protocolPrivacy/index' }

/** The one-tap consent screen's agreements on the maker's site. */
export function oneTapAgreements(siteUrl: string): OneTapAgreement[] {
  return [USER_AGREEMENT, PRIVACY_POLICY].map(({ title, path }) => ({ title, url: siteUrl + path }))
}
