// Where "/pages/scrivo/index" sends its visitor.
import { ROUTES } from '@/config/routes'
export const HALL_ROUTE = ROUTES.other.workbenches
export const BECOME_SCRIVO_ROUTE = ROUTES.home.scrivoBe
export const BECOME_SCRIVO_EVENT = 'click_chengweiscrivo'

/** A logged-in Scrivo goes to the hall; everyone else (no identity included) to the become-a-Scrivo page. */
export function scrivoRedirectTarget(isLogin: boolean, identity: unknown): 'hall' | 'become' {
  return isLogin && Number(identity) === 2 ? 'hall' : 'become'
}
