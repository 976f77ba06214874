/*
 * Plays through a real-name authentication from request to return. The actual_name route checks
 * the form, stores a session in ctx.db and answers a URL on the other loopback name. That page
 * shows the name and a button; the button's POST marks the session done, writes eInfo on the user
 * and redirects to the address given at the start. The user's data stays unchanged until that
 * confirmation. Sessions live in the seeded data, so a reset drops those still waiting.
 */
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import type { ActualNameRequest } from '../../src/services/api/account'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, requireUser } from '../guard'
import { findUser } from './account'

/** A started contract-signing authentication, waiting on the stand-in service's confirmation. */
export interface DevAuthSession {
  /**
   * Sixteen random hex digits used in the page URLs; the esign routes look the session up by it.
   */
  id: string
  userId: number
  /**
   * The body as sent, except that actualNameType is now the number 1 or 2 and redirectUrl is
   * trimmed.
   */
  request: ActualNameRequest
  /**
   * Set by the confirmation, which accepts only sessions where it is still false.
   */
  done: boolean
}

declare module '../db' {
  interface Db {
    authSessions: DevAuthSession[]
  }
}

// Reads db.users, so the users must be seeded earlier. A missing user is skipped rather than
// failing the seeding.
registerSeed('account-auth', (db) => {
  db.authSessions = []
  const user = (id: number) => db.users.find((u) => u.id === id)
  // Customer 1 authenticated as a person, Scrivo 3 as a company.
  const one = user(1)
  if (one) one.eInfo = { realNameType: 1, realName: one.realName }
  const three = user(3)
  if (three) {
    three.eInfo = {
      realNameType: 2,
      realName: '远书标书服务有限公司',
      orgIdCardNum: '91440101MA5ABCDE1X',
      legalRepName: '陈书远',
      idCardNum: '44010119920101345X',
    }
  }
})

/**
 * Either 15 digits, or 17 digits followed by a digit or X. Only the form is tested, not the check
 * digit.
 */
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/
/**
 * Eleven digits starting with 1.
 */
const PHONE = /^1\d{10}$/
/**
 * Numbers are accepted because a phone may arrive as one. Other types become an empty string,
 * which then fails the checks as if the field were missing.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
/**
 * Needed because the name typed in the request goes into the page's HTML. One pass replaces all
 * five characters, so the & of a fresh entity is not escaped again: "<b>" becomes "&lt;b&gt;".
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!)

/** The stand-in service lives on the other loopback name, so it is another origin than the app and its site. */
function otherOrigin(requestUrl: string): string {
  const url = new URL(requestUrl)
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return url.origin
}

/**
 * Inserts title and body as they are, so a caller must escape request data before passing it in.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>body{font-family:sans-serif;padding:24px;color:#1d2129}` +
  `button{width:100%;height:44px;border:0;border-radius:22px;background:#ff7d00;color:#fff;font-size:16px}</style>` +
  `</head><body>${body}</body></html>`

// POST /interface/account/v1/actual_name, the stand-in authentication service and the return page of the site.
export function register(router: Hono, ctx: DevContext) {
  router.post('/interface/account/v1/actual_name', async (c) => {
    const userId = requireUser(ctx, c)
    // requireUser hands back a finished refusal instead of an id when there is no user, and that
    // must be returned as the reply.
    if (userId instanceof Response) return userId
    const body = await jsonBody<ActualNameRequest>(c, {
      accountId: ['number', 'string'],
      actualNameType: ['number', 'string'],
      name: 'string',
      idCardNum: 'string',
      phone: ['string', 'number'],
      account: 'string',
      orgIdCardNum: 'string',
      redirectUrl: 'string',
    })
    // The account comes from the token; a body naming another one is refused.
    if (body.accountId !== undefined && body.accountId !== null && Number(body.accountId) !== userId) {
      return reply(c, fail(403, '无权为其他账号认证'))
    }
    // Converted once here, so "2" and 2 behave alike in the checks and in the stored session.
    const type = Number(body.actualNameType)
    if (type !== 1 && type !== 2) return reply(c, fail(400, '认证类型错误'))
    // Name and ID card are required for both types; for a company they belong to the legal
    // representative.
    if (!text(body.name) || !ID_CARD.test(text(body.idCardNum))) return reply(c, fail(400, '身份证号格式不正确'))
    // The phone is required for a person only; a company needs its account name and organisation
    // number instead.
    if (type === 1 && !PHONE.test(text(body.phone))) return reply(c, fail(400, '手机号格式不正确'))
    if (type === 2 && (!text(body.account) || !text(body.orgIdCardNum))) return reply(c, fail(400, '企业信息不完整'))
    const redirectUrl = text(body.redirectUrl)
    // The confirmation redirects from another origin, so a relative path would lead back to the
    // wrong host; only absolute http or https addresses pass.
    if (!/^https?:\/\//.test(redirectUrl)) return reply(c, fail(400, '回跳地址无效'))
    const session: DevAuthSession = {
      id: randomBytes(8).toString('hex'),
      userId,
      request: { ...(body as ActualNameRequest), actualNameType: type as 1 | 2, redirectUrl },
      done: false,
    }
    ctx.db.authSessions.push(session)
    return reply(c, ok({ url: `${otherOrigin(c.req.url)}/__dev/esign/${session.id}?from=app` }))
  })

  // Only shows the session and changes nothing, so reloading the page does not confirm it.
  router.get('/__dev/esign/:id', (c) => {
    const session = ctx.db.authSessions.find((s) => s.id === c.req.param('id'))
    if (!session) return c.html(page('认证', '<p>认证链接已失效</p>'), 404)
    const kind = session.request.actualNameType === 1 ? '个人认证' : '企业认证'
    return c.html(
      page(
        kind,
        `<h2>${kind}</h2><p data-testid="esign-name">${escapeHtml(text(session.request.name))}</p>` +
          `<form method="post" action="/__dev/esign/${session.id}/confirm"><button id="esign-confirm" type="submit">确认认证</button></form>`,
      ),
    )
  })

  router.post('/__dev/esign/:id/confirm', (c) => {
    // Filtering on done makes a link work once: a second confirmation finds no session and gets
    // the 404 page.
    const session = ctx.db.authSessions.find((s) => s.id === c.req.param('id') && !s.done)
    const user = findUser(ctx, session?.userId)
    if (!session || !user) return c.html(page('认证', '<p>认证链接已失效</p>'), 404)
    session.done = true
    const request = session.request
    // The same fields mean different things by type. For a person `name` is the real name; for a
    // company `account` is the real name and `name` the legal representative. The whole eInfo is
    // replaced, so an earlier authentication of the other type leaves no fields behind.
    user.eInfo =
      request.actualNameType === 1
        ? { realNameType: 1, realName: request.name }
        : {
            realNameType: 2,
            realName: text(request.account),
            orgIdCardNum: text(request.orgIdCardNum),
            legalRepName: request.name,
            idCardNum: request.idCardNum,
          }
    // Status 303 makes the browser open the return address with GET although it arrived here by
    // POST.
    return c.redirect(request.redirectUrl, 303)
  })

  // The site's return page: tells the app through the web-view bridge that the authentication ended well.
  router.get('/h5/pages/authSuccess/index', (c) =>
    c.html(
      page(
        '认证成功',
        `<p>认证成功</p><script>
(function () {
  var arg = { result: 'success' };
  if (window.uni && typeof window.uni.postMessage === 'function') { window.uni.postMessage({ data: arg }); return; }
  if (window.parent && window.parent !== window) {
    window.parent.postMessage({ type: 'WEB_INVOKE_APPSERVICE', data: { name: 'postMessage', arg: arg }, pageId: '' }, '*');
  }
})();
</script>`,
      ),
    ),
  )
}
