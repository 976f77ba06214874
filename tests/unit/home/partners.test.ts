/*
 * Checks the partner pages from their static data up to a working page. The member table, the
 * directory and the two step functions are tested as plain values and functions. The page itself
 * runs against a test server whose data the tests read and change directly. On a page, initData
 * loads the user's record first; the call button then opens the form, sends at once or dials,
 * depending on login, record and earlier sends. Case covers and their links are checked at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest'
import { useCoreHarness, type Screen } from '../../support/loopbackApi'

/**
 * These awaited imports run after the static ones, so the harness module has been evaluated by the
 * time they load.
 */
const { partnerPhones, ossUrl, telphone } = await import('@/config')
const { ROUTES } = await import('@/config/routes')
const { businessList, partnerMembers, callStep, submitStep } = await import('@/pages-home/business/partners')
const { usePartnerPage } = await import('@/pages-home/components/partner-page/usePartnerPage')
const { userStore } = await import('@/stores/modules/user')

let screen: Screen
/**
 * The harness hands the screen over in a callback, so `screen` is empty while the module loads and
 * must be read inside a test.
 */
const server = useCoreHarness((recorded) => (screen = recorded))

/**
 * Modals are left out, so a test can claim "no toast" whatever else was shown.
 */
const toasts = () => screen.shown().filter((line) => line.startsWith('toast:'))

describe('the partner member table', () => {
  // The slug is not always the name: velmo is titled Orvane, has the orvn pictures and uses the
  // general number instead of one of its own.
  it.each([
    ['korvet', 'Korvet', 'krvt', 5, 3, partnerPhones.korvet, true],
    ['pellar', 'Pellar', 'pllr', 3, 2, partnerPhones.pellar, false],
    ['velmo', 'Orvane', 'orvn', 8, 1, telphone, true],
    ['lumbra', 'Lumbra', 'lmbr', 4, 4, partnerPhones.lumbra, false],
    ['dravik', 'Dravik', 'drv', 9, 5, partnerPhones.dravik, true],
    ['mollen', 'Mollen', 'mlln', 13, 6, partnerPhones.mollen, true],
    ['quorrin', 'Quorrin', 'qrrn', 1, 7, partnerPhones.quorrin, true],
    ['yoltan', 'Yoltan', 'ylt', 1, 8, partnerPhones.yoltan, true],
  ] as const)('%s: "%s", %s × %i pictures, type %i', (slug, title, prefix, count, type, phone, strip) => {
    const member = partnerMembers[slug]
    expect(member).toMatchObject({ title, serviceType: type, telphone: phone, permissionStrip: strip })
    // The match above compares with the config, so it would also pass if both sides were empty.
    expect(member.telphone).not.toBe('')
    expect(member.pictures).toHaveLength(count)
    member.pictures.forEach((picture, index) => {
      // Pictures are numbered from 1 and are jpg, apart from the third one of mollen: index 2
      // gives mlln-pic3.png.
      const extension = slug === 'mollen' && index === 2 ? 'png' : 'jpg'
      expect(picture).toBe(`${ossUrl}/app/${prefix}-pic${index + 1}.${extension}`)
    })
  })

  it('the directory lists the eight partners in their fixed order, each opening its own page', () => {
    // The directory id is the position in the list and differs from the service type: Korvet has
    // id 1 but type 3.
    expect(businessList.map((entry) => [entry.id, entry.enterpriseName, entry.url])).toEqual([
      [1, 'Korvet', ROUTES.home.korvet],
      [2, 'Pellar', ROUTES.home.pellar],
      [3, 'Orvane', ROUTES.home.velmo],
      [4, 'Lumbra', ROUTES.home.lumbra],
      [5, 'Dravik', ROUTES.home.dravik],
      [6, 'Mollen', ROUTES.home.mollen],
      [7, 'Quorrin', ROUTES.home.quorrin],
      [8, 'Yoltan', ROUTES.home.yoltan],
    ])
    expect(businessList.filter((entry) => entry.logo.endsWith('.png')).map((entry) => entry.id)).toEqual([3, 6])
  })
})

describe('the call button and the send rules', () => {
  // An earlier send decides first, even for a guest. Otherwise sending at once takes a login plus
  // a stored name and phone; a known name and phone without a login still lead to the form.
  it.each([
    [{ isSended: true, isLogin: false, user: {} }, 'dial'],
    [{ isSended: false, isLogin: true, user: { realName: '林', phone: '13800000001' } }, 'send'],
    [{ isSended: false, isLogin: true, user: { realName: '', phone: '13800000001' } }, 'form'],
    [{ isSended: false, isLogin: true, user: {} }, 'form'],
    [{ isSended: false, isLogin: false, user: { realName: '林', phone: '13800000001' } }, 'form'],
  ])('%j → %s', (state, step) => {
    expect(callStep(state)).toBe(step)
  })

  // Empty fields are tested before the format, so they end silently instead of with a toast. A
  // valid phone has 11 digits and starts with 1: the bad ones have 10 digits, a leading 2 and 12
  // digits.
  it.each([
    [undefined, '13800000001', 'nothing'],
    ['', '13800000001', 'nothing'],
    ['林', '', 'nothing'],
    ['林', '1380000000', 'bad-phone'],
    ['林', '23800000001', 'bad-phone'],
    ['林', '138000000012', 'bad-phone'],
    ['林', '13800000001', 'post'],
  ])('name %j, phone %j → %s', (contactsName, contactsPhone, step) => {
    expect(submitStep({ contactsName, contactsPhone, serviceType: 5 })).toBe(step)
  })
})

describe('a partner page', () => {
  // The call button's handler is not awaited, so its effects are polled every 20 ms for up to 3 s.
  const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 20 })

  it('a guest sends nothing on load, fills the form, gets the toast for a bad phone, then sends and dials', async () => {
    const page = usePartnerPage(partnerMembers.dravik)
    await page.initData()
    expect(page.formData).toEqual({ contactsName: undefined, contactsPhone: '', serviceType: 5 })
    page.onClick_telphone()
    expect(page.formShown.value).toBe(true)
    // The name is still undefined here, which submitStep answers with 'nothing'.
    await page.onClick_submit()
    expect(toasts()).toEqual([])
    page.formData.contactsName = '李'
    page.formData.contactsPhone = '1380000000'
    await page.onClick_submit()
    // One toast in the whole list also confirms that the earlier submit stayed silent.
    expect(toasts()).toEqual(['toast:手机号格式不正确:none'])
    expect(page.formShown.value).toBe(true)
    page.formData.contactsPhone = '13900000009'
    await page.onClick_submit()
    // The newest entry is read because the table can hold others. A guest's entry has userId null.
    expect(server.ctx.db.consultations.at(-1)).toEqual({
      userId: null,
      contactsName: '李',
      contactsPhone: '13900000009',
      serviceType: 5,
    })
    expect([page.formShown.value, page.isSended.value, page.successShown.value]).toEqual([false, true, true])
    // The same button now dials, because the send has set isSended.
    page.onClick_telphone()
    await waitFor(() => expect(server.ctx.db.dials).toEqual([{ phoneNumber: partnerPhones.dravik }]))
  })

  it('a verified user sends at once with the record, and the next tap dials the hotline', async () => {
    // The token has to be stored before initData, which loads the record for the logged-in user.
    userStore().SetToken(await server.login(1))
    const page = usePartnerPage(partnerMembers.velmo)
    await page.initData()
    expect(page.formData).toMatchObject({ contactsName: '林清和', contactsPhone: '13800000001', serviceType: 1 })
    expect(page.isSended.value).toBe(false)
    // The record supplied name and phone, so this tap sends without opening the form.
    page.onClick_telphone()
    await waitFor(() => expect(page.isSended.value).toBe(true))
    expect(page.formShown.value).toBe(false)
    expect(server.ctx.db.consultations.at(-1)).toMatchObject({ userId: 1, serviceType: 1 })
    page.onClick_telphone()
    await waitFor(() => expect(server.ctx.db.dials).toEqual([{ phoneNumber: telphone }]))
  })

  it('a user already on record dials at the first tap', async () => {
    userStore().SetToken(await server.login(6))
    const page = usePartnerPage(partnerMembers.velmo)
    await page.initData()
    // With isSended set from the record, callStep answers 'dial' before it looks at anything else.
    expect(page.isSended.value).toBe(true)
  })

  it('the direct send with a stored phone that fails the test shows the toast and keeps the form closed', async () => {
    userStore().SetToken(await server.login(1))
    // Changed on the server before the page loads it. The number is not empty, so the tap takes
    // the direct send, and the format test stops it there: it has 10 digits and starts with 2.
    server.ctx.db.users.find((user) => user.id === 1)!.phone = '2380000000'
    const page = usePartnerPage(partnerMembers.korvet)
    await page.initData()
    page.onClick_telphone()
    // Read right after the tap without waiting, so the toast must be raised synchronously.
    expect(toasts()).toEqual(['toast:手机号格式不正确:none'])
    expect(page.formShown.value).toBe(false)
    expect(server.ctx.db.consultations.filter((entry) => entry.userId === 1)).toEqual([])
  })

  it('a failed record load asks nothing more and leaves an empty form behind the button', async () => {
    userStore().SetToken(await server.login(1))
    // Set before initData, so that the load of the user record is what fails.
    await server.fault({ path: '/account/v1/login_userinfo', code: 500, message: '服务异常' })
    const request = vi.spyOn(uni, 'request')
    const page = usePartnerPage(partnerMembers.korvet)
    await page.initData()
    // Without a user there is nothing to look up, so the request for an earlier consultation must
    // not go out.
    expect(request.mock.calls.some(([options]) => String(options.url).includes('service_consultation'))).toBe(false)
    page.onClick_telphone()
    expect(page.formShown.value).toBe(true)
    expect(page.formData.contactsPhone).toBe('')
  })

  it('a failed send keeps the form open with its values, and "发送" works again', async () => {
    // The fault is used up by the first send; the second submit below reaches the working route.
    await server.fault({ path: '/operation/v1/service_consultation', code: 500, message: '服务异常' })
    const page = usePartnerPage(partnerMembers.pellar)
    page.formShown.value = true
    // Assigned into the existing object, because the page keeps using that same formData.
    Object.assign(page.formData, { contactsName: '王', contactsPhone: '13900000001' })
    await page.onClick_submit()
    // The full list is compared: the failure shows one modal and no toast on top of it.
    expect(screen.shown()).toEqual(['modal:服务异常'])
    expect([page.formShown.value, page.isSended.value, page.successShown.value]).toEqual([true, false, false])
    expect(page.formData).toMatchObject({ contactsName: '王', contactsPhone: '13900000001' })
    await page.onClick_submit()
    expect(page.isSended.value).toBe(true)
  })
})

describe('selected cases', () => {
  it('shows the first cover of each case in order, skips a case without one and survives odd data', async () => {
    const { caseCovers, caseRoute } = await import('@/pages-home/selectedCases/cases')
    // Case 1 has two covers and gives the first; case 2 has an empty list and case 3 no field at
    // all, and both drop out.
    const list = [
      { id: 1, cover: [{ url: 'a.png' }, { url: 'b.png' }] },
      { id: 2, cover: [] },
      { id: 3 },
      { id: 4, cover: [{ url: 'c.png' }] },
    ]
    expect(caseCovers(list)).toEqual([
      { id: 1, url: 'a.png' },
      { id: 4, url: 'c.png' },
    ])
    expect(caseCovers(null)).toEqual([])
    // One decoding must make the title and the # of the target readable; a value encoded twice
    // would fail the pattern.
    expect(decodeURIComponent(caseRoute(7))).toMatch(
      /^\/pages-other\/webView\/index\?title=精选案例&go=.+\/webview\/#\/pages\/selectedCasesDetails\/index&params=id:7$/,
    )
  })
})
