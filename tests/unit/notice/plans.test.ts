/*
 * Checks the rules of the subscription plan form and the texts that the plan list and the notice
 * tab derive from a plan. Most cases pass plain values to functions that return a result, so no
 * page or server is involved. The last test goes through the filter composable instead, to show
 * which filters a plan replaces and which it leaves alone.
 */
import { describe, expect, it } from 'vitest'
import { hasContent, planChipText, planCountText } from '@/pages/notice/tab'
import { planCard, splitPlans } from '@/pages-notice/subscription/plans'
import {
  btnDisabledCondition,
  keywordAddError,
  newPlanForm,
  submitBody,
  toggleFormCategory,
} from '@/pages-notice/subscriptionForm/form'
import { useNoticeFilters } from '@/composables/useNoticeFilters'
import { PLAN_REGION_KEYS } from '@/utils/notice/query'

/**
 * A keyword list that is already full; one more of any kind must be refused.
 */
const five = ['一', '二', '三', '四', '五']

describe('plan form', () => {
  // The order of the checks decides which message appears: first the limit of five, then the
  // repeat, then the length. A keyword that breaks several rules gets the message of the first
  // one.
  it.each<[string, string[], string, string | undefined]>([
    ['a sixth keyword, even too long', five, '超过八个字的关键词啊', '关键词添加已达上限'],
    ['a sixth keyword, even a repeat', five, '一', '关键词添加已达上限'],
    ['a repeat before its length', ['九个字的关键词超长了'], '九个字的关键词超长了', '请勿重复添加'],
    ['nine characters', [], '一二三四五六七八九', '关键字不能超过8个字'],
    ['eight characters', [], '一二三四五六七八', undefined],
    ['kept as typed, blanks included', ['泵站'], ' 泵站', undefined],
  ])('%s', (_case, keywords, typed, error) => {
    expect(keywordAddError(keywords, typed)).toBe(error)
  })

  it('categories: "全部" alone; a category drops "全部"; the last removed disables the button', () => {
    // Choosing id 0 throws out the three categories chosen before, since "全部" cannot stand beside
    // others.
    let chosen = toggleFormCategory(
      [
        { id: 1, title: '工程施工' },
        { id: 2, title: '环保绿化' },
        { id: 3, title: '修缮装修' },
      ],
      {
        id: 0,
        title: '全部',
      },
    )
    expect(chosen).toEqual([{ id: 0, title: '全部' }])
    chosen = toggleFormCategory(chosen, { id: 7, title: '物业管理' })
    expect(chosen).toEqual([{ id: 7, title: '物业管理' }])
    // Removing the last category leaves an empty list and does not fall back to "全部", which is why
    // the button has to be disabled.
    chosen = toggleFormCategory(chosen, { id: 7, title: '物业管理' })
    expect(chosen).toEqual([])
    expect(btnDisabledCondition({ subjectMatter: ['泵站'], bidIndustries: chosen })).toBe(true)
    // "全部" counts as a chosen category, so here the missing keyword alone disables the button.
    expect(btnDisabledCondition({ subjectMatter: [], bidIndustries: [{ id: 0, title: '全部' }] })).toBe(true)
  })

  it('the body: an empty name becomes the keywords, the region a copy of the choice', () => {
    // The new form already holds an empty title and the "全部" category; both show in the expected
    // body.
    const form = { ...newPlanForm(), subjectMatter: ['A', 'B'] }
    const choice = [{ provinceCode: '440000', cityCode: ['440100'] }]
    const body = submitBody(form, choice)
    expect(body).toEqual({
      title: 'A,B',
      adCodes: [{ provinceCode: '440000', cityCode: ['440100'] }],
      subjectMatter: ['A', 'B'],
      bidIndustries: [{ id: 0, title: '全部' }],
    })
    // Changes the nested city array after the body was built. Copying just the outer entries would
    // share that array, and 440300 would appear in the body.
    choice[0].cityCode.push('440300')
    expect(body.adCodes[0].cityCode).toEqual(['440100'])
    expect(submitBody({ ...form, title: '我的方案' }, []).title).toBe('我的方案')
  })
})

describe('plan list and notice tab texts', () => {
  const names = { '440100': '广州市', '440300': '深圳市', '430100': '长沙市', '310100': '上海市' }

  it('cards read region and keywords; the first plan is the current one', () => {
    const plans = [
      { id: 1, title: 'A', adCodes: [], subjectMatter: ['施工', '工程'] },
      {
        id: 2,
        title: 'B',
        adCodes: [
          { provinceCode: '440000', cityCode: ['440100', '440300'] },
          { provinceCode: '430000', cityCode: ['430100'] },
          { provinceCode: '310000', cityCode: ['310100'] },
        ],
        subjectMatter: ['医院'],
      },
    ]
    // The first plan is split off as list1 and the rest stay in list2; without plans list1 is
    // undefined and list2 an empty array.
    const { list1, list2 } = splitPlans(plans)
    expect(planCard(list1 ?? {}, names)).toEqual({ id: 1, title: 'A', region: '全国', keywords: '施工,工程' })
    // The second plan has four cities in three provinces: three names are shown and "..." stands
    // for the rest.
    expect(planCard(list2[0], names).region).toBe('广州市,深圳市,长沙市...')
    expect(splitPlans(undefined)).toEqual({ list1: undefined, list2: [] })
  })

  // The notices need both a login and a plan with a non-empty title; an empty title, a missing one
  // and null all count as no plan.
  it.each([
    [true, { title: '方案' }, true],
    [true, { title: '' }, false],
    [true, {}, false],
    [true, null, false],
    [false, { title: '方案' }, false],
  ])('logged in %s with plan %o shows the notices: %s', (isLogin, plan, shown) => {
    expect(hasContent(isLogin, plan)).toBe(shown)
  })

  it('chip and count texts', () => {
    // Seven characters are cut to six plus "...", while exactly six stay as they are.
    expect(planChipText({ title: '七个字的方案名' })).toBe('七个字的方案...')
    expect(planChipText({ title: '六个字方案名' })).toBe('六个字方案名')
    // 5000 itself is still shown in full; the "+" starts at 5001.
    expect([planCountText(5000), planCountText(5001)]).toEqual(['5000', '5000+'])
  })

  it('a plan puts back region, keywords and categories but keeps the time option and a picked range', () => {
    const filters = useNoticeFilters({ regionKeys: PLAN_REGION_KEYS, withKeywords: true, onReload: () => undefined })
    filters.onChange_datetimePicker(['2026-12-01', '2026-12-05'])
    filters.onClick_timeCondition('-1')
    filters.onClick_moreCondition({ id: 9, title: '课程培训' })
    // Category 9 is replaced by the plan's category 3, not joined with it.
    filters.applyPlan({ adCodes: [], subjectMatter: ['施工'], bidIndustries: [{ id: 3, title: '修缮装修' }] })
    // Works out the dates again from the option still selected; "-1" leads back to the picked
    // range.
    filters.applyTimeWindow()
    expect(filters.queryInput()).toMatchObject({
      startAt: '2026-12-01',
      endAt: '2026-12-05',
      keywords: ['施工'],
      categories: [{ id: 3, title: '修缮装修' }],
    })
    expect(filters.timeConditionRes.value).toBe('-1')
  })
})
