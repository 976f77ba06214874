/*
 * Pins what a row of the order list shows and where a tap on it leads, as seen from the publish
 * and the accept side. The functions take a plain row and the side, and for the label and the tap
 * also the viewer's identity. A shared default row is varied by status and a few fields, so a case
 * names just what it is about.
 */
import { describe, expect, it } from 'vitest'
import {
  rowAmount,
  rowButtons,
  rowLines,
  rowStatus,
  rowTapTarget,
  showsCountdown,
  showsGuarantee,
  type ListRow,
} from '@/pages-bid/myPublishing/rows'
import type { OrderSide } from '@/utils/order/status'

/**
 * The two times differ, as do the paid amount and the commission, so a wrong source field shows up
 * in the expected text. By default there are two sign-ups and nobody appointed.
 */
const row = (fields: Partial<ListRow>): ListRow => ({
  id: 7,
  projectType: 3,
  workerExpectFinishTime: '2025-03-04 18:00:00',
  expectDeliverTime: '2025-03-06 12:00:00',
  enrollRecord: 2,
  workerAccountId: 0,
  unpaidAmount: '1200.00',
  payMoney: '1150.00',
  workerPrice: '1200.00',
  workerCommission: '960.00',
  ...fields,
})
const labels = (project: ListRow, side: OrderSide) => rowButtons(project, side).map((button) => button.label)

describe('order list rows', () => {
  // At 201 the sign-ups decide: none leaves just the cancel button, some add the choice of a
  // Scrivo, and an appointed one turns that into choosing again and adds payment.
  it.each<[string, Partial<ListRow>, OrderSide, string[]]>([
    ['201 with sign-ups, none appointed', { projectStatus: 201 }, 'publish', ['取消订单', '选择Scrivo']],
    ['201 appointed', { projectStatus: 201, workerAccountId: 2 }, 'publish', ['取消订单', '重选Scrivo', '立即付款']],
    ['201 without sign-ups', { projectStatus: 201, enrollRecord: 0 }, 'publish', ['取消订单']],
    ['202', { projectStatus: 202, workerAccountId: 2 }, 'publish', ['取消订单', '继续支付']],
    ['206', { projectStatus: 206 }, 'publish', ['验收']],
    ['200', { projectStatus: 200 }, 'publish', ['再来一单', '评价']],
    ['101', { projectStatus: 101 }, 'publish', ['再来一单']],
    ['204', { projectStatus: 204 }, 'publish', []],
    ['201 signed up', { projectStatus: 201 }, 'accept', ['取消报名']],
    ['300 as Scrivo', { projectStatus: 300 }, 'accept', []],
  ])('buttons at %s (%s view)', (_name, fields, side, expected) => {
    expect(labels(row(fields), side)).toEqual(expected)
  })

  it.each<[number, OrderSide, Partial<ListRow>, string[], string | undefined, boolean]>([
    [201, 'publish', { workerAccountId: 2 }, ['报名：2人'], '预估 ¥1200.00 red', false],
    [201, 'publish', {}, ['报名：2人'], undefined, false],
    [202, 'publish', {}, ['完成：2025-03-04 18:00'], '需付款 ¥1150.00 red', false],
    [204, 'publish', {}, ['完成：2025-03-04 18:00'], '实付款 ¥1150.00', true],
    [205, 'publish', {}, [], '实付款 ¥1150.00', true],
    [101, 'publish', {}, [], undefined, false],
    [202, 'accept', {}, ['预期：2025-03-06 12:00'], '报价金额 ¥1200.00', false],
    [204, 'accept', {}, ['完成：2025-03-04 18:00 (red)'], '收益 ¥960.00 red', false],
    [205, 'accept', {}, [], '收益 ¥960.00 red', false],
  ])('lines and amount at %i (%s view)', (status, side, fields, lines, amount, guarantee) => {
    const project = row({ projectStatus: status, ...fields })
    // Joins the parts of a line into one text and marks a fully red line, so one string covers
    // both wording and colour. Times lose their seconds: 18:00:00 is expected as 18:00.
    const shown = rowLines(project, side).map(
      (line) => `${line.text}${line.red ?? ''}${line.suffix ?? ''}${line.redLine ? ' (red)' : ''}`,
    )
    const money = rowAmount(project, side)
    expect(shown).toEqual(lines)
    // The && passes undefined through, so a row without an amount compares equal to an expected
    // undefined. At 204 the publisher reads the 1150.00 paid, while the Scrivo reads his 960.00
    // commission in red.
    expect(money && `${money.caption} ¥${money.value}${money.red ? ' red' : ''}`).toBe(amount)
    expect(showsGuarantee(project, side)).toBe(guarantee)
  })

  it.each<[number, OrderSide, unknown, string]>([
    [202, 'publish', 1, '/pages-bid/pay/index?id=7'],
    [202, 'publish', 3, '/pages-bid/pay/index?id=7'],
    [202, 'publish', 2, '/pages-bid/detail/index?id=7&type=publish'],
    [202, 'publish', undefined, '/pages-bid/detail/index?id=7&type=publish'],
    [204, 'publish', 1, '/pages-bid/detail/index?id=7&type=publish'],
    [202, 'accept', 2, '/pages-bid/detail/index?id=7&type=accept'],
  ])('a tap at %i (%s view, identity %s) opens %s', (status, side, identity, target) => {
    // Only an unpaid order in the publish view goes straight to payment, and only for identities 1
    // and 3. A publisher with identity 2 or none yet gets the detail page instead.
    expect(rowTapTarget(row({ projectStatus: status }), side, identity)).toBe(target)
  })

  it('reads the customer label in the publish view and the viewer’s in the accept view', () => {
    const project = row({ projectStatus: 202 })
    // The viewer is a Scrivo, yet the publish view reads the customer's wording; identity has no
    // effect there.
    expect(rowStatus(project, 'publish', 2)?.label).toBe('待付款')
    expect(rowStatus(project, 'accept', 2)?.label).toBe('等待客户付款')
    expect(rowStatus(row({ projectStatus: 204 }), 'accept', 2)?.label).toBe('待制作')
    // The accept view looks the label up by identity, so without one there is no status at all and
    // callers must allow for undefined.
    expect(rowStatus(project, 'accept', undefined)).toBeUndefined()
  })

  it.each([
    [202, '2025-03-04 18:00:00', true],
    [202, '', false],
    [201, '2025-03-04 18:00:00', false],
  ])('countdown at %i with closeAt "%s": %s', (status, closeAt, shown) => {
    // Both conditions are needed: status 202 and a closing time that is not empty.
    expect(showsCountdown(row({ projectStatus: status, closeAt }))).toBe(shown)
  })
})
