/*
 * Walks one browser page through a whole invoice story against the development server: applying
 * over two orders, re-issuing after the server changes the invoice's state, and resending another
 * one. A request listener fills a shared array with the path and JSON body of the matching POST
 * and PUT calls, and later assertions read it. The steps form a chain, because the invoice created
 * through the form is then looked up in the server's data, moved by a development endpoint and
 * opened again.
 */
import { describe, expect, it } from 'vitest'
import { fill, testId, toastText, useE2E } from '../support/e2e'

describe('invoices', () => {
  const e2e = useE2E()

  it('applies for a special invoice over two orders, re-issues it once voided, and resends an issued one', async () => {
    const page = e2e.page
    const bodies: unknown[] = []
    // Playwright reports requests sent after the listener is attached, so it goes on before the
    // page is driven. The substring test also accepts the longer re-issue and resend paths, which
    // lets one array serve all three submissions.
    page.on('request', (request) => {
      if (request.url().includes('/finance/v1/invoice') && ['POST', 'PUT'].includes(request.method()))
        bodies.push({ url: new URL(request.url()).pathname, body: request.postDataJSON() })
    })
    await e2e.loginAs(1)
    await e2e.open('/pages-money/invoiceManage/index')
    await expect.poll(() => testId(page, 'invoice-row').count()).toBe(1)
    await testId(page, 'invoice-open').click()

    await expect.poll(() => testId(page, 'invoice-order').count()).toBe(4)
    // By the amount alone: a row's text runs its completion time into its amount ("…:30" + "0.2元").
    const orderOf = (money: string) =>
      testId(page, 'invoice-order').filter({ has: testId(page, 'invoice-order-money').getByText(money, { exact: true }) })
    // The two amounts add up to 1500.3. The total is compared as text below, so a rounding tail in
    // the sum would fail the test.
    await orderOf('1200.1元').click()
    await orderOf('300.2元').click()
    expect(await testId(page, 'invoice-open-total').innerText()).toBe('已选择2个订单，共1500.3元')
    await testId(page, 'invoice-open-next').click()

    const submit = testId(page, 'invoice-form-submit')
    await expect.poll(() => testId(page, 'invoice-form-price').innerText()).toBe('1500.3元')
    await testId(page, 'invoice-line-bs').click()
    await expect.poll(() => submit.getAttribute('class')).toContain('submit-button--disabled')
    await testId(page, 'invoice-form-title').click()
    // The first listed title is marked as unsupported for the chosen line, so the flow goes on to
    // add a new one.
    await expect.poll(() => testId(page, 'invoice-sheet-title').first().innerText()).toContain('[此抬头类型不支持]')
    await testId(page, 'invoice-sheet-add').click()

    await testId(page, 'title-type-2').click()
    await fill(page, 'title-name', '北京某某建设有限公司')
    await fill(page, 'title-buyerTaxNum', '91110105MA00000000')
    await fill(page, 'title-buyerTel', '01012345678')
    await fill(page, 'title-buyerAddress', '北京市朝阳区建国路1号')
    await fill(page, 'title-buyerBank', '中国工商银行北京分行')
    await testId(page, 'title-save').click()
    await expect.poll(() => toastText(page).innerText()).toBe('操作成功')

    // Back on the form: the new default enterprise title is confirmed; its bank account is still missing.
    await expect.poll(() => testId(page, 'invoice-form-title').innerText()).toContain('北京某某建设有限公司')
    expect(await submit.getAttribute('class')).toContain('submit-button--disabled')
    await fill(page, 'invoice-form-buyerBankAccount', '0200001234567890')
    // "a@b" is enough to enable the button; the format is refused on tapping it. The single posted
    // body asserted later also shows that this refused tap sent nothing.
    await fill(page, 'invoice-form-email', 'a@b')
    await expect.poll(() => submit.getAttribute('class')).not.toContain('submit-button--disabled')
    await submit.click()
    await expect.poll(() => toastText(page).innerText()).toBe('电子邮箱格式不正确')
    await fill(page, 'invoice-form-email', 'finance@example.cn')
    await submit.dblclick()
    // The null fills the slot for the page function's argument. Without it the options object
    // would be passed to the function and the timeout would not apply.
    await page.waitForFunction(() => location.hash.startsWith('#/pages-money/invoiceManage/index'), null, {
      timeout: 5000,
    })
    await expect.poll(() => testId(page, 'invoice-state').first().innerText()).toBe('待开票')
    // Matching the end of the path keeps plain applications and drops the longer invoice paths the
    // listener also collects. One entry means the double click above was submitted once.
    const posted = bodies.filter((entry) => (entry as { url: string }).url.endsWith('/finance/v1/invoice'))
    expect(posted).toHaveLength(1)
    expect((posted[0] as { body: Record<string, unknown> }).body).toMatchObject({
      projectIds: [8001, 8002],
      invoiceLine: 'bs',
      invoice_price: '1500.3',
      buyerBankAccount: '0200001234567890',
      receivePhone: '13800000001',
    })

    // The last invoice in the server's data is the one just posted. Its id drives the state change
    // and reappears in the re-issue path.
    const created = e2e.ctx.db.invoices.at(-1)!
    // The cause is stored with a bracketed code in front, and the detail page is expected to show
    // it without that prefix.
    await e2e.dev('POST', '/__dev/invoice/move', { id: created.id, state: 3, failCause: '[9999]税号与抬头不符' })
    await page.reload()
    await testId(page, 'invoice-row').first().click()
    await expect.poll(() => testId(page, 'invoice-detail-cause').innerText()).toBe('税号与抬头不符')
    await testId(page, 'invoice-reissue').click()
    await expect.poll(() => testId(page, 'invoice-form-title').innerText()).toContain('北京某某建设有限公司')
    expect(await testId(page, 'invoice-form-email').locator('input').inputValue()).toBe('finance@example.cn')
    await fill(page, 'invoice-form-buyerBankAccount', '0200001234567890')
    await testId(page, 'invoice-form-submit').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages-money/invoiceManage/index'), null, {
      timeout: 5000,
    })
    expect(bodies.at(-1)).toMatchObject({ url: `/interface/finance/v1/invoice_re/${created.id}` })

    // The seeded issued invoice: resent to an edited address, then viewed.
    await testId(page, 'invoice-row').last().click()
    await testId(page, 'invoice-resend').click()
    await expect.poll(() => testId(page, 'invoice-email-input').locator('input').inputValue()).toBe('lin@example.cn')
    await fill(page, 'invoice-email-input', 'other@example.cn')
    await testId(page, 'invoice-email-confirm').click()
    await expect.poll(() => toastText(page).innerText()).toBe('发送成功，请注意查看邮箱')
    // toEqual pins the whole body, so an extra field in the resend request would fail here, unlike
    // the partial matches above.
    expect(bodies.at(-1)).toEqual({
      url: '/interface/finance/v1/invoice_resend',
      body: { id: 1, email: 'other@example.cn' },
    })
    await testId(page, 'invoice-view').click()
    await expect.poll(() => page.evaluate(() => document.body.innerHTML.includes('/app/invoice-1.png'))).toBe(true)
  })
})
