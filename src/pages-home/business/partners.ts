// The partner directory and the eight partner pages built from one member table.
import { ossUrl, partnerPhones, telphone } from '@/config'
import { ROUTES } from '@/config/routes'
import type { UserRecord } from '@/services/api/account'
import type { ConsultationForm } from '@/services/api/operation'
import { isPhoneNumber } from '@/utils/validate'

export type PartnerSlug = 'korvet' | 'pellar' | 'velmo' | 'lumbra' | 'dravik' | 'mollen' | 'quorrin' | 'yoltan'

export interface BusinessEntry {
  id: number
  logo: string
  enterpriseName: string
  enterpriseSlogan: string
  url: string
}

export interface PartnerMember {
  slug: PartnerSlug
  /** The navigation bar title: the partner's name. */
  title: string
  /** The pictures of the page, top to bottom. */
  pictures: string[]
  serviceType: number
  /** The number the button shows and dials once a request is on record. */
  telphone: string
  /** Whether the page shows its explanation strip while the phone permission is asked. */
  permissionStrip: boolean
}

/** The directory rows, in their fixed order. */
export const businessList: readonly BusinessEntry[] = [
  [1, 'Korvet', '人靠谱，事办妥，以真心换如意', '/app/krvt-logo.svg', ROUTES.home.korvet],
  [2, 'Pellar', '承接全国业务', '/app/pllr-logo.svg', ROUTES.home.pellar],
  [3, 'Orvane', 'Vellumo，标书方案制作，找我行', '/app/orvn-logo.png', ROUTES.home.velmo],
  [4, 'Lumbra', '资质证书，星选服务', '/app/lmbr-logo.svg', ROUTES.home.lumbra],
  [5, 'Dravik', '健康养生与科技相融合的新时代', '/app/drv-logo.svg', ROUTES.home.dravik],
  [6, 'Mollen', '天天坚持，样样落实', '/app/mlln-logo.png', ROUTES.home.mollen],
  [7, 'Quorrin', '家装公装一站式服务', '/app/qrrn-logo.svg', ROUTES.home.quorrin],
  [8, 'Yoltan', '以传统工艺，探茗茶本源', '/app/ylt-logo.svg', ROUTES.home.yoltan],
].map(([id, enterpriseName, enterpriseSlogan, logo, url]) => ({
  id: id as number,
  enterpriseName: enterpriseName as string,
  enterpriseSlogan: enterpriseSlogan as string,
  logo: ossUrl + (logo as string),
  url: url as string,
}))

function pictures(prefix: string, count: number, png: number[] = []): string[] {
  return Array.from({ length: count }, (_, index) => {
    const n = index + 1
    return `${ossUrl}/app/${prefix}-pic${n}.${png.includes(n) ? 'png' : 'jpg'}`
  })
}

// Service types do not follow the directory order: the operating company's own page is type 1.
export const partnerMembers: Readonly<Record<PartnerSlug, PartnerMember>> = {
  korvet: member('korvet', 'Korvet', pictures('krvt', 5), 3, partnerPhones.korvet, true),
  pellar: member('pellar', 'Pellar', pictures('pllr', 3), 2, partnerPhones.pellar, false),
  velmo: member('velmo', 'Orvane', pictures('orvn', 8), 1, telphone, true),
  lumbra: member('lumbra', 'Lumbra', pictures('lmbr', 4), 4, partnerPhones.lumbra, false),
  dravik: member('dravik', 'Dravik', pictures('drv', 9), 5, partnerPhones.dravik, true),
  mollen: member('mollen', 'Mollen', pictures('mlln', 13, [3]), 6, partnerPhones.mollen, true),
  quorrin: member('quorrin', 'Quorrin', pictures('qrrn', 1), 7, partnerPhones.quorrin, true),
  yoltan: member('yoltan', 'Yoltan', pictures('ylt', 1), 8, partnerPhones.yoltan, true),
}

function member(
  slug: PartnerSlug,
  title: string,
  shown: string[],
  serviceType: number,
  phone: string,
  permissionStrip: boolean,
): PartnerMember {
  return { slug, title, pictures: shown, serviceType, telphone: phone, permissionStrip }
}

export const SUCCESS_PICTURE = `${ossUrl}/app/img-modal-4.png`
export const BAD_PHONE_TEXT = '手机号格式不正确'

export const emptyForm = (serviceType: number): ConsultationForm => ({
  contactsName: undefined,
  contactsPhone: '',
  serviceType,
})

/** True while any field is empty (absent, the empty text or zero). */
export function btnDisabledCondition(form: ConsultationForm): boolean {
  return !form.contactsName || !form.contactsPhone || !form.serviceType
}

export type CallStep = 'dial' | 'send' | 'form'

/** What the call button does, first rule that applies. */
export function callStep(state: {
  isSended: boolean
  isLogin: boolean
  user: Partial<Pick<UserRecord, 'realName' | 'phone'>>
}): CallStep {
  if (state.isSended) return 'dial'
  if (state.isLogin && state.user.realName && state.user.phone) return 'send'
  return 'form'
}

export type SubmitStep = 'nothing' | 'bad-phone' | 'post'

export function submitStep(form: ConsultationForm): SubmitStep {
  if (btnDisabledCondition(form)) return 'nothing'
  if (!isPhoneNumber(form.contactsPhone)) return 'bad-phone'
  return 'post'
}
