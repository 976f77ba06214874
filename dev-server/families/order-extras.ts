import type { Hono } from 'hono'
import type { DevContext } from '../context'
import { fail, ok, reply } from '../envelope'
import { requireUser } from '../guard'
import { PUBLISH_NOTICE_LINES } from '../orders/publishPreview'

// The publish page's ticker (/interface/content) and attachment look-ups (/interface/communal).
export function registerContent(router: Hono) {
  router.get('/v1/notice_list', (c) => {
    const type = Number(c.req.query('noticeType'))
    return reply(c, ok({ list: type === 3 ? PUBLISH_NOTICE_LINES : [] }))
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

export const contentNotices = { register: (router: Hono) => registerContent(router) }
export const communalAttachments = { register: registerCommunal }
