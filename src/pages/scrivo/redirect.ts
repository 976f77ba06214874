// Where "/pages/scrivo/index" sends its visitor.
export const HALL_ROUTE = '/pages-other/workbenches/index'
export const BECOME_SCRIVO_ROUTE = '/pages-home/scrivoBe/index'
export const BECOME_SCRIVO_EVENT = 'click_chengweiscrivo'

/** A logged-in Scrivo goes to the hall; everyone else (no identity included) to the become-a-Scrivo page. */
export function scrivoRedirectTarget(isLogin: boolean, identity: unknown): 'hall' | 'become' {
  return isLogin && Number(identity) === 2 ? 'hall' : 'become'
}
