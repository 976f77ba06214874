// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { BadBody, checkBody, isPlainMoney } from '../../../dev-server/guard'
import { newDevApp } from '../../support/dev-app'

const newServer = () => newDevApp('test')

/**
 * Reads all the TypeScript files under dev-server as text, so that the tests below can learn field
 * names and body shapes from the source. The folder is resolved from the working directory, so the
 * run has to start at the project root.
 */
const devServerSources = () => {
  const sources: { file: string; text: string }[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name)
      if (entry.isDirectory()) walk(file)
      else if (file.endsWith('.ts'))
        sources.push({ file: path.relative(process.cwd(), file), text: readFileSync(file, 'utf8') })
    }
  }
  walk(path.resolve('dev-server'))
  return sources
}

/**
 * A text is sent untouched, which lets a test post broken JSON or nothing at all; other values are
 * serialised first. The bare 'x' in the sweep below therefore arrives as invalid JSON.
 */
const post = (app: ReturnType<typeof newServer>['app'], url: string, body: unknown, token = '') =>
  app.request(url, {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  })

describe('request bodies of the wrong kind', () => {
  // Null and undefined pass for a listed field, and a field the shape doesn't list passes whatever
  // it holds. NaN fails although its type is number.
  it.each([
    [{ name: 'x', count: 2, tags: ['a'] }, true],
    [{ name: null, count: undefined }, true],
    [{ other: {} }, true],
    [{ name: 3 }, false],
    [{ count: '2' }, false],
    [{ count: Number.NaN }, false],
    [{ tags: 'a' }, false],
    [[], false],
    ['text', false],
    [null, false],
  ])('checkBody(%j) passes: %s', (body, passes) => {
    const check = () =>
      checkBody<{ name: string; count: number; tags: string[] }>(body, {
        name: 'string',
        count: 'number',
        tags: 'array',
      })
    // toBe asks for the very same object back, not a copy. In the failing case the function itself
    // is handed over, because toThrow has to make the call.
    if (passes) expect(check()).toBe(body)
    else expect(check).toThrow(BadBody)
  })

  it.each([
    ['/interface/account/v1/login', { loginMethod: 2, phone: { $ne: '' } }],
    ['/interface/account/v1/login', { loginMethod: [2] }],
    ['/interface/communal/v1/captcha/send', { phoneNumber: ['13800000001'], scenes: 1 }],
    ['/interface/communal/v1/captcha/verify', { phoneNumber: '13800000001', scenes: 1, code: { a: 1 } }],
    ['/__dev/login', { userId: { id: 1 } }],
    ['/__dev/fault', { path: '/interface/x', times: '3' }],
    ['/__dev/im/group', { orderId: 7, members: 'everyone' }],
    ['/__dev/im/send', { to: 1, card: 'not a card' }],
    ['/__dev/location', { longitude: '116.4' }],
    ['/interface/upload/base64', { base64: 12 }],
    ['/__dev/login', '[1, 2]'],
    ['/__dev/login', '{"userId": 1'],
  ])('POST %s %j is a 400 envelope', async (url, body) => {
    const { app } = newServer()
    const response = await post(app, url, body)
    // The refusal travels inside the envelope: HTTP says 200 while code says 400.
    expect(response.status).toBe(200)
    expect(await response.json()).toMatchObject({ code: 400 })
  })

  it('an empty body still counts as {}', async () => {
    const { app } = newServer()
    // A rejected body would give 400, so 404 shows that the empty text got past the body check and
    // failed later.
    expect(await (await post(app, '/__dev/login', '')).json()).toMatchObject({ code: 404 })
  })

  // Every POST route, with each field name any route reads set to values of every kind: no server error.
  it('no route answers 500 for any field of any kind', async () => {
    // One app serves the whole sweep, so whatever an earlier request changed is still in place for
    // the later ones.
    const { app } = newServer()
    const token = ((await (await post(app, '/__dev/login', { userId: 1 })).json()) as { data: { token: string } }).data
      .token
    const sources = devServerSources().map((source) => source.text)
    // Field names come from the source text, written as body.name or body?.name. A field read in
    // another way, such as by destructuring, is not picked up here.
    const fields = [...new Set(sources.flatMap((text) => [...text.matchAll(/\bbody\??\.(\w+)/g)].map((m) => m[1])))]
    // Guards the sweep against a pattern that no longer matches and would leave almost nothing to
    // try.
    expect(fields.length).toBeGreaterThan(20)
    // An object, a text and a number: each is the wrong kind for the others and for lists and flags.
    const values: unknown[] = [{}, 'x', -1]
    // Path parameters are filled with 1, so /project/:id/enroll is requested as /project/1/enroll.
    const routes = app.routes
      .filter((route) => route.method === 'POST')
      .map((route) => route.path.replace(/:\w+/g, '1'))
    const failures: string[] = []
    // The router lists an entry per handler, so the same path can occur more than once.
    for (const url of [...new Set(routes)]) {
      for (const value of values) {
        // For one value the bodies are the bare value, a record with all the fields set to it, and
        // then one record per field. With at least 21 fields and three values that makes 69 or
        // more requests a route.
        const bodies = [value, Object.fromEntries(fields.map((field) => [field, value]))]
        // The three valid fields help a request get further into its handler. The tested field
        // comes last, so it replaces a valid one of the same name.
        for (const field of fields) bodies.push({ loginMethod: 2, orderId: 1, userId: 1, [field]: value })
        for (const body of bodies) {
          const response = await post(app, url, body, token)
          if (response.status >= 500) failures.push(`${url} ${JSON.stringify(body).slice(0, 80)}`)
        }
      }
    }
    expect(failures).toEqual([])
  }, 180000)
})

describe('money amounts in request bodies', () => {
  // Number would turn '0x10' into 16, ' +1 ' into 1 and the empty text into 0, so converting alone
  // is not a sufficient check. The accepted forms are plain ASCII digits with at most two decimals
  // and no sign; 1e21 fails as a number too.
  it.each([
    [12, true],
    [12.5, true],
    [0.05, true],
    [0, true],
    ['12', true],
    ['12.34', true],
    ['007', true],
    ['0x10', false],
    [' +1 ', false],
    ['+1', false],
    ['-1', false],
    [-1, false],
    ['1e3', false],
    [1e21, false],
    ['1.234', false],
    [1.005, false],
    ['1.', false],
    ['.5', false],
    ['', false],
    ['Infinity', false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
    ['１２', false],
    [true, false],
    [[12], false],
    [{ value: 12 }, false],
  ])('%j is a plain amount: %s', (value, plain) => {
    expect(isPlainMoney(value)).toBe(plain)
    // The same values go through the 'money' kind of checkBody, which must hand an accepted text
    // back as a text, not converted to a number.
    const check = () => checkBody<{ money: number }>({ money: value }, { money: 'money' })
    if (plain) expect(check()).toEqual({ money: value })
    else expect(check).toThrow('参数 money 格式错误')
  })

  // A row holds the address, the money field under test and the other fields its body carries.
  const routes: [string, string, Record<string, unknown>][] = [
    ['/interface/finance/v1/apply/withdrawal', 'money', { bankId: 1, bankCardNum: '6222000011112222' }],
    ['/interface/project/v1/custom/consult', 'amount', { projectType: 2, orderNum: 1 }],
    ['/interface/project/v1/worker/project/2/enroll', 'price', { expectFinishTime: '2030-01-01 00:00:00' }],
    ['/interface/finance/v1/invoice', 'invoice_price', { projectIds: [1], invoice_header_id: 1 }],
    // The coins a payment spends take money off it.
    ['/interface/project/v1/custom/project/1/create_payment', 'integralCost', { paymentMethod: 6 }],
  ]
  // Five routes times five bad amounts give 25 tests.
  it.each(
    routes.flatMap(([url, field, rest]) =>
      ['0x10', ' +1 ', '1e3', '1.234', -5].map((bad) => [url, field, bad, rest] as const),
    ),
  )('POST %s with %s %j is the 400 envelope', async (url, field, bad, rest) => {
    const { app } = newServer()
    const login = (await (await post(app, '/__dev/login', { userId: 2 })).json()) as { data: { token: string } }
    // The bad amount is added last, so it wins over a field of the same name in rest. The expected
    // message names that field, which shows that the money check refused the request and not some
    // other rule.
    const response = await post(app, url, { ...rest, [field]: bad }, login.data.token)
    expect(await response.json()).toMatchObject({ code: 400, message: `参数 ${field} 格式错误` })
  })

  it('every money field a development route reads is checked as money', () => {
    // Matches a quoted kind as it stands in a body shape. A type declaration such as price: number
    // has no quotes and is passed over.
    const kinds = "'(?:string|number|boolean|object|array|money)'"
    const shapeEntry = new RegExp(
      `^\\s*(\\w*(?:money|amount|price|fee|cost)\\w*)\\s*:\\s*(${kinds}|\\[\\s*${kinds}(?:\\s*,\\s*${kinds})*\\s*\\])`,
      'gim',
    )
    // Anything but a lone 'money' is reported. A shape line invoice_price: 'number' would be
    // listed with its file and the name invoice_price, and so would a list of kinds.
    const unchecked = devServerSources().flatMap(({ file, text }) =>
      [...text.matchAll(shapeEntry)].filter((match) => match[2] !== "'money'").map((match) => `${file}: ${match[1]}`),
    )
    expect(unchecked).toEqual([])
  })
})
