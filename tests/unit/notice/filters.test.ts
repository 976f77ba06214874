/*
 * Drives the notice filter composable directly, without a page, and reads the results back through
 * its refs and queryInput. make builds a new instance whose onReload just raises the reloads
 * counter, so a test can tell a choice that is merely kept from one that asks the list to load
 * again. Toast titles land in toasts. Both records and the uni storage start empty before each
 * test, because readStoredCity takes the located city from that storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useNoticeFilters } from '@/composables/useNoticeFilters'
import { PLAN_REGION_KEYS } from '@/utils/notice/query'

let reloads: number
let toasts: string[]
beforeEach(() => {
  reloads = 0
  toasts = []
  ;(uni as unknown as Record<string, unknown>).showToast = vi.fn((options: { title: string }) =>
    toasts.push(options.title),
  )
  // One test stores a city; without this, its values could reach an instance made by a later test.
  uni.clearStorageSync()
})

const make = () => useNoticeFilters({ regionKeys: PLAN_REGION_KEYS, withKeywords: true, onReload: () => reloads++ })

describe('notice filter panels', () => {
  it('opens one panel at a time; the mask closes it keeping the choices without a reload', () => {
    const filters = make()
    filters.onClick_more()
    filters.onClick_city()
    expect(filters.currentSearchCondition.value).toBe('city')
    // A second tap on the open panel's own button closes it, and undefined stands for "no panel
    // open".
    filters.onClick_city()
    expect(filters.currentSearchCondition.value).toBeUndefined()
    filters.onClick_more()
    filters.onClick_moreCondition({ id: 1, title: '工程施工' })
    filters.onClick_moreCondition({ id: 40, title: '其他' })
    // The choices are already in queryInput before any confirm, so closing through the mask loses
    // nothing and reloads stays 0.
    filters.onClick_mask()
    expect(reloads).toBe(0)
    expect(filters.queryInput().categories).toEqual([
      { id: 1, title: '工程施工' },
      { id: 40, title: '其他' },
    ])
  })

  it('"自定义" needs a range; a picked range comes back after another option', () => {
    const filters = make()
    filters.onClick_selectTime()
    filters.onClick_timeCondition('-1')
    // Confirming "-1" without dates must leave the panel open and reloads at 0, so the user can
    // still pick a range.
    filters.onClick_timeCondition_confirm()
    expect(toasts).toEqual(['请选择开始日期和结束日期'])
    expect(filters.currentSearchCondition.value).toBe('time')
    expect(reloads).toBe(0)

    filters.onChange_datetimePicker(['2026-12-01', '2026-12-10'])
    // A fixed option overwrites the start date in use but not the remembered range, which "-1"
    // restores below.
    filters.onClick_timeCondition('7')
    expect(filters.create_time_start.value).not.toBe('2026-12-01')
    filters.onClick_timeCondition('-1')
    expect([filters.create_time_start.value, filters.create_time_end.value]).toEqual(['2026-12-01', '2026-12-10'])
    filters.onClick_timeCondition_confirm()
    expect(reloads).toBe(1)
  })

  it('the time reset reads "近一个月" and sends empty dates', () => {
    const filters = make()
    filters.onClick_timeCondition('7')
    // The label falls back to "近一个月" while both dates go out empty, so the label alone does not
    // tell which window is sent.
    filters.onClick_timeCondition_reset()
    expect(filters.timeConditionResFmt.value).toBe('近一个月')
    expect(filters.queryInput()).toMatchObject({ startAt: '', endAt: '' })
    expect(reloads).toBe(1)
  })

  it('the located-city shortcut does nothing without a stored city; with one it reloads marked', () => {
    const filters = make()
    filters.readStoredCity()
    filters.onClick_selectPosition()
    expect(reloads).toBe(0)
    expect(filters.city.value).toBe('')

    uni.setStorageSync('city', '杭州市')
    uni.setStorageSync('cityCode', '330100')
    filters.readStoredCity()
    filters.onClick_city()
    filters.onClick_selectPosition()
    // No tree yet: the choice stays nationwide, the located state is marked.
    expect(filters.cityRes.value).toEqual([])
    expect(filters.cityConfirmSuffix.value).toBe('(已选定位城市)')
    expect(filters.currentSearchCondition.value).toBeUndefined()
    expect(reloads).toBe(1)
  })

  it('a plan sets region, keywords and categories; "全部" among them chooses none', () => {
    const filters = make()
    filters.applyPlan({
      adCodes: [{ provinceCode: 440000, cityCode: [440100] }],
      subjectMatter: ['泵站', '管网工程改造'],
      bidIndustries: [{ id: 0, title: '全部' }],
    })
    // The plan's numeric codes come back as strings, the form the rest of the picker compares.
    expect(filters.cityRes.value).toEqual([{ provinceCode: '440000', cityCode: ['440100'] }])
    // The joined text "泵站,管网工程改造" is cut after four characters, the comma included.
    expect(filters.keywordsText.value).toBe('泵站,管...')
    expect(filters.queryInput().categories).toEqual([])
    // 泵站 is already chosen by the plan, so this tap removes it.
    filters.onClick_keywordsCondition('泵站')
    expect(filters.queryInput().keywords).toEqual(['管网工程改造'])
    filters.onClick_keywordsCondition_reset()
    expect(filters.queryInput().keywords).toEqual([])
    expect(filters.keywordsText.value).toBe('关键词')
  })
})
