/*
 * Gathers the route modules of the development server into one table of path prefixes and
 * `register` functions. Importing a module also runs its top-level code, such as the
 * `registerSeed` calls, so the imports set up data before a route is registered. Each entry later
 * receives a router and the shared `DevContext`, through which the modules reach the same
 * database. The prefix and the paths inside a module add up to the full address, so the two must
 * be changed together.
 */
import type { Hono } from 'hono'
import type { DevContext } from '../context'
import * as account from './account'
import * as accountProfile from './account-profile'
import * as accountVerify from './account-verify'
import * as accountAuth from './account-auth'
import * as helpFeedback from './help-feedback'
import * as accountTask from './account-task'
import * as accountReward from './account-reward'
import * as accountBank from './account-bank'
import * as accountLogin from './account-login'
import * as aggregation from './aggregation'
import * as aggregationMine from './aggregation-mine'
import * as aggregationSearch from './aggregation-search'
import * as communal from './communal'
import * as communalRegion from './communal-region'
import * as communalCaptcha from './communal-captcha'
import * as communalDraft from './communal-draft'
import * as communalConfig from './communal-config'
import * as content from './content'
import * as contentDetail from './content-detail'
import * as finance from './finance'
import * as financeWallet from './finance-wallet'
import * as im from './im'
import * as imControls from '../im/controls'
import * as library from './library'
import * as marketing from './marketing'
import * as mockdata from './mockdata'
import * as noticeControls from './notice-controls'
import * as operation from './operation'
import * as personal from './personal'
import * as operationUpdate from './operation-update'
import * as deviceStandIns from './device-stand-ins'
import * as project from './project'
import * as sse from './sse'
import * as orderControls from '../orders/controls'
import { communalAttachments, contentNotices, scrivoCards } from './order-extras'
import * as amap from '../amap'
import * as pay from '../pay'
import * as cases from './cases'
// Imported last: a seeder's place in the import order sets its random stream, so new ones go at the end.
import * as accountCoupons from './account-coupons'
import * as financeInvoice from './finance-invoice'
import * as referral from './referral'
import * as accountInterest from './account-interest'
import * as salesman from './salesman'
import * as homeContent from './home-content'
import * as accountApply from './account-apply'
import * as homeIntake from './home-intake'
import * as homePages from './home-pages'
import * as campaign from './campaign'

/**
 * The shape a table entry needs. A namespace import fits as it stands when the module exports a
 * `register` function; further registration functions of the same module are wrapped in a small
 * object, as with `registerInvoiceControls`. That lets one module serve several prefixes. Modules
 * listed with an empty prefix spell out whole paths themselves, whereas `homeContent` declares
 * `/v1/notice_list` and is reached at `/interface/content/v1/notice_list`. Hono tries handlers in
 * the order they were registered, so order matters where two modules answer the same path and the
 * first may pass the request on with `next()`.
 */
export interface RouteModule {
  register(router: Hono, ctx: DevContext): void
}

/**
 * Route modules and where they are mounted. API families sit under /interface/<family>, mirroring
 * src/services/api; a family may be split over several modules mounted at the same prefix.
 */
export const routeModules: [prefix: string, module: RouteModule][] = [
  ['/interface/account', account],
  ['/interface/account', accountProfile],
  ['', accountVerify],
  ['', accountAuth],
  ['', helpFeedback],
  ['/interface/account', accountTask],
  ['/interface/account', accountReward],
  ['/interface/account', accountBank],
  ['/interface/account', accountCoupons],
  ['/interface/account', accountInterest],
  ['', accountLogin],
  ['/interface/communal', communal],
  ['/interface/communal', communalRegion],
  ['/interface/communal', communalCaptcha],
  ['/interface/communal', communalDraft],
  ['/interface/communal', communalConfig],
  ['/interface', library],
  ['/interface/aggregation', aggregation],
  ['/interface/aggregation', aggregationMine],
  ['/interface/aggregation', aggregationSearch],
  ['/interface/content', content],
  ['/interface/content', contentDetail],
  ['/interface/content', personal],
  ['/interface/content', homeContent],
  ['/interface/content', cases],
  ['/__dev', noticeControls],
  ['/interface/project', project],
  ['/__dev', orderControls],
  ['/interface/content', contentNotices],
  ['/interface/communal', communalAttachments],
  ['/interface/account', scrivoCards],
  ['/interface/im', im],
  ['/__dev/im', imControls],
  ['/interface/finance', finance],
  ['/interface/finance', financeWallet],
  ['/interface/marketing', marketing],
  ['/interface/operation', operation],
  ['', operationUpdate],
  ['', homePages],
  ['', deviceStandIns],
  ['/interface/mockdata', mockdata],
  ['/interface/sse', sse],
  ['', amap],
  ['', pay],
  ['', { register: accountReward.registerNotificationControls }],
  ['', { register: financeWallet.registerWithdrawalControls }],
  ['', { register: accountCoupons.registerCouponControls }],
  ['/interface/finance', financeInvoice],
  ['/interface/project', { register: financeInvoice.registerInvoiceOrders }],
  ['', { register: financeInvoice.registerInvoiceControls }],
  ['/interface/mockdata', { register: referral.registerJackpot }],
  ['/interface/account', referral],
  ['/interface/marketing', { register: referral.registerPromoterRecords }],
  ['/interface/account', salesman],
  ['/interface/account', accountApply],
  ['', { register: accountApply.registerApplyControls }],
  ['', homeIntake],
  ['/interface/marketing', campaign],
]
