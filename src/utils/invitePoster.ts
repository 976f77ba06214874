// The invitation poster: a design's picture with the user's QR link and invite code, shared by the
// invitation page and the campaign pages.
import { serveUrl } from '@/config'
import { HOME_TAB, routeTo } from '@/config/routes'
import type { DrawCommand } from '@/platform/canvas'

export const INVITE_POSTER_CANVAS = 'bg_share'
export const INVITE_POSTER_SIZE = { width: 375, height: 667 }
/** The invitation page exports at twice the canvas size. */
export const INVITE_POSTER_EXPORT = { destWidth: 750, destHeight: 1334, quality: 1 }

/** The text of every invitation QR code. */
export const inviteQrLink = (promoCode: string) => `${serveUrl}/share-qcode?inviterId=${promoCode}`

/** The mini-program share path of an invitation; without a code (no user record yet) no inviter at all. */
export const inviteSharePath = (promoCode: string) => routeTo(HOME_TAB, { inviterId: promoCode || undefined })

export const inviteCodeLine = (promoCode: string) => `邀请码：${promoCode}`

/** The poster in its three rendering steps: background, QR code, invite code. */
export function sharePoster(background: string, promoCode: string): DrawCommand[][] {
  return [
    [{ kind: 'image', src: background, x: 0, y: 0, ...INVITE_POSTER_SIZE }],
    [{ kind: 'qr', text: inviteQrLink(promoCode), x: 270, y: 565, size: 60, level: 'L' }],
    [{ kind: 'text', text: inviteCodeLine(promoCode), x: 242, y: 644, font: '11px sans-serif', color: '#81909E' }],
  ]
}
