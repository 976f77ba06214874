/*
 * Simulates app updates whose course can be steered by request. A control record in
 * ctx.db.appUpdate decides what the version check offers, whether the checksum fits and whether
 * download or installation fails; posting to /__dev/update replaces it. The usual path is version
 * check, package download, install report and restart. The check, install and restart routes
 * record their calls in the same state, which GET /__dev/update returns.
 */
import { createHash } from 'node:crypto'
import type { Hono } from 'hono'
import type { AppVersionQuery, AppVersionReply, VersionOffer } from '../../src/services/api/operation'
import type { DevUpdateControl } from '../../src/platform/update/types'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody } from '../guard'

export interface DevUpdateState {
  control: Required<DevUpdateControl>
  /** Queries of the version checks, newest last. */
  checks: Partial<AppVersionQuery>[]
  /** SHA-256 of every package the stand-in installer took. */
  installs: string[]
  restarts: number
}

declare module '../db' {
  interface Db {
    appUpdate: DevUpdateState
  }
}

/** A fixed package of 256 KB, so downloads report progress and tests can hash it. */
export const DEV_PACKAGE = Buffer.from(Array.from({ length: 256 * 1024 }, (_, index) => (index * 31 + 7) % 251))
export const DEV_PACKAGE_SHA256 = createHash('sha256').update(DEV_PACKAGE).digest('hex')
/**
 * Used both for the route and for the offered address, so the two cannot drift apart.
 */
const PACKAGE_PATH = '/__dev/update/package.wgt'

/**
 * A function, so that a reset and a POST each start from a fresh object.
 */
const defaultControl = (): Required<DevUpdateControl> => ({
  offer: 'none',
  force: 0,
  checksum: 'match',
  packageStatus: 200,
  installError: '',
})

registerSeed('operation-update', (db) => {
  db.appUpdate = { control: defaultControl(), checks: [], installs: [], restarts: 0 }
})

function offerOf(control: Required<DevUpdateControl>, kind: 'app' | 'package', origin: string): VersionOffer {
  const offer: VersionOffer =
    kind === 'app'
      ? {
          version: '2.21.0',
          versionDetail: '1. 新增标书案例搜索\n2. 修复已知问题',
          downloadUrl: [{ url: `${origin}/mobile` }],
        }
      : { version: '2.20.1', versionDetail: '优化订单群聊体验', downloadUrl: [{ url: `${origin}${PACKAGE_PATH}` }] }
  // null leaves the field out of the offer, which differs from sending 0.
  if (control.force !== null) offer.isForceUpdate = control.force
  if (kind === 'package' && control.checksum !== 'none') {
    // A checksum setting other than match or none gives 64 zeros: a digest of the right length
    // that does not fit the package.
    offer.sha256 = control.checksum === 'match' ? DEV_PACKAGE_SHA256 : '0'.repeat(64)
  }
  return offer
}

// The version check of /interface/operation and the update stand-in's controls under /__dev/update.
export function register(router: Hono, ctx: DevContext) {
  router.get('/interface/operation/v1/app_version_update', (c) => {
    const state = ctx.db.appUpdate
    state.checks.push(c.req.query() as Partial<AppVersionQuery>)
    const { control } = state
    const origin = new URL(c.req.url).origin
    const data: AppVersionReply = { updateApp: 0, updateWgt: 0 }
    if (control.offer === 'app' || control.offer === 'both') {
      data.updateApp = 1
      data.appVersionInfo = offerOf(control, 'app', origin)
    }
    if (control.offer === 'package' || control.offer === 'both') {
      data.updateWgt = 1
      data.wgtVersionInfo = offerOf(control, 'package', origin)
    }
    return reply(c, ok(data))
  })

  router.get('/__dev/update', (c) => reply(c, ok(ctx.db.appUpdate)))

  router.post('/__dev/update', async (c) => {
    const body = await jsonBody<DevUpdateControl>(c, {
      offer: 'string',
      force: 'number',
      checksum: 'string',
      packageStatus: 'number',
      installError: 'string',
    })
    // Merges into the defaults, not into the current control. After a POST with force 1, another
    // with just offer set puts force back to 0.
    ctx.db.appUpdate.control = { ...defaultControl(), ...body }
    return reply(c, ok(ctx.db.appUpdate))
  })

  router.get(PACKAGE_PATH, (c) => {
    const status = ctx.db.appUpdate.control.packageStatus
    // The cast only satisfies the type; the status sent is the one set in control.
    if (status !== 200) return c.text('Not Found', status as 404)
    return c.body(new Uint8Array(DEV_PACKAGE), 200, {
      'content-type': 'application/octet-stream',
      'content-length': String(DEV_PACKAGE.length),
    })
  })

  router.post('/__dev/update/install', async (c) => {
    const body = await jsonBody<{ sha256: string }>(c, { sha256: 'string' })
    const state = ctx.db.appUpdate
    // A set error ends the call before the push, so installs lists just the packages that were
    // accepted.
    if (state.control.installError) return reply(c, fail(500, state.control.installError))
    state.installs.push(String(body.sha256 ?? ''))
    return reply(c, ok(true))
  })

  router.post('/__dev/update/restart', (c) => {
    ctx.db.appUpdate.restarts += 1
    return reply(c, ok(true))
  })
}
