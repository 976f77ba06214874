/*
 * Checks the pure rules that turn messages, card payloads and page queries into what the
 * conversation page shows. Bubble cases cover dividers, files, pictures and escaped text; card
 * cases go from decoding a payload to the rows, buttons and covers built from it together with the
 * order. The functions get their data as arguments, so the cases need no store or server and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  dividerText,
  fileIcon,
  fileSizeText,
  isViewableSuffix,
  pictureUrl,
  textBubbleHtml,
} from '@/pages-message/conversation/bubbles'
import {
  acceptanceCard,
  cardOrderId,
  consultCard,
  isCardSender,
  orderCardCover,
  paymentCard,
  servedCountText,
} from '@/pages-message/conversation/cards'
import { decodeCardPayload } from '@/pages-message/conversation/payload'
import { isConversationOf, readConversationQuery } from '@/pages-message/conversation/conversation'

/**
 * Mirrors the payload encoding: JSON, then percent-encoding, then base64. Percent-encoding first
 * leaves only ASCII for base64, so Chinese titles survive the round trip.
 */
const encode = (fields: unknown, keepPadding = true) => {
  const text = Buffer.from(encodeURIComponent(JSON.stringify(fields)), 'utf8').toString('base64')
  return keepPadding ? text : text.replace(/=+$/, '')
}

describe('time dividers', () => {
  const at = (sendTime: number | undefined) => ({ sendTime })
  // The explicit +08:00 offset makes this the same instant in whichever time zone the tests run.
  const now = new Date('2026-12-28T10:00:00+08:00').getTime()
  it.each([
    ['exactly three minutes after the older one', at(now), at(now - 180000), false],
    ['one millisecond more', at(now), at(now - 180001), true],
    ['no older message', at(now), undefined, true],
    ['an older message without a time', at(now), at(undefined), true],
  ])('%s', (_name, message, older, shown) => {
    // The limit is strict: a gap of 180000 ms shows nothing, 180001 ms shows a divider. Comparing
    // with the empty text leaves the wording of the divider open.
    expect(dividerText(message, older) !== '').toBe(shown)
  })
  // The missing time wins over the missing older message, which alone would call for a divider.
  it('a message without a time shows no divider', () => expect(dividerText(at(undefined), undefined)).toBe(''))
})

describe('file bubbles', () => {
  // The unit changes well before 1024: 100 bytes stay in B, while 103 / 1024 = 0.1006 reads 0.10K.
  // Whole results drop their decimals, so 1024 is 1K but 1536 is 1.50K.
  it.each([
    [0, '0B'],
    [100, '100B'],
    [103, '0.10K'],
    [1024, '1K'],
    [1536, '1.50K'],
    [1048576, '1M'],
    [2.5 * 1073741824, '2.50G'],
  ])('%i bytes → %s', (bytes, text) => expect(fileSizeText(bytes)).toBe(text))

  // Types come without a dot and in either case; unknown or missing ones share one icon. The
  // pattern is anchored at the end only, leaving the host free.
  it.each([
    ['docx', 'DOC'],
    ['XLS', 'XLS'],
    ['pdf', 'PDF'],
    ['rar', 'UNKNOWN'],
    [undefined, 'UNKNOWN'],
  ])('type %s gets the %s icon', (type, icon) =>
    expect(fileIcon(type)).toMatch(new RegExp(`/admin/icon/${icon}\\.svg$`)),
  )

  // Unlike the icon type above, a suffix includes its leading dot.
  it.each([
    ['.PDF', true],
    ['.pdf', true],
    ['.docx', true],
    ['.zip', false],
    ['', false],
  ])('suffix %j opens in the viewer: %s', (suffix, viewable) => expect(isViewableSuffix(suffix)).toBe(viewable))

  it('a picture with an empty snapshot address shows its source', () => {
    // The snapshot is preferred, but an empty address must count as missing; a fallback for null
    // or undefined alone would return the empty text.
    expect(pictureUrl({ pictureElem: { sourcePicture: { url: 'src' }, snapshotPicture: { url: '' } } })).toBe('src')
    expect(pictureUrl({ pictureElem: { sourcePicture: { url: 'src' }, snapshotPicture: { url: 'snap' } } })).toBe(
      'snap',
    )
  })
})

describe('text bubbles', () => {
  // The app's link style, the same as the links of the chat notices.
  const link = (url: string) => `<a href="${url}" style="color:#0089FF; text-decoration:none;">${url}</a>`

  it.each([
    ['a link between words', '看 https://a.test/x?y=1 这里', `看 ${link('https://a.test/x?y=1')} 这里`],
    ['a trailing full stop stays outside', '见 https://a.test/p.', `见 ${link('https://a.test/p')}.`],
    ['line breaks kept, ends trimmed', '  一\n二  ', '一<br />二'],
  ])('%s', (_name, content, html) => expect(textBubbleHtml(content)).toBe(html))

  it.each([
    ['<img src=x onerror=alert(1)>'],
    ['https://a.test/"onmouseover="alert(1)'],
    ['javascript:alert(1)'],
    ['&lt;b&gt; &amp; <script>alert(1)</script>'],
    ['<a href="javascript:alert(1)">点我</a>'],
  ])('hostile text %j shows as text', (content) => {
    const html = textBubbleHtml(content)
    expect(html).not.toMatch(/<(img|script|a href="javascript)/i)
    // Escaped text may still contain the letters onerror=, so the pattern looks for a handler
    // inside a real tag, after a literal < and a tag name.
    expect(html).not.toMatch(/<[a-z]+[^>]*\son\w+=/i)
  })

  it('a quote ends an address', () => {
    // Were the quote kept in the address, it would close the href attribute early.
    expect(textBubbleHtml('https://a.test/x"y')).toBe(`${link('https://a.test/x')}&quot;y`)
  })
})

describe('card payloads', () => {
  it.each([
    ['with padding', encode({ a: '中文标题' }), { a: '中文标题' }],
    ['without padding', encode({ ab: 1 }, false), { ab: 1 }],
  ])('%s', (_name, data, fields) => expect(decodeCardPayload(data)).toEqual(fields))

  // These fail at different stages: characters outside base64, no data, a cut percent sequence
  // that decodeURIComponent rejects, and valid JSON that is a list instead of an object.
  it.each([
    ['not base64 !'],
    [''],
    [Buffer.from('%E4%B8').toString('base64')],
    [Buffer.from('[1]').toString('base64')],
  ])('%j cannot be read', (data) => expect(decodeCardPayload(data)).toBeUndefined())
})

describe('card rows and buttons', () => {
  const payload = {
    project_title: '载荷标题',
    project_type: 1,
    bid_cate: 9,
    amount: '300',
    cover: 'c.jpg',
    expect_deliver_time: '2027-01-05',
  }
  it.each([
    [203, '付款', false],
    [204, '已付款', true],
    [300, '已付款', true],
    [undefined, '付款', false],
  ])('payment card at status %s: %s', (status, button, paid) => {
    // The undefined row passes an order without the projectStatus key, which must read as unpaid.
    expect(paymentCard(payload, status === undefined ? {} : { projectStatus: status })).toMatchObject({ button, paid })
  })

  // Acceptance is open at 206 but done at both 200 and 300, so the status cannot be compared as a
  // rising scale.
  it.each([
    [206, '确认验收'],
    [200, '已验收'],
    [300, '已验收'],
  ])('acceptance card at status %i: %s', (status, button) => {
    expect(acceptanceCard(payload, { projectStatus: status }).button).toBe(button)
  })

  it('the order value wins over the payload; unknown codes read the first tier and category', () => {
    // Title and tier come from the order here. The payload's bid_cate 9 is unknown and reads as
    // the first category, just as project_type 7 below reads as the first tier.
    const rows = paymentCard(payload, { title: '订单标题', projectType: 3, tenderFiles: [{}] }).rows
    expect(rows.map((row) => row.value)).toEqual(['订单标题', '工程类', '中级版', '2027年01月05日', '已上传', '-'])
    expect(paymentCard({ ...payload, project_type: 7 }, {}).rows[2].value).toBe('基础版')
    expect(paymentCard({}, {}).rows[4]).toMatchObject({ value: '未上传', tone: 'warning' })
  })

  it('a tier without cover shows the payload cover, or none', () => {
    // Tier 1 has no cover of its own, so the payload decides; an order with projectType 2 brings
    // the tier's picture and outranks c.jpg.
    expect(orderCardCover(payload, {})).toBe('c.jpg')
    expect(orderCardCover({ project_type: 1 }, {})).toBe('')
    expect(orderCardCover(payload, { projectType: 2 })).toMatch(/基础版01\.jpg$/)
  })

  it('a card without project_id takes the order id of the group', () => {
    // Numeric ids come out as text, and the payload's project_id beats the order id of the group.
    expect(cardOrderId({}, 12)).toBe('12')
    expect(cardOrderId({ project_id: 7 }, 12)).toBe('7')
  })

  // The decimal is cut, not rounded: 19999 / 10000 = 1.9999 gives 1.9, where rounding would claim
  // 2.0.
  it.each([
    [9999, '9999'],
    [10000, '1.0万+'],
    [12345, '1.2万+'],
    [19999, '1.9万+'],
  ])('served count %i → %s', (count, text) => expect(servedCountText(count)).toBe(text))

  it.each([
    [0, '定制化'],
    [300, '¥300起'],
  ])('consult card amount %i → %s', (amount, price) => expect(consultCard({ amount }).price).toBe(price))
})

describe('who may post cards', () => {
  it.each([
    ['9001', true],
    ['9000', true],
    ['2', false],
    [undefined, false],
  ])('%s → %s', (sender, allowed) => expect(isCardSender(sender)).toBe(allowed))
})

describe('the page query', () => {
  // Type 1 compares the id with userID and type 3 with groupID. An empty query names no
  // conversation and therefore accepts the open one.
  it.each([
    [{ id: '9001', type: '1' }, { userID: '9001' }, true],
    [{ id: '98429', type: '3' }, { groupID: '98429' }, true],
    [{ id: '98430', type: '3' }, { groupID: '98429' }, false],
    [{}, { groupID: '98429' }, true],
    [{ id: '9001', type: '1' }, {}, false],
  ])('%o names the open %o: %s', (query, current, same) => {
    expect(isConversationOf(current, readConversationQuery(query))).toBe(same)
  })
})
