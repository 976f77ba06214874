// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { devCall, newDevApp } from '../../support/dev-app'

// Each case builds its own server, so accounts and update state never carry over from one test to
// the next.
describe('me tab figures on the development server', () => {
  it.each<[string, number | undefined, string, boolean]>([
    ['a guest', undefined, 'custom', false],
    ['customer 1', 1, 'custom', true],
    ['Scrivo 2', 2, 'worker', false],
  ])('answers %s from %s/mine', async (_name, userId, kind, hasCounts) => {
    const server = newDevApp('me')
    // A guest has no id, so no token is issued and the request goes out without a login.
    const token = userId ? server.ctx.issueToken(userId) : undefined
    const { code, data } = await devCall(server, `/interface/aggregation/v1/${kind}/mine`, { token })
    expect(code).toBe(200)
    expect((data.banner as unknown[]).length).toBeGreaterThan(0)
    // A missing project object is read as empty, so a guest answer without one counts as having no
    // figures.
    expect(Object.keys((data.project as object) ?? {}).length > 0).toBe(hasCounts)
    // The expected balance is read from the same server's user table, so the case holds whatever
    // amount is seeded there.
    if (userId) expect(data.balance).toBe(server.ctx.db.users.find((u) => u.id === userId)?.accountBalance)
  })
})

describe('app update stand-in', () => {
  it('offers what the control chooses and serves a package matching its checksum', async () => {
    const server = newDevApp('me')
    // This first check runs before any offer is chosen and must find nothing. Its query values are
    // looked up again in the recorded checks at the end, so it has to stay the first call.
    const none = await devCall(
      server,
      '/interface/operation/v1/app_version_update?appid=a&appSystem=1&version=2.20.0&versionCode=0.0.0',
    )
    expect(none.data).toEqual({ updateApp: 0, updateWgt: 0 })

    await devCall(server, '/__dev/update', { method: 'POST', body: { offer: 'package', force: null } })
    const offered = await devCall(server, '/interface/operation/v1/app_version_update')
    const info = offered.data.wgtVersionInfo as {
      isForceUpdate?: number
      sha256: string
      downloadUrl: { url: string }[]
    }
    expect(offered.data.updateWgt).toBe(1)
    // The control was posted with force null, and the answer must then leave the key out
    // altogether, not carry it as null.
    expect(info).not.toHaveProperty('isForceUpdate')
    // The advertised address is absolute, while the app is called in process, so only its path is
    // used. The hash is then taken over the bytes really served.
    const file = await server.app.request(new URL(info.downloadUrl[0].url).pathname)
    const hash = createHash('sha256')
      .update(Buffer.from(await file.arrayBuffer()))
      .digest('hex')
    expect(hash).toBe(info.sha256)

    await devCall(server, '/__dev/update', { method: 'POST', body: { offer: 'package', packageStatus: 404 } })
    // The earlier address is requested again: the new package status must apply to a link already
    // handed out.
    expect((await server.app.request(new URL(info.downloadUrl[0].url).pathname)).status).toBe(404)

    const state = await devCall(server, '/__dev/update')
    expect((state.data.checks as object[])[0]).toMatchObject({ appSystem: '1', versionCode: '0.0.0' })
  })

  it('lets the stand-in installer fail with a message', async () => {
    const server = newDevApp('me')
    await devCall(server, '/__dev/update', { method: 'POST', body: { offer: 'package', installError: '安装包损坏' } })
    // The refusal travels in the answer's code and message fields, with the text set through the
    // control just before.
    expect(await devCall(server, '/__dev/update/install', { method: 'POST', body: { sha256: 'x' } })).toMatchObject({
      code: 500,
      message: '安装包损坏',
    })
  })
})
