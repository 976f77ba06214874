/*
 * Checks the programme page's pricing, date and submit logic as plain functions, with the clock,
 * the random source and the page actions passed in or faked. Coupon choice comes first: its
 * maxDiscount is the figure the price lines later subtract, together with coins, from a tier's
 * list price. The date cases work on a picker model that a column change turns into the next
 * model. The submit cases run a guard built over recorded dependencies, so the order of the log
 * entries is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CouponRecord } from '@/services/api/project'
import { versions } from '@/utils/order/tiers'
import {
  bottomPriceLine,
  buildNoticeList,
  couponsListFmt,
  discountTags,
  generateMaskedName,
  servedCountText,
  serviceCardPriceLine,
  showcasePriceLine,
  type PriceState,
} from '@/pages-bid/programme/price'
import { confirmDate, initDate, onChange_expectDeliverTime } from '@/pages-bid/programme/dateModel'
import { createPublishSubmit, type SubmitDeps } from '@/pages-bid/programme/submit'

/**
 * The instant is pinned with an explicit offset, while the coupon times below carry none. The
 * expired case therefore depends on their being read as +08:00: read as UTC, 09:59:59 would still
 * lie almost eight hours ahead.
 */
const NOW = new Date('2026-03-01T10:00:00+08:00').getTime()
/**
 * The `!` only silences the compiler; a code that is absent from `versions` would hand undefined
 * to the function under test.
 */
const tier = (code: number) => versions.find((entry) => entry.version === code)!

/**
 * The defaults describe a coupon in date at NOW, open to tiers 2 to 4 and worth nothing. `fields`
 * is spread last, so a case states just what it changes.
 */
const coupon = (fields: Partial<CouponRecord>): CouponRecord => ({
  id: 1,
  couponName: '',
  useRules: '',
  couponType: 1,
  deductionAmount: 0,
  discountRate: 1,
  offsetAmount: 0,
  atLeast: 0,
  scope: [2, 3, 4],
  startAt: '2026-02-01 00:00:00',
  endAt: '2026-03-31 23:59:59',
  ...fields,
})

/**
 * The values sit around the list prices 500, 3000 and 6000 of tiers 2, 3 and 4. A threshold of 400
 * is met by tier 2, whereas 5000 is missed by tier 3 and met by tier 4.
 */
const amountOff = coupon({ id: 11, couponType: 1, deductionAmount: 50, atLeast: 400 })
const bigThreshold = coupon({ id: 12, couponType: 1, deductionAmount: 900, atLeast: 5000 })
/**
 * A rate of 0.8 is the share still paid, so on tier 3 the saving is 3000 × 0.2 = 600.
 */
const discount = coupon({ id: 13, couponType: 2, discountRate: 0.8, scope: [3] })
/**
 * The threshold lies far above the tier's 500, so this coupon can be chosen only if type 3 skips
 * the threshold check.
 */
const offset = coupon({ id: 14, couponType: 3, offsetAmount: 100, atLeast: 99999 })
const free = coupon({ id: 15, couponType: 4, scope: [2, 3] })
const huge = coupon({ id: 16, couponType: 3, offsetAmount: 8000 })
/**
 * Ends one second before NOW, which pins the expiry check closely.
 */
const expired = coupon({ id: 17, couponType: 4, endAt: '2026-03-01 09:59:59' })
const zero = coupon({ id: 18, couponType: 3, offsetAmount: 0 })

describe('coupon preview', () => {
  // Columns after the name: coupons, tier code, id of the chosen coupon, saving. The free order is
  // worth the whole list price, so 3000 beats 50 on tier 3, but its scope leaves out tier 4 and
  // the smaller coupon wins there. The 8000 coupon is reported uncapped on a price of 500; the
  // limit at zero belongs to the price lines.
  it.each([
    ['amount off above its threshold', [amountOff], 2, 11, 50],
    ['threshold above the price', [bigThreshold], 3, undefined, 0],
    ['threshold reached', [bigThreshold], 4, 12, 900],
    ['discount 0.8 without threshold on tier 3', [discount], 3, 13, 600],
    ['offset ignores its threshold', [offset], 2, 14, 100],
    ['free order: the list price', [amountOff, free], 3, 15, 3000],
    ['free order outside its scope', [free, amountOff], 4, 11, 50],
    ['a tie keeps the first', [offset, coupon({ id: 19, couponType: 3, offsetAmount: 100 })], 2, 14, 100],
    ['expired and zero-value coupons choose nothing', [expired, zero], 2, undefined, 0],
    ['a value above the price', [huge], 2, 16, 8000],
    ['tier 5 takes none', [huge], 5, undefined, 0],
  ])('%s', (_case, coupons, code, chosen, maxDiscount) => {
    // A list that holds coupons yields a choice object even when none qualifies. Its coupon then
    // has no id, which is why the cast is needed and why undefined is a valid expectation.
    const choice = couponsListFmt({ coupons }, tier(code), NOW)!
    expect((choice.coupon as CouponRecord).id).toBe(chosen)
    expect(choice.maxDiscount).toBe(maxDiscount)
  })

  it('no coupons changes nothing', () => {
    // An empty or null list gives undefined, not a choice with a saving of 0, so a caller can tell
    // "no coupons" from "none usable".
    expect(couponsListFmt({ coupons: [] }, tier(2), NOW)).toBeUndefined()
    expect(couponsListFmt(null, tier(2), NOW)).toBeUndefined()
  })
})

describe('price lines', () => {
  // Starts from a logged-in customer on tier 2 with nothing to deduct; the cases override single
  // fields.
  const state = (fields: Partial<PriceState>): PriceState => ({
    version: tier(2),
    isLogin: true,
    maxDiscount: 0,
    isCouponType4: false,
    isUseCurrency: true,
    integralToMoney: 0,
    canUseIntegralToMoney: 0,
    ...fields,
  })
  // Fixes the order of the expected triples: showcase, bottom bar, service card. Category 1 is
  // passed because categories 2 and 3 replace the price with a fixed text.
  const lines = (s: PriceState) => [showcasePriceLine(s), bottomPriceLine(s), serviceCardPriceLine(s, 1)]

  // With coupon and coins on tier 3 the sum is 3000 - 600 - 2.5 = 2397.5. With isUseCurrency false
  // the 5 from coins is left out and the price stays 500. A coupon of 8000 on 500 stops at ¥0 in
  // the first two lines, while the service card keeps its plain ¥500起.
  it.each([
    ['guest, tier 2', { isLogin: false }, [{ text: '¥500起' }, { text: '起步价¥500' }, { text: '¥500起' }]],
    [
      'guest, tier 4',
      { isLogin: false, version: tier(4) },
      [{ text: '¥6000起' }, { text: '起步价¥6000' }, { text: '¥6000起' }],
    ],
    [
      'guest, tier 5',
      { isLogin: false, version: tier(5) },
      [{ text: '定制化' }, { text: '定制化' }, { text: '定制化' }],
    ],
    [
      'customer without coupons or coins',
      {},
      [{ text: '惠后¥500起', before: '优惠前500起' }, { text: '起步价¥500' }, { text: '¥500起' }],
    ],
    [
      'customer with a coupon and coins',
      { version: tier(3), maxDiscount: 600, integralToMoney: 3, canUseIntegralToMoney: 2.5 },
      [
        { text: '惠后¥2397.5起', before: '优惠前3000起' },
        { text: '起步价¥2397.5' },
        { text: '惠后¥2397.5起', before: '优惠前3000起' },
      ],
    ],
    [
      'salesman: coins never deducted',
      { isUseCurrency: false, integralToMoney: 5, canUseIntegralToMoney: 5 },
      [
        { text: '惠后¥500起', before: '优惠前500起' },
        { text: '起步价¥500' },
        { text: '惠后¥500起', before: '优惠前500起' },
      ],
    ],
    [
      'free-order coupon',
      { isCouponType4: true, maxDiscount: 500 },
      [{ text: '免单体验' }, { text: '免单体验' }, { text: '免单体验' }],
    ],
    [
      'coupon above the price',
      { maxDiscount: 8000 },
      [{ text: '惠后¥0起', before: '优惠前500起' }, { text: '起步价¥0' }, { text: '¥500起' }],
    ],
  ])('%s', (_case, fields, expected) => {
    // toEqual ignores properties that are undefined, so a line may omit `before` or set it to
    // undefined.
    expect(lines(state(fields as Partial<PriceState>))).toEqual(expected)
  })

  it.each([2, 3])('category %i shows the service card "以实际需求为准"', (category) => {
    expect(serviceCardPriceLine(state({}), category)).toEqual({ text: '以实际需求为准' })
  })
})

describe('discount tags', () => {
  // Coins default to 0, so the coupon table below sees coupon tags alone. The coin worth is fixed
  // at 3, the number that appears in 300币抵扣3.
  const tags = (c: Partial<CouponRecord>, code = 2, integral = 0, dot: '・' | '·' = '・') =>
    discountTags({ coupon: c, version: tier(code), integral, canUseIntegral: 300, canUseIntegralToMoney: 3 }, dot)
  // The rate is written in tenths: 0.85 becomes 8.5折. A threshold of 0 switches to the 无门槛
  // wording. A free-order coupon gets one tag per tier in its scope, and a scope of all three
  // tiers adds a fourth tag, 各版本通用.
  it.each([
    [{ couponType: 1, atLeast: 400, deductionAmount: 50 }, ['满400减50']],
    [{ couponType: 2, atLeast: 1000, discountRate: 0.85 }, ['满1000打8.5折']],
    [{ couponType: 2, atLeast: 0, discountRate: 0.81 }, ['无门槛8.1折']],
    [{ couponType: 3, atLeast: 300, offsetAmount: 30 }, ['满300抵30']],
    [{ couponType: 3, atLeast: 0, offsetAmount: 30 }, ['无门槛30']],
    [{ couponType: 4, scope: [3] }, ['免单・仅限中级版']],
    [
      { couponType: 4, scope: [2, 3, 4] },
      ['免单・仅限基础版', '免单・仅限中级版', '免单・仅限高级版', '免单・各版本通用'],
    ],
  ])('%o → %o', (c, expected) => {
    expect(tags(c)).toEqual(expected)
  })

  it('coins add their tag unless a free-order coupon is chosen; the preview writes U+00B7', () => {
    expect(tags({}, 2, 300)).toEqual(['300币抵扣3'])
    expect(tags({ couponType: 4, scope: [2] }, 2, 300, '·')).toEqual(['免单·仅限基础版'])
    // Tier 5 yields no tag even though 300 coins are offered and the coupon is of type 4.
    expect(tags({ couponType: 4, scope: [2] }, 5, 300)).toEqual([])
  })
})

describe('served count and ticker lines', () => {
  // 10000 itself is still written in full. Larger counts are cut to one decimal and not rounded:
  // 15500 is 1.55万 and shows 1.5, 19999 shows 1.9.
  it.each([
    [0, '0'],
    [undefined, '0'],
    [5, '5'],
    [10000, '10000'],
    [12345, '1.2万+'],
    [15500, '1.5万+'],
    [19999, '1.9万+'],
  ])('%s → %s', (count, text) => {
    expect(servedCountText(count)).toBe(text)
  })

  it('masked names and the three lines follow the random source', () => {
    // Hands out the values in turn and wraps round at the end, so extra draws get a number instead
    // of undefined. The first value sets the name's length and the following ones its letters.
    const sequence = (values: number[]) => {
      let index = 0
      return () => values[index++ % values.length]
    }
    // length 6 + floor(0.99 × 3) = 8 letters; the first "A", the last "Z"
    expect(generateMaskedName(sequence([0.99, 0, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.99]))).toBe('A***Z')
    // A constant 0 takes the lowest choice at each draw: the letter A, one minute, the first tier.
    // That makes the lines exact strings.
    const lines = buildNoticeList(() => 0)
    expect(lines).toEqual([
      '免费咨询·交易担保·废标全额退·满意为止',
      '用户A***A1分钟前发布了基础版需求',
      '用户A***A评价非常满意',
    ])
  })
})

describe('delivery date picker', () => {
  it('tier 4 on 1 March starts at 9 March, from the start day on', () => {
    // Tier 4 adds eight days, so 1 March gives 9 March. In the start month the day list begins at
    // that day, hence index 0 means 9 and not 1.
    const model = initDate(4, new Date('2026-03-01T09:00:00+08:00'))
    expect([model.years[0], model.years.length, model.months[0], model.days[0], model.days.at(-1), model.temp]).toEqual(
      [2026, 11, 3, 9, 31, '2026-03-09'],
    )
  })

  it('day 31 into a 30-day month selects the first day', () => {
    const model = initDate(2, new Date('2026-03-01T09:00:00+08:00'))
    // Indexes point into the current lists, not at calendar numbers. Tier 2 starts in March, so
    // month index 2 is May; May is past the start month and lists its days from 1, which makes day
    // index 30 the 31st.
    const may = onChange_expectDeliverTime(model, [0, 2, 0])
    const may31 = onChange_expectDeliverTime(may, [0, 2, 30])
    expect(may31.temp).toBe('2026-05-31')
    // Index 30 does not exist among June's 30 days. The selection falls back to index 0, the 1st,
    // rather than to the nearest day, the 30th.
    const june = onChange_expectDeliverTime(may31, [0, 3, 30])
    expect([june.days.length, june.index, june.temp]).toEqual([30, [0, 3, 0], '2026-06-01'])
  })

  it('a later year offers January; a December start offers only December in the start year', () => {
    const december = initDate(2, new Date('2026-12-05T09:00:00+08:00'))
    expect(december.months).toEqual([12])
    // A change of year keeps the selected month by value: December had index 0 in the old list and
    // is still selected in 2027. Sending the same [1, 0, 0] again is then read against the
    // twelve-month list and picks January.
    const next = onChange_expectDeliverTime(december, [1, 0, 0])
    expect([next.months[0], next.months.length, next.temp]).toEqual([1, 12, '2027-12-01'])
    const january = onChange_expectDeliverTime(next, [1, 0, 0])
    expect(january.temp).toBe('2027-01-01')
  })

  it('confirming a date before the earliest is refused with the tier name and a line break', () => {
    const now = new Date('2026-03-01T09:00:00+08:00')
    // The earliest day itself is accepted: tier 2 on 1 March allows 4 March and refuses the 3rd.
    expect(confirmDate('2026-03-03', 2, now)).toEqual({ ok: false, message: '基础版交付时间不能早于\r\n2026-03-04' })
    expect(confirmDate('2026-03-04', 2, now)).toEqual({ ok: true, date: '2026-03-04' })
  })
})

describe('publish submit', () => {
  // The 1000 ms block runs on a timer, so fake time lets the cases stop at 999 ms and step to 1000
  // exactly.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Builds a guard with its own log, so a block left by one case cannot reach the next. `publish`
  // writes nothing to the log; its calls are counted on the mock instead.
  function setup(form = { title: '办公楼', expectDeliverTime: '2026-03-04' }, login = true) {
    const log: string[] = []
    const deps: SubmitDeps = {
      isLogin: () => login,
      goLogin: () => log.push('login page'),
      toast: (text) => log.push(`toast ${text}`),
      report: (event) => log.push(`report ${event}`),
      showLoading: () => log.push('loading'),
      hideLoading: () => log.push('loading hidden'),
      publish: vi.fn(async () => ({ groupId: '984294967297' })),
      openPublishedGroup: vi.fn(async (id: string) => void log.push(`group ${id}`)),
    }
    const send = createPublishSubmit(deps)
    // Each tap reads the form as it stands then.
    const submit = () => send({ form: { ...form }, body: { title: form.title } as never })
    return { submit, deps, log, form }
  }

  it('two taps within 1000 ms send once; the group opens with the reply', async () => {
    const { submit, deps, log } = setup()
    // Both taps are made before either promise settles, so the second must be stopped by a mark
    // set synchronously on the first.
    await Promise.all([submit(), submit()])
    await vi.advanceTimersByTimeAsync(999)
    await submit()
    expect(deps.publish).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['report click_lijifabu', 'loading', 'group 984294967297'])
    // Completes the 1000 ms since the first tap, after which sending is possible again.
    await vi.advanceTimersByTimeAsync(1)
    await submit()
    expect(deps.publish).toHaveBeenCalledTimes(2)
  })

  // A title of two spaces with no date gets the date message, not the title message.
  it.each([
    ['no title', { title: '', expectDeliverTime: '2026-03-04' }, true, 'toast 请输入项目名称'],
    ['no date', { title: '  ', expectDeliverTime: '' }, true, 'toast 请选择预期交付时间'],
    ['a guest', { title: 'x', expectDeliverTime: '2026-03-04' }, false, 'login page'],
  ])('%s: refused, and the tap still blocks for 1000 ms', async (_case, form, login, outcome) => {
    const { submit, deps, log } = setup(form, login)
    await submit()
    // The form is now valid, yet the second tap adds nothing to the log: a refused tap takes up
    // the window as well.
    form.title = 'ok'
    form.expectDeliverTime = '2026-03-04'
    await submit()
    expect(log).toEqual([outcome])
    await vi.advanceTimersByTimeAsync(1000)
    // The guest is left out, since isLogin still answers false and no publish could follow.
    if (login) {
      await submit()
      expect(deps.publish).toHaveBeenCalledTimes(1)
    }
  })

  it('a failed publish hides the loading and keeps the form', async () => {
    const { submit, deps, log } = setup()
    vi.mocked(deps.publish).mockRejectedValueOnce(new Error('refused'))
    // The awaited call resolves although publish rejects, so the error is handled inside the guard
    // and does not reach the tap handler.
    await submit()
    expect(log).toEqual(['report click_lijifabu', 'loading', 'loading hidden'])
    expect(deps.openPublishedGroup).not.toHaveBeenCalled()
  })
})
