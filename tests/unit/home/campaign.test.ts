/*
 * Checks the texts, buttons and links of the two campaign pages and the drawing plan of the
 * invitation poster. The functions are called directly with literal input, and the tests share no
 * state. Expected links are built from the same config addresses that the code uses, so a change
 * of host does not break them.
 */
import { describe, expect, it } from 'vitest'
import { ossUrl, serveUrl, webviewUrl } from '@/config'
import { CAMPAIGNS, campaignPeriod, packButton, periodLine, ruleLink, timeFmt } from '@/utils/campaign'
import { inviteQrLink, inviteSharePath, sharePoster } from '@/utils/invitePoster'

describe('campaign texts', () => {
  // Only month and day are shown, with or without a time part; empty, undefined and null all give
  // empty text.
  it.each([
    ['2026-05-01 00:00:00', '05月01日'],
    ['2026-10-15', '10月15日'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('timeFmt(%j) is %j', (text, shown) => {
    expect(timeFmt(text)).toBe(shown)
  })

  it('reads the period from the reply of each campaign, both ends empty before it', () => {
    // The May reply nests its dates under activity with names of its own, while the other campaign
    // has startAt and endAt at the top. campaignPeriod has to pick the right pair by campaign key.
    const pack = { activity: { activityAtStart: '2026-05-01 00:00:00', activityAtEnd: '2026-05-31 23:59:59' } }
    expect(periodLine(campaignPeriod('month5', pack as never))).toBe('活动期间付费均有效（05月01日～05月31日）')
    expect(periodLine(campaignPeriod('moonFestival', { startAt: '2026-09-20', endAt: '2026-10-08' }))).toBe(
      '活动期间付费均有效（09月20日～10月08日）',
    )
    // With no dates the sentence and its separator remain; only the two ends are blank.
    expect(periodLine(campaignPeriod('month5', {}))).toBe('活动期间付费均有效（～）')
  })

  // The number and the text form of 1 count alike. A value outside the known ones gives null, so
  // no button.
  it.each([
    [1, { action: 'view', text: '前往券包查看' }],
    ['1', { action: 'view', text: '前往券包查看' }],
    [2, { action: 'claim', text: '立即领取' }],
    [0, null],
    [3, null],
    [undefined, null],
  ])('isReceive %j gives the button %j', (isReceive, button) => {
    expect(packButton(isReceive)).toEqual(button)
  })

  it('opens each rule page with the activity id as its param', () => {
    // The id travels as key:value text in params, not as a query on the address.
    expect(ruleLink('month5', '2605')).toEqual({
      title: '活动规则',
      go: `${webviewUrl}/webview/#/pages/activeityRule/index`,
      params: 'activityId:2605',
    })
    expect(ruleLink('moonFestival', '2609').title).toBe('中秋活动规则')
    expect(ruleLink('moonFestival', '2609').go).toBe(`${webviewUrl}/webview/#/pages/moonActiveityRule/index`)
  })

  it('keeps the coupon block and its note to the May page', () => {
    expect([CAMPAIGNS.month5.couponBlock, CAMPAIGNS.moonFestival.couponBlock]).toEqual([true, false])
    expect(CAMPAIGNS.moonFestival.giftNote).toEqual([])
    expect(CAMPAIGNS.moonFestival.tiers.map((tier) => tier.tier)).toEqual(['基础版、中级版', '高级版、豪华版'])
  })
})

describe('the invitation poster', () => {
  it('draws the design, then the QR code of the invite link, then the code, at their places', () => {
    const background = `${ossUrl}/app/bg-invite-share3.jpg`
    // Each inner array is one layer. The image fills 375 by 667, so it must come first or it would
    // cover the rest. The QR code ends at 330 by 625 (270 + 60, 565 + 60), inside the card.
    expect(sharePoster(background, 'VL000001')).toEqual([
      [{ kind: 'image', src: background, x: 0, y: 0, width: 375, height: 667 }],
      [{ kind: 'qr', text: `${serveUrl}/share-qcode?inviterId=VL000001`, x: 270, y: 565, size: 60, level: 'L' }],
      [{ kind: 'text', text: '邀请码：VL000001', x: 242, y: 644, font: '11px sans-serif', color: '#81909E' }],
    ])
  })

  it('carries the code in the QR link and the share path, and no empty inviter', () => {
    expect(inviteQrLink('VL000001')).toBe(`${serveUrl}/share-qcode?inviterId=VL000001`)
    expect(inviteSharePath('VL000001')).toBe('/pages/home/index?inviterId=VL000001')
    expect(inviteSharePath('')).toBe('/pages/home/index')
  })
})
