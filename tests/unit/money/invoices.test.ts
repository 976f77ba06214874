/*
 * Checks the invoice logic behind four pages as plain functions, without rendering anything. Saved
 * titles and chosen orders are the inputs; the functions decide what is incomplete or wrong, total
 * the orders, build the request bodies and derive what the detail page shows. Two rules recur: a
 * personal title neither checks nor sends its company fields, and 专用发票 (line 'bs') works with
 * enterprise titles. The fixtures are read-only, so the cases do not affect each other.
 */
import { describe, expect, it } from 'vitest'
import type { InvoiceOrder, InvoiceRecord, InvoiceTitle } from '@/services/api/invoices'
import {
  isCompanyTelephone,
  newTitleForm,
  titleFormIncomplete,
  titleFormProblem,
  titleToSave,
} from '@/pages-me/invoiceHeaderAdd/title'
import { emptySelection, invoiceFormRoute, toggleAll, toggleOrder } from '@/pages-money/invoiceOpen/selection'
import {
  applicationBody,
  defaultTitleOf,
  invoiceFormIncomplete,
  isEmailAddress,
  reissueBody,
  specialPickOf,
} from '@/pages-money/invoiceForm/form'
import { invoiceDetailView, reissueRoute } from '@/pages-money/invoiceDetail/state'

/**
 * Builds a complete enterprise title; the fields passed in are spread last and so replace the
 * defaults.
 */
const title = (fields: Partial<InvoiceTitle>): InvoiceTitle => ({
  id: 1,
  titleType: 2,
  buyerTitle: '某某建设有限公司',
  buyerTaxNum: '91110000X',
  buyerAddress: '北京市朝阳区',
  buyerTel: '01012345678',
  buyerBank: '工商银行',
  buyerBankAccount: '6222000011112222',
  isDefault: 2,
  ...fields,
})

describe('invoice titles', () => {
  it.each([
    ['075512345678', true],
    ['13800000001', true],
    ['01012345', false],
    ['+8613800000001', false],
    ['2123456789', false],
  ])('company telephone %s: %s', (value, ok) => {
    expect(isCompanyTelephone(value)).toBe(ok)
  })

  it('requires the tax number only of an enterprise title', () => {
    expect(titleFormIncomplete({ titleType: '2', buyerTitle: 'A', buyerTaxNum: '' })).toBe(true)
    expect(titleFormIncomplete({ titleType: '1', buyerTitle: 'A', buyerTaxNum: '' })).toBe(false)
    expect(titleFormIncomplete({ titleType: '1', buyerTitle: '', buyerTaxNum: '' })).toBe(true)
  })

  it('neither checks nor sends the hidden company fields of a personal title', () => {
    // The telephone 12 is invalid on purpose. It goes unnoticed while the title is personal and is
    // reported as soon as the same form switches to type 2.
    const form = { ...newTitleForm(), buyerTitle: '张三', buyerTel: '12', buyerBank: '某银行' }
    expect(titleFormProblem(form)).toBeUndefined()
    // The form holds the type as a string, but the saved title carries it as a number.
    expect(titleToSave(form)).toMatchObject({ titleType: 1, buyerTel: '', buyerBank: '', isDefault: 1 })
    expect(titleFormProblem({ ...form, titleType: '2' })).toBe('公司电话格式不正确')
  })
})

describe('order selection', () => {
  const orders: InvoiceOrder[] = [
    { id: 12, title: 'a', projectType: 2, createdAt: '', updatedAt: '', payMoney: 1200.1 },
    { id: 15, title: 'b', projectType: 3, createdAt: '', updatedAt: '', payMoney: 300.2 },
  ]
  it('keeps an exact running total and sets 全选 exactly when all are chosen', () => {
    // The last argument is the number of orders on offer; all becomes true when that many are
    // chosen. The ids keep the order of choosing, hence 15 before 12 in the route.
    let selection = toggleOrder(emptySelection(), orders[1], 2)
    selection = toggleOrder(selection, orders[0], 2)
    expect([selection.total.toString(), selection.all, selection.ids]).toEqual(['1500.3', true, [15, 12]])
    expect(invoiceFormRoute(selection)).toBe('/pages-money/invoiceForm/index?ids=15,12&totalAmount=1500.3')
    selection = toggleOrder(selection, orders[0], 2)
    expect([selection.total.toString(), selection.all]).toEqual(['300.2', false])
    // The ids here are 0 and 1, so an id of 0 has to count as a real choice. Plain number addition
    // of 0.1 and 0.2 would give 0.30000000000000004.
    const small = [0.1, 0.2].map((payMoney, id) => ({ ...orders[0], id, payMoney }))
    expect(toggleAll(emptySelection(), small).total.toString()).toBe('0.3')
    expect(toggleAll(toggleAll(emptySelection(), small), small)).toEqual(emptySelection())
  })
})

describe('invoice form', () => {
  it.each([
    ['a@b.cn', true],
    ['"a b"@example.cn', true],
    ['x@[1.2.3.4]', true],
    ['a@b', false],
    ['a..b@c.cn', false],
    ['a@b.c', false],
  ])('e-mail %s: %s', (value, ok) => {
    // Quoted names and bracketed addresses pass, while a domain without a dot, a doubled dot or a
    // one-letter ending is refused.
    expect(isEmailAddress(value)).toBe(ok)
  })

  const personal = title({ id: 2, titleType: 1, buyerTitle: '张三', isDefault: 1, buyerBankAccount: '' })
  const company = title({ id: 3, isDefault: 2, buyerBankAccount: '' })
  it('confirms the default title only when the kind allows it, and picks an enterprise title for 专用发票', () => {
    expect(defaultTitleOf([personal, company], 'pc')?.id).toBe(2)
    // The default title is personal, so under 'bs' there is no default at all; the enterprise
    // title is not put in its place.
    expect(defaultTitleOf([personal, company], 'bs')).toBeUndefined()
    // Picks by type, even though this title is not the default.
    expect(specialPickOf([personal, company])?.id).toBe(3)
    expect(specialPickOf([personal])).toBeUndefined()
  })

  it('asks the bank account of an enterprise title only under 专用发票', () => {
    const base = { invoice_header_id: 3, receiveEmail: 'a@b.cn', receivePhone: '13800000001' }
    // The company has no bank account, which is accepted for 'pc' and makes the form incomplete
    // for 'bs'.
    expect(invoiceFormIncomplete({ ...base, invoiceLine: 'pc' }, company)).toBe(false)
    expect(invoiceFormIncomplete({ ...base, invoiceLine: 'bs' }, company)).toBe(true)
    expect(invoiceFormIncomplete({ ...base, invoice_header_id: undefined, invoiceLine: 'pc' }, company)).toBe(true)
  })

  it('builds the application and the re-issue bodies', () => {
    const form = { invoiceLine: 'bs', invoice_header_id: 3, receiveEmail: 'a@b.cn', receivePhone: '13800000001' }
    // The ids arrive as route text and are sent as numbers, while the price stays a string and so
    // keeps its exact digits.
    expect(applicationBody({ ...form, ids: '12,15', invoice_price: '1500.3' }, company)).toEqual({
      ...company,
      projectIds: [12, 15],
      invoiceLine: 'bs',
      invoice_header_id: 3,
      invoice_price: '1500.3',
      receiveEmail: 'a@b.cn',
      receivePhone: '13800000001',
    })
    const reissue = reissueBody(form, company)
    // Fixes the exact set of keys: order ids, price and title id are not sent again. Both sides
    // are sorted because key order does not matter.
    expect(Object.keys(reissue).sort()).toEqual(
      [
        'invoiceLine',
        'titleType',
        'buyerTitle',
        'buyerTaxNum',
        'buyerTel',
        'buyerAddress',
        'buyerBank',
        'buyerBankAccount',
        'receiveEmail',
        'receivePhone',
      ].sort(),
    )
    // An invalid telephone left on a personal title is blanked before sending.
    expect(applicationBody({ ...form, ids: '1', invoice_price: '1' }, { ...personal, buyerTel: '12' }).buyerTel).toBe(
      '',
    )
  })
})

describe('invoice detail', () => {
  const invoice = (fields: Partial<InvoiceRecord>) =>
    ({ id: 7, invoiceTime: '2026-12-01 10:00:00', invoiceNo: 'N1', failCause: '', ...fields }) as InvoiceRecord
  it.each([
    [1, { number: {}, buttons: [] }],
    [2, { time: '2026-12-01 10:00:00', number: { text: 'N1' }, buttons: ['resend', 'view'] }],
    [3, { time: '2026-12-01 10:00:00', failCause: '抬头有误', buttons: ['reissue'] }],
    [4, { time: '2026-12-01 10:00:00', buttons: [] }],
  ])('state %s', (state, view) => {
    // Every state gets the same record, so the time is held back in state 1 and the cause appears
    // in state 3 alone, without its bracketed code.
    expect(invoiceDetailView(invoice({ state, failCause: '[9999]抬头有误' }))).toEqual(view)
  })

  it('encodes the re-issue values', () => {
    const route = reissueRoute(
      invoice({ includedTaxAmount: 10, receiveEmail: 'a+b@c.cn', receivePhone: '1#', invoiceLine: 'pc&x' }),
    )
    // Parses the query back as a receiver would. Unencoded, the plus would read as a space and the
    // &x would split off as a key of its own.
    const query = new URLSearchParams(route.split('?')[1])
    expect([query.get('receiveEmail'), query.get('receivePhone'), query.get('invoiceLine')]).toEqual([
      'a+b@c.cn',
      '1#',
      'pc&x',
    ])
  })
})
