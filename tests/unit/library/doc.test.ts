/*
 * Checks the helpers that turn a document record into what lists and share cards show: price
 * labels, file marks, shortened counts and sizes, and the fields of a whole card. The small
 * formatters are tested first on plain values, then their combined result is tested through the
 * card view, where the list variant decides which pieces appear. The records come from one
 * builder, so a case names just the fields it depends on.
 */
import { describe, expect, it } from 'vitest'
import type { Doc } from '@/services/api/content'
import { docCardView, docFileMark, docPriceLabels, docShareCard, docSizeFmt, numFmt } from '@/features/library/doc'

/**
 * The overrides are spread last, so they win over the defaults: a free, unread-by-this-user pdf
 * that still carries a fee of 19.9.
 */
const doc = (fields: Partial<Doc> = {}): Doc => ({
  docKey: 'doc1',
  title: '消防工程施工组织设计',
  cover: [{ url: 'c.png' }],
  preview: [],
  shareCover: [{ url: 's.png' }],
  isSift: 0,
  docSize: '25.6MB',
  docType: 'pdf',
  view: 12345,
  pageNum: 3,
  createdAt: '2026-12-01 10:00:00',
  chargeType: 1,
  chargeFee: 19.9,
  isBuy: false,
  isDownload: false,
  cateId: 1,
  ...fields,
})

describe('price labels', () => {
  // A finished download outranks a purchase, and a purchase outranks the price. Charge type 3 has
  // no label until the document is downloaded. The flags may arrive as 1 as well as true.
  it.each([
    ['free, not downloaded', { chargeType: 1 }, ['免费下载']],
    ['free, downloaded', { chargeType: 1, isDownload: true }, ['已下载']],
    ['paid, not bought', { chargeType: 2 }, ['¥19.9']],
    ['paid, bought', { chargeType: 2, isBuy: 1 }, ['已购买']],
    ['paid, bought and downloaded', { chargeType: 2, isBuy: true, isDownload: true }, ['已下载']],
    ['member only', { chargeType: 3 }, []],
    ['member only, downloaded', { chargeType: 3, isDownload: 1 }, ['已下载']],
  ])('%s', (_case, fields, labels) => {
    expect(docPriceLabels(doc(fields as Partial<Doc>))).toEqual(labels)
  })
})

describe('file marks', () => {
  // Without the flag the type must match exactly, so "pdfx" has no mark; with it "pdfx" counts as
  // PDF, while an empty type still has none.
  it.each([
    ['pdf', false, 'PDF'],
    ['xls', false, 'XLS'],
    ['xlsx', false, 'XLS'],
    ['doc', false, 'DOC'],
    ['docx', false, 'DOC'],
    ['pptx', false, undefined],
    ['txt', false, undefined],
    ['pdfx', false, undefined],
    ['pdfx', true, 'PDF'],
    ['', true, undefined],
  ])('%s (any pdf: %s) → %s', (type, anyPdf, label) => {
    expect(docFileMark(type, anyPdf)?.label).toBe(label)
  })
})

describe('numFmt', () => {
  // Both limits are exclusive: 10000 stays whole and 10001 becomes 1.00w. 15050 / 10000 is 1.505,
  // which a double holds slightly below the half, so a bare toFixed(2) would give 1.50 instead of
  // 1.51.
  it.each([
    [10000, '10000', ''],
    [10001, '1.00', 'w'],
    [15000, '1.50', 'w'],
    [19999, '2.00', 'w'],
    [15005, '1.50', 'w'],
    [15050, '1.51', 'w'],
    [100000000, '10000.00', 'w'],
    [150000000, '1.50', '亿'],
    [0, '0', ''],
    [-1, '0', ''],
    ['x', '0', ''],
    ['12345', '1.23', 'w'],
  ])('%s → %s%s', (count, num, unit) => {
    expect(numFmt(count)).toEqual({ num, unit })
  })
})

describe('docSizeFmt', () => {
  // Just one "MB" is shortened, hence "1MMB"; a plain "B" stays as it is.
  it.each([
    ['25.6MB', '25.6M'],
    ['980KB', '980K'],
    ['1.2GB', '1.2G'],
    ['2TB', '2T'],
    ['1EB', '1E'],
    ['512B', '512B'],
    ['1MBMB', '1MMB'],
  ])('%s → %s', (size, shown) => expect(docSizeFmt(size)).toBe(shown))
})

describe('cards per list', () => {
  // The record is free with 12345 views. The library list alone shortens the count, and the
  // purchase list shows the fee even for charge type 1.
  it.each([
    ['library', '1.23w人已阅读', ['免费下载'], true],
    ['search', '12345人已阅读', ['免费下载'], true],
    ['recommend', '12345人已阅读', [], true],
    ['download', '', [], false],
    ['purchase', '12345人已阅读', ['¥19.9'], true],
  ] as const)('%s', (variant, views, labels, sift) => {
    const view = docCardView(doc({ isSift: 1 }), variant)
    expect(view).toMatchObject({ views, labels, sift, size: '25.6M', titleLines: variant === 'recommend' ? 1 : 2 })
  })

  it('shows no views line for a document nobody read', () => {
    expect(docCardView(doc({ view: 0 }), 'library').views).toBe('')
  })
})

// The picture comes from shareCover, not cover. The path is built from docKey unless the caller
// passes one, which then replaces it whole.
it('shares a document as a mini-program card of its details page', () => {
  expect(docShareCard(doc())).toMatchObject({
    title: '消防工程施工组织设计',
    imageUrl: 's.png',
    path: '/pages-library/details/index?id=doc1',
    miniProgramType: 0,
  })
  expect(docShareCard(doc(), '/pages-library/details/index?id=doc1&cate_id=2').path).toBe(
    '/pages-library/details/index?id=doc1&cate_id=2',
  )
})
