/*
 * Pins the lookup rules for orders as tables: status labels by viewer, the sign-up matching an
 * appointed worker, the earliest delivery date, and how a file's name or address decides its icon
 * and the way it opens. The functions are called directly with literal inputs and the cases share
 * no state. Several tables mix strings, numbers and missing values, because the lookups accept
 * these and answer undefined where nothing fits.
 */
import { describe, expect, it } from 'vitest'
import { appointedEnroll, statusOf } from '@/utils/order/status'
import { startDate } from '@/utils/order/tiers'
import { fileIconOf, fileOpeningOf, type FileOpenVariant } from '@/features/order/files'
import { toFilePreviewItem } from '@/utils/format'

describe('status labels', () => {
  // code, customer, Scrivo, salesman, class
  it.each([
    [101, '已取消', '客户取消', '已取消', 'gay'],
    [201, '评估中', '已报名', '评估中', 'blue'],
    [202, '待付款', '等待客户付款', '待付款', 'red'],
    [203, '付款核对中', '付款核对中', '付款核对中', 'orange'],
    [204, '制作中', '待制作', '制作中', 'blue'],
    [205, '资料审核中', '资料审核中', '资料审核中', 'blue'],
    [206, '待验收', '待验收', '待验收', 'blue'],
    [200, '已完成', '已完成', '已完成', 'gay'],
    [300, '已完成', '已完成', '已完成', 'gay'],
  ])('%i: %s / %s / %s', (code, customer, scrivo, salesman, cls) => {
    // The identities 1, 2 and 3 follow the column order customer, Scrivo, salesman.
    expect([1, 2, 3].map((identity) => statusOf(code, identity)?.label)).toEqual([customer, scrivo, salesman])
    // The code is passed as a string here, so text and number must lead to the same entry.
    expect(statusOf(String(code), 2)?.class).toBe(cls)
    // the publish side reads identity 1's label whoever looks
    expect(statusOf(code, 2, 'publish')?.label).toBe(customer)
  })

  // An unknown code and an unknown or absent identity end alike, in undefined rather than a
  // default label.
  it.each([
    [999, 1],
    [undefined, 1],
    [204, 0],
    [204, undefined],
  ])('code %s for identity %s has no label', (code, identity) => {
    expect(statusOf(code, identity)).toBeUndefined()
  })
})

describe('appointed sign-up', () => {
  // Account 17 occurs as text and as a number. Both match, so the tag shows which one was taken:
  // the earlier in the list.
  const enrolls = [{ accountId: 9 }, { accountId: '17', tag: 'first' }, { accountId: 17, tag: 'second' }]
  // ' 17' still finds the account, so the comparison is numeric and not by exact text. Empty text
  // and null both convert to 0 in JavaScript and must find no one.
  it.each([
    [17, 'first'],
    ['17', 'first'],
    [' 17', 'first'],
    [18, undefined],
    [0, undefined],
    ['', undefined],
    [null, undefined],
  ])('workerAccountId %j → %s', (worker, tag) => {
    expect(appointedEnroll({ workerAccountId: worker as never }, enrolls)?.tag).toBe(tag)
  })
  it('an order without sign-ups has none', () => {
    expect(appointedEnroll({ workerAccountId: 17 }, undefined)).toBeUndefined()
  })
})

describe('startDate', () => {
  // The tiers 2, 3, 4 and 5 add 3, 4, 8 and 10 calendar days. The time of day has no influence:
  // the first and last second of 1 March both give 4 March. 25 December plus 10 days crosses into
  // 4 January.
  it.each([
    [2, '2026-03-01T00:00:00+08:00', '2026-03-04'],
    [2, '2026-03-01T23:59:59+08:00', '2026-03-04'],
    [3, '2026-02-28T23:30:00+08:00', '2026-03-04'],
    [4, '2026-03-01T09:00:00+08:00', '2026-03-09'],
    [5, '2026-12-25T12:00:00+08:00', '2027-01-04'],
  ])('tier %i at %s → %s', (tier, now, expected) => {
    expect(startDate(tier, new Date(now))).toBe(expected)
  })
})

describe('file icons', () => {
  // One rule for every file list: the order files, the publish form and the works of a card alike.
  it.each([
    ['a.jpg', 'icon-pic'],
    ['a.JPEG', 'icon-pic'],
    ['a.webp', 'icon-pic'],
    ['a.gif', 'icon-pic'],
    ['a.GIF', 'icon-pic'],
    ['a.svg', 'icon-pic'],
    ['a.docx', 'icon-word'],
    ['a.xls', 'icon-excel'],
    ['a.pptx', 'icon-ppt'],
    ['报价.PDF', 'icon-pdf'],
    ['a.zip', 'icon-file'],
    ['README', 'icon-file'],
    ['a.', 'icon-file'],
  ])('%s → %s', (name, icon) => {
    // The extension is compared without regard to case. No extension, a bare trailing dot and an
    // unlisted type such as zip share the general icon.
    expect(fileIconOf(name)).toBe(`/static/svg/file/${icon}.svg`)
  })
})

describe('opening a file', () => {
  // toFilePreviewItem supplies the preview fields; the title is added because the detail variant
  // reads it.
  const entry = (url: string, title: string) => ({ ...toFilePreviewItem(url, title), title })
  // This order is the order of the four outcomes in each row below.
  const variants: FileOpenVariant[] = ['tender', 'delivered', 'card', 'detail']
  // Folds the file type into the text, so a row also checks which type a document is opened as.
  const outcome = (o: ReturnType<typeof fileOpeningOf>) =>
    o.action === 'document' ? `document ${o.fileType}` : o.action

  // file, build, then the outcome on tender / delivered / card / detail
  it.each([
    [entry('/f/a.png', 'a.png'), 'app', ['preview', 'preview', 'preview', 'preview']],
    [entry('/f/a.png', 'a.png'), 'h5', ['preview', 'preview', 'preview', 'preview']],
    [entry('/f/a.pdf', 'a.pdf'), 'app', ['document pdf', 'document pdf', 'document pdf', 'document pdf']],
    [entry('/f/a.pdf', 'a.pdf'), 'h5', ['toast', 'document pdf', 'document pdf', 'document pdf']],
    [entry('/f/a.pdf', 'a.pdf'), 'web', ['toast', 'document pdf', 'document pdf', 'document pdf']],
    [entry('/f/a.docx', 'a.docx'), 'mp-weixin', ['document docx', 'document docx', 'document docx', 'document docx']],
    [entry('/f/报价.PDF', '报价.PDF'), 'app', ['document pdf', 'document pdf', 'document pdf', 'document pdf']],
    [entry('/f/a.zip', 'a.zip'), 'app', ['toast', 'toast', 'toast', 'toast']],
    [entry('/f/a.zip', 'a.zip'), 'h5', ['toast', 'toast', 'toast', 'toast']],
    // title and address disagree: the detail reads the title, the others the address
    [entry('/f/blob', '报价.pdf'), 'app', ['toast', 'toast', 'toast', 'document pdf']],
    [entry('/f/a.pdf', '报价'), 'app', ['document pdf', 'document pdf', 'document pdf', 'toast']],
  ])('%o on %s', (file, client, expected) => {
    // PDF splits the variants by client: on h5 and web the tender list answers with a toast while
    // the other three open the document.
    expect(variants.map((variant) => outcome(fileOpeningOf(file, variant, client as string)))).toEqual(expected)
  })

  it('a detail file record without preview fields reads its title', () => {
    // The address has no extension, so xlsx can come only from the title.
    expect(fileOpeningOf({ title: 'x.xlsx', url: '/f/1' }, 'detail', 'app')).toEqual({
      action: 'document',
      fileType: 'xlsx',
    })
  })
})
