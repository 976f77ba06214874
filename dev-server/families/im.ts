/*
 * Issues IM credentials and opens customer-service chats for the logged-in user, on top of one
 * emulation obtained at registration. A chat takes two calls in order: the receptionist route
 * creates a random ticket and notes its user in `receptionistTickets`, and `create_session` checks
 * that ticket before it opens the conversation.
 */
import type { Hono } from 'hono'
import type { DevContext } from '../context'
import { randomBytes } from 'node:crypto'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'
import { registerSeed } from '../db'
import { imEmulationOf, STAFF_USER_ID } from '../im/emulation'
import { registerOrderCards } from '../orders/cards'
import type {
  CustomerServiceSessionReply,
  ImTokenReply,
  Receptionist,
  ReceptionistReply,
} from '../../src/services/api/im'

declare module '../db' {
  interface Db {
    /** Receptionist records handed out: ticket → the user they were handed to. */
    receptionistTickets: Record<string, number>
  }
}

registerSeed('customer-service', (db) => {
  db.receptionistTickets = {}
})

export const SERVICE_AGENT_GREETING = '您好，人工客服为您服务，请问有什么可以帮您？'

// Routes of /interface/im: the IM credentials of the logged-in user.
export function register(router: Hono, ctx: DevContext) {
  const emulation = imEmulationOf(ctx)
  registerOrderCards(ctx)

  router.get('/v1/token', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    // Platform 1 is kept; a missing, non-numeric or other value becomes 2.
    const platform = Number(c.req.query('platform') ?? 2) === 1 ? 1 : 2
    const credentials: ImTokenReply = emulation.issueToken(userId, platform)
    return reply(c, ok(credentials))
  })

  router.get('/v1/customer_service/receptionist', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const ticket = randomBytes(8).toString('hex')
    // The ticket is bound to the caller here, which is what the session route later compares
    // against.
    ctx.db.receptionistTickets[ticket] = userId
    const receptionist: Receptionist = { receptionistId: STAFF_USER_ID, nickname: 'Vellumo客服', ticket }
    const body: ReceptionistReply = { receptionists: [receptionist] }
    return reply(c, ok(body))
  })

  // Only a record this server handed to the same user opens a session.
  router.post('/v1/customer_service/create_session', async (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const record = await jsonBody<Receptionist & { receptionistId: string; ticket: string }>(c, {
      receptionistId: 'string',
      ticket: 'string',
    })
    const ticket = String(record.ticket ?? '')
    // An unknown ticket looks up as undefined and so differs from the user id. All mismatches
    // share one message.
    if (!ticket || ctx.db.receptionistTickets[ticket] !== userId || record.receptionistId !== STAFF_USER_ID) {
      return reply(c, fail(400, '客服暂时无法接入，请稍后再试'))
    }
    // The emulation is given the user id as text, while the ticket table keeps it as a number.
    const conversationId = emulation.openServiceChat(String(userId), STAFF_USER_ID, SERVICE_AGENT_GREETING)
    const body: CustomerServiceSessionReply = { conversationId }
    return reply(c, ok(body))
  })
}
