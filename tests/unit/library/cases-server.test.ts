// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CASES, HOSTILE_CASE_ID, STRAY_PERCENT_CASE_ID } from '../../../dev-server/families/cases'
import type { CaseCentreReply, CaseRecord } from '@/services/api/content-case'
import type { PagedList } from '@/services/api/content'
import { newDevApp } from '../../support/dev-app'

/**
 * One app serves the whole suite; the tests only read from it.
 */
const { app } = newDevApp('cases')
/**
 * Returns the JSON body, so `code` below is the field in the reply, not the HTTP status.
 */
const get = async <T>(url: string) =>
  (await (await app.request('/interface/content' + url)).json()) as { code: number; data: T }

describe('case centre on the development server', () => {
  it('serves a tree with a childless top-level category and banners of actions 1, 3 and 9', async () => {
    const { data } = await get<CaseCentreReply>('/v1/case_center')
    // Counts a missing, null or empty `children` as childless.
    expect(data.items.some((category) => !category.children?.length)).toBe(true)
    expect(data.banner.map((banner) => banner.action)).toEqual([1, 3, 9])
  })

  it('lists every case without a query, and pages the ones matching a title', async () => {
    expect((await get<PagedList<CaseRecord>>('/v1/cases')).data.list).toHaveLength(CASES.length)
    // Derived from the server's own data, so the expected numbers follow when cases are added. Two
    // pages of 20 cover the matches only while there are 21 to 40 of them.
    const fire = CASES.filter((item) => item.title.includes('消防')).length
    expect(fire).toBeGreaterThan(20)
    const first = await get<PagedList<CaseRecord>>(`/v1/cases?page=1&size=20&title=${encodeURIComponent('消防')}`)
    const second = await get<PagedList<CaseRecord>>(`/v1/cases?page=2&size=20&title=${encodeURIComponent('消防')}`)
    expect(first.data.total).toBe(fire)
    expect([first.data.list.length, second.data.list.length]).toEqual([20, fire - 20])
    expect([...first.data.list, ...second.data.list].every((item) => item.title.includes('消防'))).toBe(true)
  })

  it('answers a case with URI-encoded HTML (one hostile, one with a stray "%") and refuses unknown ids', async () => {
    const hostile = await get<CaseRecord>(`/v1/case/${HOSTILE_CASE_ID}`)
    expect(decodeURIComponent(hostile.data.content!)).toContain('onerror=')
    const stray = await get<CaseRecord>(`/v1/case/${STRAY_PERCENT_CASE_ID}`)
    // A "%" without two hex digits after it makes `decodeURIComponent` throw, which gives the
    // client's decoding fallback a real record to work on.
    expect(() => decodeURIComponent(stray.data.content!)).toThrow()
    expect((await get('/v1/case/9999')).code).toBe(404)
  })
})
