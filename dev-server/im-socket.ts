import type { Hono } from 'hono'
import type { UpgradeWebSocket } from 'hono/ws'
import type { DevContext } from './context'

/** The socket of the IM emulation ("/aws"), answered by the development IM driver. */
export function registerImSocket(app: Hono, ctx: DevContext, upgradeWebSocket: UpgradeWebSocket) {
  app.get(
    '/aws',
    upgradeWebSocket(() => ({
      onOpen(_event, ws) {
        ws.send(JSON.stringify({ event: 'hello' }))
      },
      onMessage(event, ws) {
        ctx.log(`im socket: ${String(event.data).slice(0, 80)}`)
        ws.send(JSON.stringify({ event: 'unsupported' }))
      },
    })),
  )
}
