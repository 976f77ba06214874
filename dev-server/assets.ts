import type { Hono } from 'hono'

// Stand-ins for the asset host's pictures ("/app/…" icons, "/admin/icon/…" file-type icons): a small
// SVG showing the file's name, so pages that point at the asset host draw something.
const PALETTE = ['#ff7d00', '#165dff', '#00b42a', '#722ed1', '#f53f3f', '#0fc6c2']

export function assetPicture(name: string): string {
  const label =
    name
      .replace(/\.[a-z0-9]+$/i, '')
      .replace(/^icon-/, '')
      .slice(0, 3)
      .toUpperCase() || '?'
  const color = PALETTE[[...name].reduce((sum, char) => sum + char.charCodeAt(0), 0) % PALETTE.length]
  const safe = label.replace(/[^\p{L}\p{N}-]/gu, '')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
    `<rect width="48" height="48" rx="10" fill="${color}"/>` +
    `<text x="24" y="29" text-anchor="middle" font-size="13" font-family="sans-serif" fill="#fff">${safe}</text></svg>`
  )
}

export function registerAssets(app: Hono) {
  for (const prefix of ['/app', '/admin/icon']) {
    app.get(`${prefix}/:name`, (c) => {
      const name = c.req.param('name')
      if (!/^[^/\\]+\.(svg|png|jpe?g)$/i.test(name)) return c.text('Not Found', 404)
      return c.body(assetPicture(name), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
    })
  }
}
