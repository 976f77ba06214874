// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { devCall, newDevApp } from '../../support/dev-app'
import { DEV_WHEEL_CODE, UNBINDABLE_ORDER_ID } from '../../../dev-server/families/home-intake'

describe('hand-overs on the development server', () => {
  it.each([1, 2, 3, 4])('the salesman gives a coupon of type %s; its detail names him', async (couponType) => {
    // Every test makes its own server, so a gift or a binding made in one row cannot affect the
    // next.
    const server = newDevApp('home')
    // The code comes from the reply and is fed into the detail request, so the two routes must
    // agree on the gift.
    const gift = await devCall(server, '/__dev/coupon/gift', { method: 'POST', body: { couponType } })
    const detail = await devCall(
      server,
      `/interface/account/v1/coupon/claim_detail?couponEncryption=${gift.data.couponEncryption}`,
    )
    expect(detail.code).toBe(200)
    expect(detail.data).toMatchObject({ couponType, nickname: expect.any(String) })
  })

  it('an unknown gift code and an unknown wheel code are refused', async () => {
    const server = newDevApp('home')
    expect((await devCall(server, '/interface/account/v1/coupon/claim_detail?couponEncryption=nope')).code).not.toBe(
      200,
    )
    expect((await devCall(server, '/interface/marketing/v1/lottery/nope/assist/VL1')).code).not.toBe(200)
    // The known wheel code goes through the same route as the refused one, which shows that the
    // refusal above comes from the code and not from a wrong path.
    const help = await devCall(server, `/interface/marketing/v1/lottery/${DEV_WHEEL_CODE}/assist/VL000005`)
    expect(help).toMatchObject({ code: 200, data: { activityId: 31 } })
  })

  // Four rows fail for one reason each: no login, the wrong kind of user, no such order, or an
  // order closed to binding. The last row passes the order id as text, and the reply must still
  // carry the number 7002.
  it.each<[string, number | undefined, unknown, boolean]>([
    ['a guest', undefined, 7001, false],
    ['a Scrivo', 2, 7001, false],
    ['an unknown order', 1, 99999, false],
    ['an order not open for binding', 1, UNBINDABLE_ORDER_ID, false],
    ['customer 1', 1, '7002', true],
  ])('binding by %s of %s → %s', async (_who, userId, projectId, bound) => {
    const server = newDevApp('home')
    // A row without a user id sends no token at all.
    const token = userId ? server.ctx.issueToken(userId) : undefined
    const result = await devCall(server, '/interface/project/v1/custom/confirm', {
      method: 'POST',
      body: { projectId },
      token,
    })
    expect(result.code === 200).toBe(bound)
    // Refused rows end here; what follows needs a bound order.
    if (!bound) return
    expect(result.data).toMatchObject({ id: 7002, projectType: 3 })
    // Read with the same token, so the customer who bound the order can open its detail.
    const detail = await devCall(server, '/interface/project/v1/custom/project/7002', { token })
    expect(detail.code).toBe(200)
    // Once only, also for another customer.
    const again = await devCall(server, '/interface/project/v1/custom/confirm', {
      method: 'POST',
      body: { projectId },
      token: server.ctx.issueToken(5),
    })
    // User 5 repeats the request that has just succeeded for user 1, so the refusal comes from the
    // order being taken.
    expect(again.code).not.toBe(200)
  })

  it('the pop-up preset fills every source of the home reply', async () => {
    const server = newDevApp('home')
    // The preset has to be posted before the home request, because the reply is built from what it
    // leaves on this server.
    await devCall(server, '/__dev/home/popups', { method: 'POST', body: { preset: 'all' } })
    const home = await devCall(server, '/interface/aggregation/v1/index')
    expect((home.data.popupAdv as unknown[]).length).toBe(5)
    expect((home.data.giveCouponActivity as unknown[]).length).toBe(2)
  })
})
