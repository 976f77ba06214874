// Fixed pictures the me tab shows, some of them on sub-package pages too (the wallet, the order pages).

/** The Scrivo level badge by `bodyguardRank`: 4 black gold, 3 gold, 2 silver, 1 bronze. */
export const levelBadgeIcons: Readonly<Record<number, string>> = {
  4: '/static/images/pic-level-heijin.png',
  3: '/static/images/pic-level-huangjin.png',
  2: '/static/images/pic-level-baiyin.png',
  1: '/static/images/pic-level-qintong.png',
}

/** The badge picture of a rank; no picture for a rank outside 1 to 4 or none at all. */
export function levelBadgeIcon(rank: unknown): string {
  return typeof rank === 'number' || typeof rank === 'string' ? (levelBadgeIcons[Number(rank)] ?? '') : ''
}

/** The eye beside money figures: open while they show (a tap hides them), closed while hidden. */
export const amountEyeIcons = {
  open: '/static/images/icon-money-eye-open.png',
  close: '/static/images/icon-money-eye-close.png',
} as const

export const meMenuIcons = {
  collect: '/static/images/me-collect.png',
  history: '/static/images/me-history.png',
  download: '/static/images/me-download.png',
  mySon: '/static/images/me-menu-mySon.png',
} as const
