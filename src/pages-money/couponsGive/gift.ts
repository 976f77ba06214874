/*
 * Maps a gift coupon's state to its button's text and action; a state outside the table, such as
 * null, gets the entry for 2.
 */
import type { CouponGift } from '@/services/api/coupons'

export interface GiftButton {
  text: string
  action: 'claim' | 'use' | 'none'
}

export const GIFT_BUTTONS: Record<CouponGift['givingAway'], GiftButton> = {
  4: { text: '点击领取', action: 'claim' },
  1: { text: '领取成功，去使用', action: 'use' },
  3: { text: '领取超时，无法继续领取', action: 'none' },
  2: { text: '来晚了，券已被别人领取了～', action: 'none' },
}

export const giftButtonOf = (state: unknown): GiftButton =>
  GIFT_BUTTONS[Number(state) as CouponGift['givingAway']] ?? GIFT_BUTTONS[2]
