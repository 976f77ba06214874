import { createReadStream, existsSync, statSync } from 'node:fs'
import path from 'node:path'
import { Readable } from 'node:stream'
import type { Hono } from 'hono'
import { serveStatic } from '@hono/node-server/serve-static'
import { OPENIM_WEB_ASSET_DIR } from '../src/platform/im/openimAssets'

/** Content-hashed build files never change under their name. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable'
/** The IM SDK's files keep their names across versions: the browser keeps them and asks again each start. */
export const SDK_CACHE = 'public, max-age=0, must-revalidate'

/**
 * Serves an H5 build at "/". The web IM SDK's wasm goes out as application/wasm (compiled while it
 * streams) with an ETag and Last-Modified: the SDK keeps the file, and the browser its compiled code, in
 * the cache storage and checks these with a HEAD request on each start.
 */
export function registerBuildFiles(app: Hono, distDir: string) {
  app.on(['GET', 'HEAD'], `/${OPENIM_WEB_ASSET_DIR}/:name`, (c) => {
    const name = c.req.param('name')
    const file = path.join(distDir, OPENIM_WEB_ASSET_DIR, path.basename(name))
    if (name !== path.basename(name) || !existsSync(file)) return c.text('Not Found', 404)
    const stat = statSync(file)
    const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`
    const headers = {
      'Content-Type': name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript; charset=utf-8',
      'Cache-Control': SDK_CACHE,
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
    }
    if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers)
    if (c.req.method === 'HEAD') return c.body(null, 200, { ...headers, 'Content-Length': String(stat.size) })
    const body = Readable.toWeb(createReadStream(file)) as ReadableStream
    return c.body(body, 200, { ...headers, 'Content-Length': String(stat.size) })
  })
  app.use(
    '/*',
    serveStatic({
      root: distDir,
      onFound: (found, c) => {
        if (found.includes(`${path.sep}assets${path.sep}`) || found.includes('/assets/'))
          c.header('Cache-Control', HASHED_CACHE)
      },
    }),
  )
  app.get('/', serveStatic({ path: `${distDir}/index.html` }))
}
