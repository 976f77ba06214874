// Fixed pictures that only pages of sub-packages show. Kept apart from the tables the tab pages read, so the
// mini-program's main package, which every start downloads, does not carry them.

/** Tier tags by project type; type 1 (quote only) has none. */
export const projectTypeImages: Readonly<Record<number, string>> = {
  2: '/static/images/projectType1.png',
  3: '/static/images/projectType2.png',
  4: '/static/images/projectType3.png',
  5: '/static/images/projectType4.png',
}

/** The coin picture before coin amounts (task rows, coin records, order payment). */
export const iconPayCurrency = '/static/images/icon-pay-currency.png'

export const fileTypeIcons = {
  pic: '/static/svg/file/icon-pic.svg',
  word: '/static/svg/file/icon-word.svg',
  excel: '/static/svg/file/icon-excel.svg',
  ppt: '/static/svg/file/icon-ppt.svg',
  pdf: '/static/svg/file/icon-pdf.svg',
  file: '/static/svg/file/icon-file.svg',
  upload: '/static/images/icon-btn-upload.png',
} as const

/** "企业" (`settledInType` 2) and "官方" (`officialCertification` 1) tags of a Scrivo's card. */
export const scrivoBadgeIcons = {
  company: '/static/images/icon-scrivo-company.png',
  official: '/static/images/icon-scrivo-official.png',
} as const

export const iconInfo = '/static/images/icon-info.png'
