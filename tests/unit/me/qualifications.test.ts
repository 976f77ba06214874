// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { canSaveCertificates, draftCertificates } from '@/pages-me/qualifications/qualifications'
import { newDevApp } from '../../support/dev-app'

const picture = { id: '1', url: 'https://oss/a.png', title: 'a.png', size: 1, ext: 'png' }

describe('qualifications draft', () => {
  it.each<[string, unknown, number]>([
    ['a stored list', { certificate: [picture] }, 1],
    ['entries without an address', { certificate: [picture, { id: 2 }, null] }, 1],
    ['no list', { certificate: null }, 0],
    ['no draft', undefined, 0],
  ])('%s gives %i certificates', (_name, draft, count) => {
    // Entries that are null or have no url are dropped, so the count covers only pictures that can
    // be shown. A null list or no draft at all gives an empty array.
    expect(draftCertificates(draft as never)).toHaveLength(count)
  })

  it.each<[number, boolean, boolean]>([
    [1, false, true],
    [0, false, false],
    [0, true, true],
  ])('%i pictures, stored draft loaded %s: save offered %s', (count, loaded, offered) => {
    // An empty list may be saved once a stored draft was loaded, because that is how its last
    // picture can be removed for good. Without a loaded draft there is nothing to replace.
    expect(canSaveCertificates(Array(count).fill(picture), loaded)).toBe(offered)
  })

  it('keeps one draft per user and logo on the development server', async () => {
    const server = newDevApp('draft')
    // Each request names its user through the bearer token alone, so the same body can be sent for
    // two different users.
    const call = async (token: string, url: string, body: unknown) => {
      const response = await server.app.request(`/interface/communal/v1/cache/${url}`, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      })
      return (await response.json()) as { code: number; data: { data?: string } | null }
    }
    const mine = server.ctx.issueToken(5)
    const other = server.ctx.issueToken(6)
    // The draft is stored as JSON text, and the server must return that exact string, not a parsed
    // object.
    const text = JSON.stringify({ certificate: [picture] })
    expect((await call(mine, 'set', { scenes: 3, logo: 'qualifications', data: text })).code).toBe(200)
    expect((await call(mine, 'get', { scenes: 3, logo: 'qualifications' })).data).toEqual({ data: text })
    // The second user asks with the same scene and logo and must get null, which proves that the
    // user is part of the key.
    expect((await call(other, 'get', { scenes: 3, logo: 'qualifications' })).data).toBeNull()
    // The logo is part of the key too: the same user finds nothing under major after saving under
    // qualifications.
    expect((await call(mine, 'get', { scenes: 3, logo: 'major' })).data).toBeNull()
    // A logo the server does not accept is refused with code 400 instead of opening a new slot.
    expect((await call(mine, 'set', { scenes: 3, logo: 'other', data: '{}' })).code).toBe(400)
  })
})
