/*
 * Runs the app in a browser against the development server and checks how it starts, restores a
 * login and reacts to failing replies. The scenarios share one useE2E handle, which logs in, opens
 * pages, plants faults in the server and gives direct reach into its tables. Logins and faults are
 * set before the page opens, because the device binding under test is requested as the app starts.
 * The result is then read from the screen, the server's tables and the user entry of localStorage.
 */
import { describe, expect, it } from 'vitest'
import { modal, useE2E } from '../support/e2e'

const OTHER_DEVICE = '您的账号已在其他终端登录，若非本人操作，请及时修改账号安全信息'

describe('app core in the browser', () => {
  const e2e = useE2E()

  const storedUser = () => e2e.page.evaluate(() => localStorage.getItem('user'))

  it.each([
    ['a broken text', '{"userToken": "tok'],
    ['an older shape', JSON.stringify({ userToken: 42, userInfo: 'old', legacy: true })],
  ])('starts as a guest over a stored login of %s, without a white screen', async (_case, stored) => {
    // An init script runs before the page's own scripts, so the app meets the bad value on its
    // very first read.
    await e2e.page.addInitScript((value) => localStorage.setItem('user', value), stored)
    const page = await e2e.open('/pages/me/index')
    await expect
      .poll(async () => (await page.locator('uni-page-body').innerText()).trim().length, { timeout: 10000 })
      .toBeGreaterThan(0)
    expect(e2e.errors).toEqual([])
  })

  it('keeps a login across a reload and binds the device at start', async () => {
    await e2e.loginAs(2)
    await e2e.open('/pages/home/index')
    await expect.poll(() => e2e.ctx.db.deviceBindings.map((b) => b.userId), { timeout: 10000 }).toEqual([2])
    await e2e.page.reload()
    await e2e.page.waitForSelector('uni-page-body', { state: 'attached' })
    await expect.poll(async () => JSON.parse((await storedUser()) ?? '{}').userInfo?.id).toBe(2)
    expect(e2e.errors).toEqual([])
  })

  it.each([
    ['重新登录', ['#/pages-other/login/index']],
    // the home tab is the entry page, shown at the bare root
    ['去首页', ['#/', '#/pages/home/index']],
  ])('a reply of code 402 logs out, shows the notice, and "%s" re-launches the app', async (button, hash) => {
    await e2e.loginAs(1)
    await e2e.dev('POST', '/__dev/fault', { path: '/interface/account/v1/bind_account_device', code: 402 })
    const page = await e2e.open('/pages/me/index')
    const dialog = modal(page)
    await expect.poll(() => dialog.innerText(), { timeout: 10000 }).toContain(OTHER_DEVICE)
    // Logging out leaves the entry in place with an empty token; a removed entry would give
    // undefined here and fail.
    expect(JSON.parse((await storedUser()) ?? '{}').userToken).toBe('')
    await dialog.getByText(button, { exact: true }).click()
    // The query is cut off first: #/pages-other/login/index?x=1 is compared as
    // #/pages-other/login/index.
    await expect.poll(() => hash.includes(new URL(page.url()).hash.split('?')[0]), { timeout: 10000 }).toBe(true)
    expect(e2e.errors).toEqual([])
  })

  it('a failed reply shows the standard modal with the server message', async () => {
    await e2e.loginAs(1)
    await e2e.dev('POST', '/__dev/fault', {
      path: '/interface/account/v1/bind_account_device',
      code: 500,
      message: '设备绑定失败',
    })
    const page = await e2e.open('/pages/me/index')
    const dialog = modal(page)
    await expect.poll(() => dialog.innerText(), { timeout: 10000 }).toContain('设备绑定失败')
    await dialog.getByText('知道了', { exact: true }).click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(JSON.parse((await storedUser()) ?? '{}').userToken).not.toBe('')
  })
})
