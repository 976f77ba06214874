// The two campaign pages: one layout, their differences as data, and the rules of the page.
import { moonGiftLabel, ossUrl, webviewUrl } from '@/config'
import type { DailyGiveCoupon, GiftWithPayment } from '@/services/api/campaign'

/**
 * The keys of CAMPAIGNS: a new kind does not compile until it has a layout there.
 */
export type CampaignKind = 'month5' | 'moonFestival'

export interface CampaignGift {
  picture: string
  label: string
}

export interface CampaignTier {
  tier: string
  gift: string
  /**
   * Display text such as "x1", not a number to calculate with.
   */
  count: string
}

export interface CampaignPromise {
  icon: string
  title: string
  remarks: string[]
}

export interface CampaignLayout {
  /**
   * Repeats the key the layout is stored under, so code holding only a layout can still call
   * campaignPeriod or ruleLink. Keep the two equal.
   */
  kind: CampaignKind
  /** Campaign request: 'pack' is the May coupon pack, 'gift' the gift with payment. */
  request: 'pack' | 'gift'
  pagePicture: string
  titlePicture: string
  gifts: CampaignGift[]
  /** The "参与送" coupon block. */
  couponBlock: boolean
  /** Lines under "成单送". */
  giftNote: string[]
  tiers: CampaignTier[]
  promises: CampaignPromise[]
  /**
   * `page` is a path segment of the rule page's web address, not a full route; ruleLink puts it in
   * unchanged.
   */
  rule: { title: string; page: string }
  share: { title: string; imageUrl: string }
  /** Bottom buttons on their own picture. */
  buttonPicture: string
}

/**
 * Joins without adding a separator, so each path passed here starts with "/".
 */
const oss = (path: string) => `${ossUrl}${path}`

export const CAMPAIGN_BLOCK_PICTURE = oss('/app/bg-month5-block.png')
export const CAMPAIGN_BLOCK_TITLE_PICTURE = oss('/app/bg-month5-blockTitle.png')
export const campaignShareIcon = '/static/images/icon-month5-btn-share.png'
export const RECEIVED_STAMP = '/static/images/bg-received.png'

/**
 * Built once when the module loads and shared by its readers. Readonly covers only the two
 * top-level entries, so a change to a nested list would show everywhere the layout is used.
 */
export const CAMPAIGNS: Readonly<Record<CampaignKind, CampaignLayout>> = {
  month5: {
    kind: 'month5',
    request: 'pack',
    pagePicture: oss('/app/bg-month5.png'),
    titlePicture: oss('/app/pic-month5-textTitle.png'),
    gifts: [
      { picture: oss('/app/pic-month5-yaodai.png'), label: '智能发热腰带' },
      { picture: oss('/app/pic-month5-danbaiyin.png'), label: '胶原蛋白肽玻尿酸饮' },
    ],
    couponBlock: true,
    giftNote: ['胶原蛋白肽玻尿酸饮', '智能发热腰带礼包（随机颜色）'],
    tiers: [
      { tier: '基础版', gift: '蛋白饮', count: 'x1' },
      { tier: '中级版', gift: '腰带', count: 'x1' },
      { tier: '高级版以上', gift: '蛋白饮+腰带', count: 'x1' },
    ],
    promises: [
      { icon: '/static/images/icon-month5-menu1.png', title: '废标包退', remarks: ['品质有保证'] },
      { icon: '/static/images/icon-month5-menu2.png', title: '专属客服', remarks: ['一对一服务'] },
      { icon: '/static/images/icon-month5-menu3.png', title: '重复领取', remarks: ['每次成单均可赠送'] },
    ],
    rule: { title: '活动规则', page: 'activeityRule' },
    share: { title: '@你 五月感恩季，双重“壕”礼送不停', imageUrl: oss('/app/bg-invite-share3.jpg') },
    buttonPicture: oss('/app/bg-month5-btn.png'),
  },
  moonFestival: {
    kind: 'moonFestival',
    request: 'gift',
    pagePicture: oss('/app/image-moon-festival.jpg'),
    titlePicture: oss('/app/pic-moon-festival-textTitle.png'),
    gifts: [
      { picture: oss('/app/pic-moon-festival-yuebin.png'), label: moonGiftLabel },
      { picture: oss('/app/pic-moon-festival-tiepi.png'), label: '雁荡山铁皮石斛礼盒' },
    ],
    couponBlock: false,
    giftNote: [],
    tiers: [
      { tier: '基础版、中级版', gift: moonGiftLabel, count: 'x1' },
      { tier: '高级版、豪华版', gift: '雁荡山铁皮石斛礼盒', count: 'x1' },
    ],
    promises: [
      {
        icon: '/static/images/icon-file-02-shield.svg',
        title: '服务保障',
        remarks: ['行业覆盖广', '千人Scrivo制标无忧'],
      },
      { icon: '/static/images/icon-shield-check.svg', title: '品质保障', remarks: ['多重审核', '高要求高标准'] },
      { icon: '/static/images/icon-support-heart.svg', title: '权益保障', remarks: ['资料严格保密', '售后有保障'] },
    ],
    rule: { title: '中秋活动规则', page: 'moonActiveityRule' },
    share: { title: '@你 中秋团圆惠，下单送“壕”礼', imageUrl: oss('/app/bg-invite-share4.jpg') },
    buttonPicture: '',
  },
}

/** "yyyy-MM-dd ..." → "MM月dd日" (leading zeros kept); an empty or absent text gives "". */
export function timeFmt(text: string | null | undefined): string {
  // Texts too short to hold a full date stop here, as the slices below would give a partial one.
  if (typeof text !== 'string' || text.length < 10) return ''
  // Cut by position rather than parsed, so the device's time zone cannot shift the day: characters
  // 5–6 "05" and 8–9 "01" give "05月01日".
  return `${text.slice(5, 7)}月${text.slice(8, 10)}日`
}

/**
 * The fields of both replies, all optional, so one type serves either request and an empty object
 * can stand in until the reply arrives.
 */
export type CampaignReply = Partial<DailyGiveCoupon> & Partial<GiftWithPayment>

/** The campaign period from either reply; both ends empty before the reply. */
export function campaignPeriod(kind: CampaignKind, reply: CampaignReply): { start: string; end: string } {
  // The layout's request decides where the dates are read, not the fields present: the pack reply
  // nests them under `activity`, while the gift reply has them at its top level.
  if (CAMPAIGNS[kind].request === 'pack') {
    return { start: timeFmt(reply.activity?.activityAtStart), end: timeFmt(reply.activity?.activityAtEnd) }
  }
  return { start: timeFmt(reply.startAt), end: timeFmt(reply.endAt) }
}

/**
 * Takes the result of campaignPeriod: "05月01日" and "05月31日" end the line with "（05月01日～05月31日）".
 */
export const periodLine = (period: { start: string; end: string }) =>
  `活动期间付费均有效（${period.start}～${period.end}）`

/**
 * `action` tells a caller what a tap does and fixes the text that goes with it; null means there
 * is no button to show.
 */
export type PackButton = { action: 'view'; text: '前往券包查看' } | { action: 'claim'; text: '立即领取' } | null

/** The pack's button: claimed → to the coupon list, claimable → claim, anything else none. */
export function packButton(isReceive: unknown): PackButton {
  // Accepts the flag as a number or as text, so "2" claims like 2. An absent value becomes NaN,
  // matches neither case and gives null.
  const value = Number(isReceive)
  if (value === 1) return { action: 'view', text: '前往券包查看' }
  if (value === 2) return { action: 'claim', text: '立即领取' }
  return null
}

/** The rule page's web address and its params. */
export function ruleLink(kind: CampaignKind, activityId: string) {
  // Title and page come from the same layout, so the heading matches the rules opened: month5
  // gives "活动规则" with a path ending in "/activeityRule/index".
  const { title, page } = CAMPAIGNS[kind].rule
  return { title, go: `${webviewUrl}/webview/#/pages/${page}/index`, params: `activityId:${activityId}` }
}

/**
 * `as const` keeps each name as its literal type, so a misspelt key or a reassignment fails to
 * compile.
 */
export const CAMPAIGN_EVENTS = {
  join: 'click_month5_btn_join',
  share: 'click_month5_btn_share',
  publish: 'click_month5_btn_publish',
} as const
