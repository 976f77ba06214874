// The home tab's figures, main cards, broadcast pick and quick-link scroll thumb.
import { webviewUrl } from '@/config'
import { ROUTES } from '@/config/routes'
import type { HomeAnalysis } from '@/services/api/aggregation'
import { webViewRoute } from '@/utils/webview'

export interface AmountValue {
  num: number | string
  unit: string
}

// Strict bounds, first that holds; the decimals stay fixed.
const AMOUNT_STEPS: [above: number, divisor: number, decimals: number, unit: string][] = [
  [1e11, 1e11, 3, '千亿'],
  [1e8, 1e8, 2, '亿'],
  [1e7, 1e7, 3, '千万'],
  [1e4, 1e4, 2, '万'],
]

/** `amountFmtValue`: an amount in yuan as a shorter number and its unit. */
export function amountFmtValue(amount: unknown): AmountValue {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() ? Number(amount) : NaN
  if (!(n > 0)) return { num: 0, unit: '' }
  for (const [above, divisor, decimals, unit] of AMOUNT_STEPS) {
    if (n > above) return { num: (n / divisor).toFixed(decimals), unit }
  }
  return { num: n, unit: '' }
}

export type FigureKey = 'BID_WINNING_AMOUNT' | 'TRANSACTION_ORDERS' | 'PLATFORM_ESCORT'

export interface FigureText {
  key: FigureKey
  label: string
  value: string
  unit: string
  icon: string
}

/** A missing, empty or zero figure shows "--" without a unit. */
const isBlankFigure = (value: unknown) => value === undefined || value === null || value === '' || Number(value) === 0

/** The three figures as the screen shows them. */
export function figureTexts(statistics: Partial<HomeAnalysis> | null | undefined): FigureText[] {
  const stats = statistics ?? {}
  const amount = amountFmtValue(stats.amountNum)
  const figure = (key: FigureKey, label: string, raw: unknown, value: string, unit: string, icon: string) =>
    isBlankFigure(raw) ? { key, label, value: '--', unit: '', icon } : { key, label, value, unit, icon }
  return [
    figure(
      'BID_WINNING_AMOUNT',
      '中标金额',
      stats.amountNum,
      String(amount.num),
      amount.unit,
      '/static/images/icon-statistics-zbje.png',
    ),
    figure(
      'TRANSACTION_ORDERS',
      '成交订单',
      stats.orderNum,
      String(stats.orderNum),
      '单',
      '/static/images/icon-statistics-cjds.png',
    ),
    figure(
      'PLATFORM_ESCORT',
      '平台Scrivo',
      stats.escortNum,
      String(stats.escortNum),
      '人',
      '/static/images/icon-statistics-ptbs.png',
    ),
  ]
}

const DISPLAY_PAGES: Record<FigureKey, { title: string; path: string }> = {
  BID_WINNING_AMOUNT: { title: '中标金额', path: '/webview/#/pages/bidWinningAmount/index' },
  TRANSACTION_ORDERS: { title: '成交单数', path: '/webview/#/pages/transactionOrders/index' },
  PLATFORM_ESCORT: { title: '平台Scrivo', path: '/webview/#/pages/scrivoRanking/index' },
}

/** `handleDisplay`: the web page behind a figure. */
export function displayRoute(key: FigureKey): string {
  const page = DISPLAY_PAGES[key]
  return webViewRoute({ title: page.title, go: webviewUrl + page.path })
}

export interface MainCard {
  title: string
  lines: [string, string]
  url: string
}

/** The two main cards; the second by identity (2: the Scrivo's order hall). */
export function mainCards(userIdentity: unknown): MainCard[] {
  const second: MainCard =
    Number(userIdentity) === 2
      ? { title: '抢单大厅', lines: ['快速承接优质项目', '平台担保监管交易'], url: ROUTES.other.workbenches }
      : { title: '成为Scrivo', lines: ['快速承接优质项目', '平台担保监管交易'], url: ROUTES.home.scrivoBe }
  return [{ title: '标书制作', lines: ['快速匹配行业专家', '标书品质安全保障'], url: ROUTES.bid.programme }, second]
}

export const BROADCAST_SIZE = 20

/** `broadcastListRandom`: 20 of the notices of type 1, uniformly shuffled (Fisher–Yates). */
export function broadcastListRandom<T extends { noticeType?: unknown }>(
  list: readonly T[] | null | undefined,
  random: () => number = Math.random,
): T[] {
  const pool = (Array.isArray(list) ? list : []).filter((entry) => Number(entry?.noticeType) === 1)
  for (let i = pool.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1))
    ;[pool[i], pool[j]] = [pool[j], pool[i]]
  }
  return pool.slice(0, BROADCAST_SIZE)
}

/** Quick-link thumb width: window width ÷ (item width × items), as a percentage text. */
export function monkeyThumbWidth(windowWidth: number, itemWidth: number, count: number): string {
  const whole = itemWidth * count
  if (!(whole > 0) || !(windowWidth > 0)) return '100%'
  return `${Math.min(100, (windowWidth / whole) * 100)}%`
}

/** `handleScroll_monkeyPlus`: the thumb's left edge, scroll offset ÷ scroll width. */
export function monkeyThumbLeft(scrollLeft: number, scrollWidth: number): string {
  if (!(scrollWidth > 0) || !(scrollLeft > 0)) return '0%'
  return `${(scrollLeft / scrollWidth) * 100}%`
}

/** The city as the header shows it: the first two characters. */
export const headerCity = (city: unknown) => (typeof city === 'string' ? city.slice(0, 2) : '')

/** Floating button: snaps to the nearer side edge. */
export function snapToSide(x: number, windowWidth: number, size: number): number {
  return x + size / 2 < windowWidth / 2 ? 0 : Math.max(0, windowWidth - size)
}
