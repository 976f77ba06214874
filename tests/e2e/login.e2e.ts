/*
 * Takes the login page through its ways in: SMS code, password, WeChat, carrier one-tap, the
 * mini-program phone button and the desktop scan. Where a test needs a certain client or device,
 * it poses it through a development endpoint before opening the page, and it queues a fault just
 * before the request that should meet it. Results are read from the route in the hash, the user
 * kept in localStorage, the login bodies the page sent and the server's own records.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { fill, modal, PHONE_VIEWPORT, testId, toastText, useE2E } from '../support/e2e'
import { DEV_SMS_CODE } from '../../dev-server/families/communal-captcha'

/**
 * Reads the persisted user straight from the browser. A missing key gives an empty object, so
 * fields come back undefined rather than throwing. Callers poll it when the page may still be
 * writing.
 */
const storedUser = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('user') ?? '{}') as {
        userToken?: string
        userInfo?: { phone?: string }
        inviterId?: string | null
      },
  )
// The tick mark at the row's start; the agreement titles in the row open their documents instead.
const tickConsent = (page: Page) => testId(page, 'login-agree').click({ position: { x: 6, y: 6 } })
const hashOf = (page: Page) => new URL(page.url()).hash

/** Bodies of the login requests the page sent. */
function loginBodies(page: Page) {
  // Call this before the login is triggered, and once for each page, since the listener belongs to
  // the page it is given. The array keeps filling afterwards, so its length doubles as a count of
  // logins sent.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/interface/account/v1/login'))
      bodies.push(request.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

/** Opens the login page above another page, as the login gates do. */
async function openLoginAbove(e2e: ReturnType<typeof useE2E>, query: string, page: Page = e2e.page) {
  // Home is loaded first and the hash is then changed in place, which leaves home beneath the
  // login page. With navigateBack=1 a finished login returns there; a login page opened on its own
  // ends on the me tab instead.
  await e2e.open('/pages/home/index', page)
  // The callback runs in the browser and cannot see the test's variables, so the target hash is
  // handed over as an argument.
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, `#/pages-other/login/index${query}`)
  await page.waitForFunction(() => location.hash.startsWith('#/pages-other/login/index'))
  await testId(page, 'login-form').waitFor()
}

describe('login', () => {
  const e2e = useE2E()

  it('logs a new phone in by SMS code after the consent popup and returns to the caller', async () => {
    const page = e2e.page
    const bodies = loginBodies(page)
    // The phone arrived by a plain share link: its inviter goes with the login.
    await e2e.open('/pages/home/index?inviterId=VL000009', page)
    // The inviter has to reach storage before the login opens, because the request checked below
    // must carry it as promoCode.
    await expect.poll(async () => (await storedUser(page)).inviterId).toBe('VL000009')
    await openLoginAbove(e2e, '?navigateBack=1')
    await expect.poll(() => testId(page, 'login-submit').getAttribute('class')).toContain('login-button--disabled')

    await fill(page, 'login-phone', '1391234')
    await testId(page, 'login-get-code').click()
    await expect.poll(() => toastText(page).innerText()).toBe('手机号格式不正确')

    await fill(page, 'login-phone', '13912345678')
    await testId(page, 'login-get-code').click()
    // Matches 50 to 59 seconds, so the countdown has to be read soon after it starts.
    await expect.poll(() => testId(page, 'login-get-code').innerText()).toMatch(/^5\d秒$/)
    await fill(page, 'login-code', DEV_SMS_CODE)
    await testId(page, 'login-submit').click()

    // Consent was not ticked, so submitting opens this popup. Agreeing resumes the pending login
    // without a second tap on the button.
    await testId(page, 'login-popup').waitFor()
    expect(await testId(page, 'login-popup').innerText()).toContain('温馨提示')
    await testId(page, 'login-popup-agree').click()

    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
    await expect.poll(async () => (await storedUser(page)).userInfo?.phone).toBe('13912345678')
    expect(bodies).toHaveLength(1)
    // The partial match below would let extra fields pass; comparing the sorted key lists pins the
    // exact shape of an SMS login.
    expect(Object.keys(bodies[0]).sort()).toEqual(
      ['channel', 'channelCode', 'loginMethod', 'pcMPCode', 'phone', 'promoCode', 'smsCaptcha'].sort(),
    )
    expect(bodies[0]).toMatchObject({
      loginMethod: 2,
      phone: '13912345678',
      smsCaptcha: DEV_SMS_CODE,
      promoCode: 'VL000009',
    })
    // toBeNull fails on a missing field too, so the inviter must be cleared explicitly. A later
    // login from this phone then no longer carries it.
    expect((await storedUser(page)).inviterId).toBeNull()
    // The event may reach the server after the login has finished, hence the poll. Expecting the
    // exact list also rules out a second registration event.
    await expect
      .poll(async () =>
        (await e2e.dev<{ data: { name: string }[] }>('GET', '/__dev/stats')).data.map((event) => event.name),
      )
      .toEqual(['register'])
    expect(e2e.errors).toEqual([])
  })

  it('opens the agreement and the privacy policy in the web view under their titles', async () => {
    const page = await e2e.open('/pages-other/login/index')
    for (const [link, document, title] of [
      ['link-user-agreement', 'protocolUser', 'Vellumo用户协议'],
      ['link-privacy', 'protocolPrivacy', '隐私政策'],
    ]) {
      await testId(page, link).click()
      // The hash carries the web view's query after the question mark, so just the route part is
      // compared.
      await expect.poll(() => hashOf(page).split('?')[0]).toBe('#/pages-other/webView/index')
      await expect
        .poll(() => page.locator('iframe').first().getAttribute('src'))
        .toContain(`/webview/#/pages/${document}/index?`)
      await expect.poll(() => page.title()).toBe(title)
      // The next link sits on the login page, so the loop returns there and waits for the form
      // before its next round.
      await page.goBack()
      await testId(page, 'login-form').waitFor()
    }
    expect(e2e.errors).toEqual([])
  })

  it('shows the code and login buttons busy while their slow requests run and sends one login for many taps', async () => {
    const page = e2e.page
    const bodies = loginBodies(page)
    await openLoginAbove(e2e, '?navigateBack=1')
    // Ticking consent first keeps the popup from coming between the taps and the request being
    // measured.
    await tickConsent(page)
    await fill(page, 'login-phone', '13912345670')
    // The 800 ms delay holds the request open long enough for the busy mark to be seen.
    await e2e.dev('POST', '/__dev/fault', { path: '/interface/communal/v1/captcha/send', delay: 800 })
    await testId(page, 'login-get-code').click()
    await expect.poll(() => testId(page, 'login-get-code').getAttribute('data-busy')).toBe('yes')
    await expect.poll(() => testId(page, 'login-get-code').innerText()).toMatch(/^5\d秒$/)
    // Busy ends with the reply while the countdown goes on, so the two states have to be tracked
    // separately.
    expect(await testId(page, 'login-get-code').getAttribute('data-busy')).toBe('no')

    await fill(page, 'login-code', DEV_SMS_CODE)
    await e2e.dev('POST', '/__dev/fault', { path: '/interface/account/v1/login', delay: 800 })
    for (let tap = 0; tap < 6; tap += 1) {
      await testId(page, 'login-submit').click({ delay: 0 })
      // Waiting for the busy mark after the first tap makes sure the login is under way before the
      // other five taps follow.
      if (tap === 0) await expect.poll(() => testId(page, 'login-submit').getAttribute('data-busy')).toBe('yes')
      await page.waitForTimeout(10)
    }
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
    // Leaves time for a stray second login or a late toast to appear before both are counted.
    await page.waitForTimeout(300)
    expect(bodies).toHaveLength(1)
    expect(await toastText(page).count()).toBe(0)
    expect(e2e.errors).toEqual([])
  })

  it('shows the server message for a wrong password and switches to SMS for an account without one', async () => {
    const page = e2e.page
    const bodies = loginBodies(page)
    await e2e.open('/pages-other/login/index')
    await testId(page, 'login-switch').click()
    await tickConsent(page)
    await fill(page, 'login-phone', '13800000001')
    await fill(page, 'login-password', 'wrong-password')
    // An error page instead of a reply still tells the user something.
    await e2e.dev('POST', '/__dev/fault', { path: '/interface/account/v1/login', html: true })
    await testId(page, 'login-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('网络繁忙，请稍后再试')
    await testId(page, 'login-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('账号或密码错误')
    expect(await testId(page, 'login-form').innerText()).toContain('密码登录')
    // Index 1 is the second attempt. A password login sends userName and password where the SMS
    // login sends phone and smsCaptcha.
    expect(Object.keys(bodies[1]).sort()).toEqual(
      ['channel', 'channelCode', 'loginMethod', 'pcMPCode', 'password', 'promoCode', 'userName'].sort(),
    )

    await fill(page, 'login-phone', '13800000003')
    await testId(page, 'login-submit').click()
    await expect.poll(() => toastText(page).innerText()).toBe('该账号未设置密码，请使用验证码登录')
    await testId(page, 'login-code').waitFor()
    // The switch to SMS must keep the phone already typed, so the user need not enter it again.
    expect(await testId(page, 'login-phone').locator('input').inputValue()).toBe('13800000003')
    // The fallback treats a missing token and an empty one alike; both mean that no one is logged
    // in.
    expect((await storedUser(page)).userToken ?? '').toBe('')
  })

  it('sends a logged-in user straight on to the me tab', async () => {
    const page = e2e.page
    await e2e.loginAs(1)
    await e2e.open('/pages-other/login/index')
    await page.waitForFunction(() => location.hash.startsWith('#/pages/me/index'))
    expect(e2e.errors).toEqual([])
  })

  // Each row gives the case name, the button to tap and the scan logins the server should hold
  // afterwards.
  it.each([
    ['confirmed', '确认登录', [{ code: 'ABC123', userId: 1, via: 'sso' }]],
    ['refused', '取消', []],
  ])('asks a logged-in user before a desktop scan-login (%s)', async (_name, button, confirmed) => {
    const page = e2e.page
    await e2e.loginAs(1)
    // The value is encoded twice: pc=ABC123 becomes pc%3DABC123 and then pc%253DABC123. One
    // decoding still leaves %3D, so the code is reached after a second one.
    const scene = encodeURIComponent(encodeURIComponent('pc=ABC123'))
    await e2e.open(`/pages-other/login/index?scene=${scene}`)
    await modal(page).waitFor()
    expect(await modal(page).innerText()).toContain('确认在电脑端登录当前账号？')
    // Nothing may be confirmed while the question is still open, so the server's list is checked
    // before answering.
    expect((await e2e.dev<{ data: unknown[] }>('GET', '/__dev/auth/pc-logins')).data).toEqual([])

    await modal(page).getByText(button, { exact: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/me/index'))
    // Both answers lead to the me tab, so the server's list is what tells a confirmed scan from a
    // refused one.
    await expect
      .poll(async () => (await e2e.dev<{ data: unknown[] }>('GET', '/__dev/auth/pc-logins')).data)
      .toEqual(confirmed)
  })

  it('sends an unbound WeChat account to the phone binding, which completes the login and returns', async () => {
    const page = e2e.page
    await e2e.dev('POST', '/__dev/auth', { client: 'app', wechatInstalled: true })
    // The wait is created before the login starts and awaited at the end. Created later, it could
    // miss a request that had already gone out.
    const imToken = page.waitForRequest((request) => request.url().includes('/interface/im/v1/token'))
    await openLoginAbove(e2e, '?navigateBack=1&autoPhontLogin=2')

    await testId(page, 'login-way-wechat').click()
    // Agreeing carries on with the WeChat login by itself: the authorisation modal follows without
    // another tap on the WeChat button.
    await testId(page, 'login-popup-agree').click()
    await modal(page).waitFor()
    expect(await modal(page).innerText()).toContain('微信授权')
    await modal(page).getByText('允许', { exact: true }).click()

    await page.waitForFunction(() => location.hash.startsWith('#/pages-other/bindPhone/index'))
    await fill(page, 'bind-phone', '13966667777')
    await testId(page, 'bind-get-code').click()
    await expect.poll(() => testId(page, 'bind-get-code').innerText()).toMatch(/秒$/)
    await fill(page, 'bind-code', DEV_SMS_CODE)
    await testId(page, 'bind-submit').click()

    // Finishing the binding has to pass over both the binding page and the login page to get back
    // to home.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
    await expect.poll(async () => (await storedUser(page)).userInfo?.phone).toBe('13966667777')
    await imToken
    const created = e2e.ctx.db.users.find((user) => user.phone === '13966667777')
    expect(created?.isBindWechat).toBe(1)
    expect(e2e.errors).toEqual([])
  })

  // The fault is spread into the request that queues it. An error page has no message of its own
  // and falls back to a general text, while a refusal shows the server's words.
  it.each([
    ['an error page', { html: true }, '系统异常'],
    ['a refusal', { code: 400, message: '微信授权已失效，请重新授权' }, '微信授权已失效，请重新授权'],
  ])('reports a WeChat login answered by %s in the modal', async (_name, fault, text) => {
    const page = e2e.page
    await e2e.dev('POST', '/__dev/auth', { client: 'app', wechatInstalled: true })
    await e2e.dev('POST', '/__dev/fault', { path: '/interface/account/v1/login', ...fault })
    await openLoginAbove(e2e, '?navigateBack=1&autoPhontLogin=2')
    await tickConsent(page)
    await testId(page, 'login-way-wechat').click()
    await modal(page).getByText('允许', { exact: true }).click()
    await expect.poll(() => modal(page).innerText()).toContain(text)
    expect(await modal(page).innerText()).toContain('知道了')
    expect(hashOf(page)).toContain('/pages-other/login/index')
  })

  it('shows "授权失败" when WeChat authorisation is refused', async () => {
    const page = e2e.page
    const bodies = loginBodies(page)
    await e2e.dev('POST', '/__dev/auth', { client: 'app', wechatInstalled: true })
    await openLoginAbove(e2e, '?autoPhontLogin=2')
    await tickConsent(page)
    await testId(page, 'login-way-wechat').click()
    await modal(page).getByText('拒绝', { exact: true }).click()
    await expect.poll(() => toastText(page).innerText()).toBe('授权失败')
    // A refused authorisation yields no code to log in with, so no login request may have been
    // sent.
    expect(bodies).toEqual([])
  })

  // The two rows reach the WeChat branch by different signals: a real user agent with the pose
  // off, or the pose on with the default user agent.
  it.each([
    [
      'its user agent',
      false,
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.40',
    ],
    ["the development server's pose", true, undefined],
  ])(
    'completes the web build login inside the WeChat browser (by %s) with the code WeChat returns',
    async (_, pose, userAgent) => {
      await e2e.dev('POST', '/__dev/auth', { wechatOpenid: 'wx-openid-0002', wechatBrowser: pose })
      // A user agent is fixed when a context is created, so this test needs its own instead of the
      // shared page. The conditional spread leaves the option out when no agent is given, which
      // keeps the browser's default.
      const context = await e2e.browser.newContext({
        viewport: PHONE_VIEWPORT,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        ...(userAgent ? { userAgent } : {}),
      })
      // This context is opened by the test itself, so finally closes it even when an assertion
      // fails.
      try {
        const page = await context.newPage()
        const bodies = loginBodies(page)
        await e2e.open('/pages-other/login/index', page)
        await tickConsent(page)
        await testId(page, 'login-way-wechat').click()
        await page.waitForFunction(() => location.hash.startsWith('#/pages/me/index'), undefined, { timeout: 20000 })
        // The route lives in the hash, so an empty search part shows that nothing from the WeChat
        // round trip stays in the address.
        expect(new URL(page.url()).search).toBe('')
        expect(bodies).toEqual([
          expect.objectContaining({ loginMethod: 5, channel: 'h5', wechatCode: expect.any(String) }),
        ])
        await expect.poll(async () => (await storedUser(page)).userInfo?.phone).toBe('13800000002')
      } finally {
        await context.close()
      }
    },
  )
  it('logs in by carrier one-tap on the app client, or goes back when its consent screen is closed', async () => {
    const page = e2e.page
    await e2e.dev('POST', '/__dev/auth', { client: 'app', devicePhone: '13800000004' })
    await e2e.open('/pages-other/login/index')
    // The consent modal opens without a tap once the page loads on a client that offers one-tap
    // login.
    await modal(page).waitFor()
    expect(await modal(page).innerText()).toContain('《Vellumo用户协议》《隐私政策》')
    await modal(page).getByText('一键登录', { exact: true }).click()
    // The only page: the login ends on the me tab.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/me/index'))
    await expect.poll(async () => (await storedUser(page)).userInfo?.phone).toBe('13800000004')

    // The first phone is now logged in, so the closing case runs on a new one. Home is opened
    // beneath the login page to give it somewhere to go back to.
    const other = await e2e.newPhone()
    await e2e.open('/pages/home/index', other)
    await other.evaluate(() => {
      window.location.hash = '#/pages-other/login/index?navigateBack=1'
    })
    await modal(other).waitFor()
    await modal(other).getByText('关闭', { exact: true }).click()
    await other.waitForFunction(() => location.hash.startsWith('#/pages/home/index'))
  })

  it('shows the form after the server refuses a one-tap login', async () => {
    const page = e2e.page
    await e2e.dev('POST', '/__dev/auth', { client: 'app', devicePhone: '13800000004' })
    await e2e.dev('POST', '/__dev/fault', { path: '/interface/account/v1/login', code: 500, message: '登录服务维护中' })
    await e2e.open('/pages-other/login/index')
    await modal(page).getByText('一键登录', { exact: true }).click()
    await expect.poll(() => modal(page).innerText()).toContain('登录服务维护中')
    // Dismissing the error reveals the ordinary form, so the user can still log in another way.
    await modal(page).getByText('知道了', { exact: true }).click()
    await testId(page, 'login-form').waitFor()
    expect((await storedUser(page)).userToken ?? '').toBe('')
  })

  it('shows the form at once when the one-tap service is unavailable', async () => {
    const page = e2e.page
    // With the service off the form shows without a modal in the way. The one-tap entry stays on
    // it and answers with a hint about mobile data.
    await e2e.dev('POST', '/__dev/auth', { client: 'app', oneTapAvailable: false })
    await e2e.open('/pages-other/login/index')
    await testId(page, 'login-form').waitFor()
    await testId(page, 'login-way-one-tap').click()
    await expect.poll(() => toastText(page).innerText()).toBe('请开启手机流量网络后重试')
  })

  it('logs in through the mini-program phone button after consent', async () => {
    const page = e2e.page
    const bodies = loginBodies(page)
    await e2e.dev('POST', '/__dev/auth', { client: 'mp-weixin', devicePhone: '13977778888' })
    await e2e.open('/pages-other/login/index')
    await testId(page, 'login-quick').click()
    await testId(page, 'login-popup-agree').click()
    // Nothing resumes on the mini-program: the next tap lands on the phone-number button.
    await expect.poll(() => testId(page, 'login-popup').count()).toBe(0)
    expect(bodies).toEqual([])
    await testId(page, 'login-phone-button').click()
    await modal(page).getByText('允许', { exact: true }).click()
    // Two dialogs follow one another, and both have a 允许 button. Waiting for the second one's text
    // keeps the next tap from landing on the first.
    await expect.poll(() => modal(page).innerText()).toContain('微信授权')
    await modal(page).getByText('允许', { exact: true }).click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/me/index'))
    // The page sends a phoneCode rather than a number. The number stored below is the devicePhone
    // posed at the start.
    expect(bodies).toEqual([
      expect.objectContaining({ loginMethod: 3, channel: 'mp-weixin', phoneCode: expect.any(String) }),
    ])
    await expect.poll(async () => (await storedUser(page)).userInfo?.phone).toBe('13977778888')
  })
})
