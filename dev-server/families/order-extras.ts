import type { Hono } from 'hono'
import type { DevContext } from '../context'
import { fail, ok, reply } from '../envelope'
import { requireUser } from '../guard'
import { PUBLISH_NOTICE_LINES } from '../orders/publishPreview'
import { businessCardOf } from '../orders/scrivos'
import { SALESMAN_NOTICES } from './salesman'

// The publish page's ticker (/interface/content) and attachment look-ups (/interface/communal).
export function registerContent(router: Hono) {
  router.get('/v1/notice_list', (c) => {
    const type = c.req.query('noticeType')
    // Without a type every broadcast comes, each with its type (the salesman page keeps type 2).
    if (type === undefined) {
      const all = [
        ...PUBLISH_NOTICE_LINES.map((line) => ({ ...line, noticeType: 3 })),
        ...SALESMAN_NOTICES.map((description, index) => ({ value: index, description, noticeType: 2 })),
      ]
      return reply(c, ok({ list: all }))
    }
    return reply(c, ok({ list: Number(type) === 3 ? PUBLISH_NOTICE_LINES : [] }))
  })
}

export function registerCommunal(router: Hono, ctx: DevContext) {
  router.get('/v1/attachment/:id', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const upload = ctx.db.uploadOwners.find((entry) => entry.id === c.req.param('id'))
    // another user's upload is as unknown as a missing one
    if (!upload || upload.userId !== userId) return reply(c, fail(404, '文件不存在'))
    return reply(c, ok({ id: upload.id, url: upload.url, title: upload.title }))
  })
}

/**
 * A Scrivo's public card (/interface/account): any logged-in user, Scrivo accounts only; without
 * `accountId` the logged-in Scrivo's own.
 */
export function registerAccount(router: Hono, ctx: DevContext) {
  router.get('/v1/business_card_detail', (c) => {
    const userId = requireUser(ctx, c)
    if (userId instanceof Response) return userId
    const accountId = c.req.query('accountId') ? Number(c.req.query('accountId')) : userId
    const scrivo = ctx.db.users.find((user) => user.id === accountId && !user.destroyed && user.userIdentity === 2)
    if (!scrivo) return reply(c, fail(404, 'Scrivo不存在'))
    return reply(c, ok(businessCardOf(scrivo, new URL(c.req.url).origin)))
  })
}

export const scrivoCards = { register: registerAccount }
export const contentNotices = { register: (router: Hono) => registerContent(router) }
export const communalAttachments = { register: registerCommunal }
