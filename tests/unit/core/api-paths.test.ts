/*
 * Makes sure that values placed in API paths cannot change which address is called. Calls go
 * through the real API functions, and the address given to uni.request is read back after URL
 * parsing. Values that escaping can handle must stay in one segment; those it cannot must be
 * refused before sending. The last test scans the API sources for paths built by hand.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { useCoreHarness, type Screen } from '../../support/loopbackApi'
import { modalTexts } from '../../support/screen'

const { createPaymentPreview, getCustomProject } = await import('@/services/api/project')
const { getDoc } = await import('@/services/api/content')
const { getLotteryAssist } = await import('@/services/api/marketing')

let screen: Screen
useCoreHarness((recorded) => (screen = recorded))

/** The path and query the server sees for one call: the address after the browser's own normalising. */
async function sentPath(call: () => Promise<unknown>): Promise<string | undefined> {
  const request = vi.spyOn(uni, 'request')
  // The outcome of the call does not matter here, so a rejection is swallowed; a refused call
  // leaves no request and gives undefined.
  await call().catch(() => undefined)
  const url = request.mock.calls[0]?.[0].url
  if (url === undefined) return undefined
  // URL parsing resolves '..' and splits off query and fragment, so an unescaped id would show up
  // as a different path.
  const parsed = new URL(url)
  return parsed.pathname + parsed.search
}

describe('values in API paths', () => {
  // A slash becomes %2F and a question mark %3F. The percent sign is escaped too, so '%2e%2e' is
  // sent as '%252e%252e' and is not read as dots.
  it.each([
    [
      'an id that climbs out of its path',
      () => createPaymentPreview('1/../../../../account/v1/login_userinfo?x='),
      '/interface/project/v1/custom/project/1%2F..%2F..%2F..%2F..%2Faccount%2Fv1%2Flogin_userinfo%3Fx%3D/create_payment_preview',
    ],
    [
      'an id that adds a query',
      () => getCustomProject('1?foo=bar&', false),
      '/interface/project/v1/custom/project/1%3Ffoo%3Dbar%26',
    ],
    ['an id with a fragment', () => getCustomProject('1#x', false), '/interface/project/v1/custom/project/1%23x'],
    [
      'dots written as escapes',
      () => getCustomProject('%2e%2e', false),
      '/interface/project/v1/custom/project/%252e%252e',
    ],
    ['a plain number', () => getCustomProject(1, false), '/interface/project/v1/custom/project/1'],
    ['a document key', () => getDoc('a b/c'), '/interface/content/v1/doc/a%20b%2Fc'],
    [
      'two values in one path',
      () => getLotteryAssist('k/1', '..?'),
      '/interface/marketing/v1/lottery/k%2F1/assist/..%3F',
    ],
  ])('%s stays one segment', async (_name, call, sent) => {
    expect(await sentPath(call)).toBe(sent)
  })

  // Escaping leaves dots as they are, and URL parsing would then remove the segment; an empty id
  // would leave no segment at all. Hence these are refused.
  it.each([
    ['..', 'a parent segment'],
    ['.', 'a current segment'],
    ['', 'an empty segment'],
  ])('an id of %j (%s) sends nothing and fails as a refused call', async (id) => {
    expect(await sentPath(() => getCustomProject(id))).toBeUndefined()
    await expect(createPaymentPreview(id)).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect(modalTexts(screen.modal)).toContain('网络繁忙，请稍后再试')
  })

  it('every API function puts its values into paths through the path builder', () => {
    // Only the module's own path tables (constants in capitals) may be pasted in as they are.
    const folder = path.resolve(__dirname, '../../../src/services/api')
    // The pattern finds url templates with an inserted value, except a lookup in a table named in
    // capitals: `/a/${id}` is reported, `${PATHS[kind]}` is not. It reads the folder flat, so a
    // subfolder would make the read throw.
    const handMade = readdirSync(folder).flatMap((file) =>
      [...readFileSync(path.join(folder, file), 'utf8').matchAll(/url: `[^`]*\$\{(?![A-Z_]+\[)[^`]*`/g)].map(
        (match) => `${file}: ${match[0]}`,
      ),
    )
    expect(handMade).toEqual([])
  })
})
