/**
 * Rules of the notice detail: the entry query, the deadline in days, the body shown, the amount texts,
 * the party and winner cards, the summary rows and the links the page hands on.
 */
import type { NoticeContact, NoticeDetail, TenderCollectionRequest } from '@/services/api/content-notice'
import { ROUTES, routeTo } from '@/config/routes'
import { DAY_MS, getQueryValue, parseDateTime } from '@/utils/format'
import { sanitizeHtml } from '@/utils/html'
import { fixedAmount, toDecimal, type Amount } from '@/utils/money'
import { NOTICE_DETAIL_ROUTE } from '@/utils/notice/records'

export interface NoticeEntry {
  id: string
  bidType: string
  freeCount: string
}

export const tabList = [
  { id: '1', name: '项目摘要' },
  { id: '2', name: '公告正文' },
] as const

export type MenuId = (typeof tabList)[number]['id']

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A scanned poster brings `q` (the poster's address, percent-encoded); every list brings the three keys. */
export function readEntry(query: Record<string, string | undefined>): NoticeEntry {
  if (query.q) {
    const address = decodeOnce(query.q)
    const read = (key: string) => getQueryValue(address, key) ?? ''
    return { id: read('id'), bidType: read('bidType'), freeCount: read('freeCount') }
  }
  return { id: query.id ?? '', bidType: query.bidType ?? '', freeCount: query.freeCount ?? '' }
}

/** The guest banner's count: only a whole number of 0 or more (a user's link carries -1, others none). */
export function guestBannerCount(freeCount: string): number | undefined {
  if (!/^\d+$/.test(freeCount.trim())) return undefined
  return Number(freeCount)
}

/** Whole days from now to the deadline, rounded up; undefined without a readable deadline. */
export function tenderTimeFmt(tenderTime: string | undefined, now = Date.now()): number | undefined {
  const at = parseDateTime(tenderTime)
  return at === undefined ? undefined : Math.ceil((at - now) / DAY_MS)
}

/** The days shown by a deadline mark: only a deadline still ahead. */
export function deadlineDays(record: NoticeDetail, now = Date.now()): number | undefined {
  if (Number(record.bidType) !== 1 || !record.tenderTime) return undefined
  const days = tenderTimeFmt(record.tenderTime, now)
  return days !== undefined && days > 0 ? days : undefined
}

/** Frames (with what they hold) and tags starting with "a" go; the rest is what stands inside <body>. */
export function contentFmt(html: string | null | undefined): string {
  if (!html) return ''
  const cleaned = html.replace(/<iframe\b[\s\S]*?<\/iframe\s*>/gi, '').replace(/<\/?a[^>]*>/gi, '')
  const start = cleaned.indexOf('<body>')
  const end = cleaned.indexOf('</body>')
  // A fragment without its body tags is shown as a whole.
  if (start < 0 || end < 0 || end < start) return cleaned
  return cleaned.slice(start + '<body>'.length, end)
}

/** What the body tab renders: the formatted body through the shared sanitiser. */
export const bodyHtml = (html: string | null | undefined) => sanitizeHtml(contentFmt(html))

/** Yuan shown in ten-thousands with two decimals. */
export const wanFmt = (yuan: Amount) => fixedAmount(toDecimal(yuan).div(10000), 2)

const isNonZero = (value: Amount) => !toDecimal(value).isZero()
export const isTender = (record: NoticeDetail) => Number(record.bidType) === 1
export const isAward = (record: NoticeDetail) => Number(record.bidType) === 2

/** The amount tag of the header: the budget of a tender, the total award of an award notice. */
export function headerAmount(record: NoticeDetail): string | undefined {
  if (isTender(record) && isNonZero(record.money)) return `${wanFmt(record.money)}万`
  if (isAward(record) && isNonZero(record.wholeWinnerMoney)) return `${wanFmt(record.wholeWinnerMoney)}万`
  return undefined
}

export function budgetText(record: NoticeDetail): string | undefined {
  return isTender(record) && isNonZero(record.money) ? `${wanFmt(record.money)}万` : undefined
}

export interface ContactLine {
  text: string
  phone: string
}

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])

export function contactLine(contact: NoticeContact | null | undefined): ContactLine {
  const name = contact?.name ?? ''
  const phone = contact?.phone ?? ''
  return { text: `联系人：${name} ${phone}`, phone }
}

export interface PartyCard {
  name: string
  /** The first four characters, in the badge. */
  badge: string
  lines: ContactLine[]
}

const badgeOf = (name: string) => name.slice(0, 4)

/** The tendering party's card; undefined without `callerName`. */
export function callerCard(record: NoticeDetail): PartyCard | undefined {
  const name = record.callerName
  if (!name) return undefined
  const plain = (text: string): ContactLine => ({ text, phone: '' })
  const budget = budgetText(record)
  return {
    name,
    badge: badgeOf(name),
    lines: [
      ...(record.projectName ? [plain(`项目名称：${record.projectName}`)] : []),
      ...(budget ? [plain(`项目预算：${budget}`)] : []),
      ...listOf(record.callerContactPerson).map(contactLine),
      ...(record.tenderTime ? [plain(`截止时间：${record.tenderTime}`)] : []),
    ],
  }
}

export function agencyCards(record: NoticeDetail): PartyCard[] {
  return listOf(record.agency).map((agency) => {
    const name = agency?.agencyName ?? ''
    return { name, badge: badgeOf(name), lines: listOf(agency?.agencyContactPerson).map(contactLine) }
  })
}

/** "中标单位", with the count and total when there is more than one winner; undefined without winners. */
export function winnersHeading(record: NoticeDetail): string | undefined {
  const winners = listOf(record.winnerNames)
  if (!winners.length) return undefined
  if (winners.length === 1) return '中标单位'
  return `中标单位（共${winners.length}家，总金额${wanFmt(record.wholeWinnerMoney)}万元）`
}

/** "未公布" for 0 or an empty value; no line when the amount is absent or negative. */
export function winnerMoneyLine(money: unknown): string | undefined {
  if (money === undefined || money === null) return undefined
  if (money === '') return '中标金额：未公布'
  const amount = Number(money)
  if (!Number.isFinite(amount) || amount < 0) return undefined
  return amount === 0 ? '中标金额：未公布' : `中标金额：${wanFmt(amount)}万元`
}

export interface WinnerCard {
  name: string
  badge: string
  money?: string
  contact?: ContactLine
}

export function winnerCards(record: NoticeDetail): WinnerCard[] {
  const info = record.winnerInfoExt
  if (!info || typeof info !== 'object') return []
  return Object.entries(info).map(([name, winner]) => ({
    name,
    badge: badgeOf(name),
    money: winnerMoneyLine(winner?.winnerMoney),
    contact: winner?.name || winner?.phone ? contactLine(winner) : undefined,
  }))
}

/** A winner as a party card: its amount and contact as plain lines, the contact one callable. */
export function winnerParty(winner: WinnerCard): PartyCard {
  const lines: ContactLine[] = []
  if (winner.money) lines.push({ text: winner.money, phone: '' })
  if (winner.contact) lines.push(winner.contact)
  return { name: winner.name, badge: winner.badge, lines }
}

export interface SummaryRow {
  label: string
  value: string
}

export function summaryRows(record: NoticeDetail): SummaryRow[] {
  const award = isAward(record)
  const budget = budgetText(record)
  const tenders = listOf(record.tenderNames)
  const winners = listOf(record.winnerNames)
  const moneys = listOf(record.winnerMoneys)
  const rows: (SummaryRow | false | undefined | '')[] = [
    record.city && { label: '发布城市', value: record.city },
    record.callerName && { label: '招标单位', value: record.callerName },
    record.bidNo && { label: '招标编号', value: record.bidNo },
    { label: '行业', value: listOf(record.bidIndustryNames).join(',') },
    budget && { label: '招标预算', value: budget },
    record.signupTime && { label: '标书获取截止时间', value: record.signupTime },
    record.tenderTime && { label: '投标截止时间', value: record.tenderTime },
    award && tenders.length > 0 && { label: '中标候选人', value: tenders.join(',') },
    award && winners.length > 0 && { label: '中标单位', value: winners.join(',') },
    award &&
      moneys.length > 0 && { label: '各单位中标金额', value: moneys.map((money) => `${wanFmt(money)}万 `).join('') },
    award &&
      isNonZero(record.wholeWinnerMoney) && { label: '中标总金额', value: `${wanFmt(record.wholeWinnerMoney)}万元` },
  ]
  return rows.filter((row): row is SummaryRow => !!row)
}

export function collectionBody(record: NoticeDetail): TenderCollectionRequest {
  return {
    uniqKey: String(record.uniqKey ?? ''),
    bidType: Number(record.bidType),
    title: record.title || record.projectName || '',
    city: record.city ?? '',
    province: record.province ?? '',
    tenderCreatedAt: `${record.pubTime ?? ''} 00:00:00`,
    validation: 1,
  }
}

/** The publish page for a bid document of this notice; the title arrives whole ("&", "#"). */
export function consultLink(record: NoticeDetail): string {
  const title = record.projectName || record.title || ''
  return routeTo(ROUTES.bid.programme, { title, currentVersion: 2 })
}

/**
 * The path of every card share and copied link. It always says freeCount=-1: the sharer's remainder
 * would show up on the recipient's page as if it were his own.
 */
export function currentRouteOf(entry: NoticeEntry): string {
  return routeTo(NOTICE_DETAIL_ROUTE, { id: entry.id, bidType: entry.bidType, freeCount: -1, client: 'h5' })
}

/** The address in the poster's QR code; the detail accepts it back, encoded, as `q`. */
export function shareCardUrl(serve: string, entry: NoticeEntry, inviterId: string | null | undefined): string {
  const id = encodeURIComponent(entry.id)
  const bidType = encodeURIComponent(entry.bidType)
  return `${serve}/share-card?id=${id}&bidType=${bidType}&freeCount=-1&inviterId=${encodeURIComponent(inviterId ?? '')}`
}

/** The same page on the mobile web site. */
export const copiedLink = (serve: string, mobile: string, currentRoute: string) => `${serve}${mobile}${currentRoute}`
