/*
 * Connects each WebSocket on `/aws` to the shared IM emulation. Opening a socket registers a
 * session with an empty user id, each readable request frame goes to the emulation and is answered
 * under its own id, and closing takes the session out again, so nothing more is pushed to it.
 */
import type { Hono } from 'hono'
import type { UpgradeWebSocket, WSContext } from 'hono/ws'
import type { DevContext } from './context'
import { imEmulationOf, type ImSession } from './im/emulation'

interface RequestFrame {
  id?: number
  operation?: string
  operationID?: string
  args?: unknown
}

/** The socket of the IM emulation ("/aws"), answered for the development IM driver. */
export function registerImSocket(app: Hono, ctx: DevContext, upgradeWebSocket: UpgradeWebSocket) {
  const emulation = imEmulationOf(ctx)
  app.get(
    '/aws',
    upgradeWebSocket(() => {
      let session: ImSession | undefined
      return {
        onOpen(_event, ws: WSContext) {
          session = {
            userID: '',
            platformID: 0,
            background: false,
            send: (frame) => {
              // Pushes can come while the socket is closing, so a frame goes out only in the open
              // state (1) and is dropped otherwise.
              if (ws.readyState === 1) ws.send(JSON.stringify(frame))
            },
            close: () => ws.close(),
          }
          emulation.sessions.add(session)
        },
        onMessage(event, ws) {
          let frame: RequestFrame
          try {
            frame = JSON.parse(String(event.data)) as RequestFrame
          } catch {
            return
          }
          if (!session || typeof frame.id !== 'number' || typeof frame.operation !== 'string') return
          const reply = emulation.handle(session, frame.operation, frame.args)
          ws.send(JSON.stringify({ id: frame.id, operationID: frame.operationID, ...reply }))
        },
        onClose() {
          if (session) emulation.sessions.delete(session)
        },
      }
    }),
  )
}
