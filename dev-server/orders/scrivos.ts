// Scrivo accounts with cards of every kind, and what the business card and order score answer.
import type { Db } from '../db'
import { newDevUser, type DevUser } from '../families/account'
import type { BusinessCardDetail } from '../../src/services/api/account'
import type { OrderScore } from '../../src/services/api/project'
import { seedFile } from './seed-files'

/**
 * Card values are untyped, so the readers below convert each one with Number and supply their own
 * default.
 */
type CardFields = Record<string, unknown>

/**
 * One array shared by reference between the Scrivos seeded here, so changing it in place would
 * change the card of each of them.
 */
const works = [
  seedFile('投标文件样例.pdf', 'work-1'),
  seedFile('项目现场.jpg', 'work-2'),
  seedFile('技术方案.PDF', 'work-3'),
  seedFile('报价清单.numbers', 'work-4'),
]

/** Seeded Scrivos beside 2 and 3: levels 1–4, an enterprise, an official one and one without expertise. */
const SCRIVOS: {
  id: number
  realName: string
  /**
   * Spread over the card defaults in seedScrivos, so only values that differ from them, or have no
   * default there, need to be given.
   */
  card: CardFields
  /**
   * Leaving this out is a case of its own: the user gets an empty list and the card is marked
   * noExpertise, which makes businessCardOf drop the field.
   */
  expertise?: string[]
  years: number
  profile: string
}[] = [
  {
    id: 21,
    realName: '孙铭',
    card: { bodyguardRank: 1, orderNum: 3, score: 0 },
    expertise: ['服务类'],
    years: 1,
    profile: '',
  },
  {
    id: 22,
    realName: '李悦',
    card: { bodyguardRank: 2, orderNum: 0, score: 4.2 },
    expertise: ['市政工程'],
    years: 2,
    profile: '擅长施工组织设计。',
  },
  {
    id: 23,
    realName: '吴桐',
    card: { bodyguardRank: 3, orderNum: 40, score: 4.8, settledInType: 2 },
    expertise: ['公路工程', '采购类'],
    years: 4,
    profile: '企业入驻团队。',
  },
  {
    id: 24,
    realName: '郑远',
    card: { bodyguardRank: 4, orderNum: 120, score: 5, officialCertification: 1 },
    expertise: ['土建工程', '服务类', '采购类'],
    years: 5,
    profile: '官方认证，十五年经验。',
  },
  { id: 25, realName: '冯乐', card: { bodyguardRank: 7, orderNum: 12, score: 4.5 }, years: 3, profile: '' },
]

/**
 * Adds the Scrivos to db.users, then completes the cards of those already there. Running it twice
 * on the same db adds nothing new, because existing ids are skipped and cards with artwork are
 * left alone.
 */
export function seedScrivos(db: Db, createdAt: string) {
  for (const scrivo of SCRIVOS) {
    if (db.users.some((user) => user.id === scrivo.id)) continue
    db.users.push(
      newDevUser({
        id: scrivo.id,
        phone: `138000000${scrivo.id}`,
        nickname: scrivo.realName,
        userIdentity: 2,
        realNameStatus: 1,
        realName: scrivo.realName,
        profile: scrivo.profile,
        areasExpertise: scrivo.expertise ?? [],
        workExperienceYears: scrivo.years,
        createdAt,
        businessCard: {
          settledInType: 1,
          officialCertification: 0,
          ...scrivo.card,
          noExpertise: !scrivo.expertise,
          artwork: works,
        },
      }),
    )
  }
  // the two Scrivos of the earlier seed get works and an experience code too
  for (const user of db.users) {
    // The users pushed above already carry artwork, so this reaches only older Scrivos; one
    // without a business card stays without.
    if (user.userIdentity === 2 && user.businessCard && !('artwork' in user.businessCard)) {
      // Builds a new card object instead of writing into the old one, and slice gives it a
      // separate array with the first two works.
      user.businessCard = { ...user.businessCard, artwork: works.slice(0, 2) }
    }
  }
}

/**
 * Only paths starting with a slash get the origin; a full address passes through unchanged.
 */
const withOrigin = (url: string, origin: string) => (url.startsWith('/') ? origin + url : url)

/** Only the card's own fields: no phone, no identity number. */
export function businessCardOf(user: DevUser, origin: string): BusinessCardDetail {
  // A user without a card is read as an empty one and gets the defaults: rank 0, settledInType 1,
  // not officially certified and no artwork.
  const card = (user.businessCard ?? {}) as CardFields
  const detail: BusinessCardDetail = {
    avatar: user.avatar,
    realName: user.realName,
    bodyguardRank: Number(card.bodyguardRank ?? 0),
    settledInType: Number(card.settledInType ?? 1),
    officialCertification: Number(card.officialCertification ?? 0),
    profile: user.profile,
    workExperienceYears: user.workExperienceYears,
    artwork: ((card.artwork as { url: string; title: string }[]) ?? []).map((work) => ({
      title: work.title,
      url: withOrigin(work.url, origin),
    })),
  }
  // The field is left out, not sent empty, when the card says there is no expertise. Otherwise the
  // list is copied, so changing the reply cannot alter the stored user.
  if (!card.noExpertise && user.areasExpertise !== undefined) detail.areasExpertise = [...user.areasExpertise]
  return detail
}

/**
 * A missing score becomes null while a real 0 stays 0, so Scrivo 21 answers 0 and a user without a
 * card answers null with 0 orders.
 */
export function orderScoreOf(user: DevUser): OrderScore {
  const card = (user.businessCard ?? {}) as CardFields
  return { order: Number(card.orderNum ?? 0), score: card.score === undefined ? null : Number(card.score) }
}
