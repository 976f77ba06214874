/**
 * Tiers (`projectType` 2–5) and categories (`bidCate` 1–3): the app's fixed vocabulary for orders.
 *
 *   startDate(4, now)       → earliest delivery date "yyyy-MM-dd" of tier 4 (now + 8 days)
 *   versionOption[3]        → "中级版"
 *   amountConditions[2].min → 300 (the lowest quote a Scrivo may offer on tier 2)
 */
import { ossUrl } from '@/config'
import { dateFmt, DAY_MS } from '@/utils/format'
import { VERSION_BASIC } from './tierNames'

export * from './tierNames'

export interface VersionEntry {
  version: number
  name: string
  /** List price as text; empty for the custom-priced tier 5 ("定制化"). */
  price: string
  mediaType: 'image'
  images: string[]
}

const tierImages = (name: string) => [1, 2, 3, 4, 5].map((n) => `${ossUrl}/app/${name}0${n}.jpg`)

export const versions: readonly VersionEntry[] = [
  { version: 2, name: '基础版', price: '500', mediaType: 'image', images: tierImages('基础版') },
  { version: 3, name: '中级版', price: '3000', mediaType: 'image', images: tierImages('中级版') },
  { version: 4, name: '高级版', price: '6000', mediaType: 'image', images: tierImages('高级版') },
  { version: 5, name: '豪华版', price: '', mediaType: 'image', images: tierImages('豪华版') },
]

/** A tier's cover: its first showcase picture (sent with an order and an enquiry). */
export const tierCover = (version: number) => versions.find((entry) => entry.version === version)?.images[0] ?? ''

export interface VersionConfigEntry {
  version: number
  desc: string
}

const guidance = (name: string) => `${name} · 精美度、工期仅做参考，以实际要求为准`
const guidanceTiers: VersionConfigEntry[] = versions.map(({ version, name }) => ({ version, desc: guidance(name) }))

/** Per category, the tier list of the publish form (same positions as `versions`). */
export const versionConfig: Readonly<Record<number, readonly VersionConfigEntry[]>> = {
  1: [
    { version: 2, desc: '基础版 · 部分图片 · 2~3天 · 通过制 · 评分条款简单' },
    { version: 3, desc: '中级版 · 图文结合 · 3~4天 · 打分制 · 评分标准完善' },
    { version: 4, desc: '高级版 · 图表精美 · 7~8天 · 打分制 · 评分标准完善' },
    { version: 5, desc: '豪华版 · 图表精美 · 9~10天 · 打分制 · 评分含BIM要求' },
  ],
  2: guidanceTiers,
  3: guidanceTiers,
}

export const categories = [
  { type: 1, name: '工程类·根据招标文件评估·请上传招标文件' },
  { type: 2, name: '服务类·根据招标文件评估·请上传招标文件' },
  { type: 3, name: '采购类·根据招标文件评估·请上传招标文件' },
] as const

export const tagList = [
  { type: 'green', title: '交易担保' },
  { type: 'orange', title: '废标全额退' },
  { type: 'gray', title: '杜绝串标' },
  { type: 'gray', title: '满意为止' },
] as const

export const tierNoteIcons = [
  '/static/svg/icon-11.svg',
  '/static/svg/icon-time.svg',
  '/static/svg/icon-33.svg',
] as const

export const tierServiceNotes: Readonly<Record<number, readonly [string, string, string]>> = {
  2: ['针对招标文件要求编制，纯文本，带部分图片', '需要2~3天制作', '通过制、评分条款较简单、项目金额较小'],
  3: ['图文结合，内容较为精美', '需要3~4天制作', '打分制、完善的评分标准'],
  4: ['图表类标书，内容及排版更精美', '需要7~8天制作', '打分制、完善的评分标准'],
  5: ['图表类标书，配合精美BIM', '需要9~10天制作', '打分含BIM要求，项目金额大'],
}

export const deliveryLeadDays: Readonly<Record<number, number>> = { 2: 3, 3: 4, 4: 8, 5: 10 }

/** The earliest expected delivery date of a tier: the local date of now + lead days, "yyyy-MM-dd". */
export function startDate(version: number, now: Date | number = Date.now()): string {
  const lead = deliveryLeadDays[version] ?? deliveryLeadDays[VERSION_BASIC]
  return dateFmt(new Date(new Date(now).getTime() + lead * DAY_MS), 'yyyy-MM-dd')
}

export interface AmountCondition {
  tips: string
  min: number
  /** -1: no upper bound (no page checks it). */
  max: number
}

export const amountConditions: Readonly<Record<number, AmountCondition>> = {
  2: { tips: '基础版标书300元起', min: 300, max: 1800 },
  3: { tips: '中级版标书1800元起', min: 1800, max: 3600 },
  4: { tips: '高级版标书3600元起', min: 3600, max: 7200 },
  5: { tips: '豪华版标书7200元起', min: 7200, max: -1 },
}

/** Detail banners, indexed by tier code minus 2. */
export const projectBanners = {
  demo: [1, 2, 3, 4].map((n) => `${ossUrl}/app/programme-pic${n}.jpg`),
  version: ['基础版', '中级版', '高级版', '豪华版'].map((name) => `${ossUrl}/app/${name}整张.jpg`),
}
