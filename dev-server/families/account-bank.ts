/*
 * Lets a logged-in user list, add, edit and delete bank cards held in ctx.db.bankCards. Routes
 * with an id look the card up through findOwnCard, so another user's card gets the same 404 as one
 * that does not exist. Card details pass readForm before they are stored, and makeDefault then
 * settles which card is the default. In isDefault, 1 marks the default and 2 the others.
 */
import type { Hono } from 'hono'
import type { BankCard, BankCardForm } from '../../src/services/api/bankCards'
import type { PagedReply } from '../../src/services/reply'
import type { DevContext } from '../context'
import { registerSeed } from '../db'
import { fail, ok, reply } from '../envelope'
import { jsonBody, withUser, type BodyShape } from '../guard'

export interface DevBankCard extends BankCard {
  /**
   * The owner; `shown` leaves it out of replies.
   */
  userId: number
}

declare module '../db' {
  interface Db {
    bankCards: DevBankCard[]
  }
}

/**
 * Shared by adding and editing. isDefault may also arrive as text, so the PUT route converts it
 * before comparing.
 */
const BANK_CARD_BODY: BodyShape<BankCardForm> = {
  id: 'number',
  openAccountBank: 'string',
  openingBranch: 'string',
  bankCardNum: 'string',
  isDefault: ['number', 'string'],
}

/**
 * Sixteen or nineteen digits, not starting with 0: one leading digit plus 15 or 18 more. No
 * checksum is tested.
 */
export const BANK_CARD_NUMBER = /^[1-9](\d{15}|\d{18})$/

// User 2 has a default and a second card, one of each accepted length, so switching the default
// can be tried at once; user 4 has a single card.
registerSeed('account-bank', (db) => {
  db.bankCards = [
    {
      id: 1,
      userId: 2,
      openAccountBank: '中国工商银行',
      openingBranch: '上海浦东支行',
      bankCardNum: '6222021001115555',
      isDefault: 1,
    },
    {
      id: 2,
      userId: 2,
      openAccountBank: '招商银行',
      openingBranch: '上海陆家嘴支行',
      bankCardNum: '6225880212345678901',
      isDefault: 2,
    },
    {
      id: 3,
      userId: 4,
      openAccountBank: '中国建设银行',
      openingBranch: '南京新街口支行',
      bankCardNum: '6217001234567890',
      isDefault: 1,
    },
  ]
})

/**
 * Names the fields one by one, so a property added to DevBankCard stays out of replies until it is
 * listed here.
 */
const shown = (card: DevBankCard): BankCard => ({
  id: card.id,
  openAccountBank: card.openAccountBank,
  openingBranch: card.openingBranch,
  bankCardNum: card.bankCardNum,
  isDefault: card.isDefault,
})

export function findOwnCard(ctx: DevContext, userId: number, id: unknown): DevBankCard | undefined {
  // The id comes from the path as text. "2" matches card 2, while "abc" becomes NaN, which equals
  // nothing, and the result is undefined.
  return ctx.db.bankCards.find((card) => card.userId === userId && card.id === Number(id))
}

/** A new default demotes the user's other cards. */
function makeDefault(ctx: DevContext, card: DevBankCard) {
  // Compares by identity, so `card` must be the stored object, not a copy. With the seeded data,
  // choosing card 2 sets card 1 to 2 and card 2 to 1; card 3 belongs to user 4 and is not touched.
  for (const other of ctx.db.bankCards) if (other.userId === card.userId) other.isDefault = other === card ? 1 : 2
}

/**
 * Trims first and then cuts to 64 characters; a value that is not a string counts as empty.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim().slice(0, 64) : '')

/**
 * Returns the cleaned fields, or a string with the reason for refusal, so callers tell the two
 * apart by typeof.
 */
function readForm(body: Partial<BankCardForm>): Omit<BankCard, 'id' | 'isDefault'> | string {
  const form = {
    openAccountBank: text(body.openAccountBank),
    openingBranch: text(body.openingBranch),
    bankCardNum: text(body.bankCardNum),
  }
  if (!form.openAccountBank || !form.openingBranch || !form.bankCardNum) return '请填写完整的银行卡信息'
  if (!BANK_CARD_NUMBER.test(form.bankCardNum)) return '银行卡号格式不正确'
  return form
}

// Bank cards of /interface/account.
export function register(router: Hono, ctx: DevContext) {
  router.get(
    '/v1/bank_cards',
    withUser(ctx, (userId, c) => {
      const list = ctx.db.bankCards.filter((card) => card.userId === userId).map(shown)
      return reply(c, ok<PagedReply<BankCard>>({ list, total: list.length }))
    }),
  )

  router.get(
    '/v1/bank_cards/:id',
    withUser(ctx, (userId, c) => {
      const card = findOwnCard(ctx, userId, c.req.param('id'))
      return card ? reply(c, ok(shown(card))) : reply(c, fail(404, '银行卡不存在'))
    }),
  )

  router.post(
    '/v1/bank_cards',
    withUser(ctx, async (userId, c) => {
      const form = readForm(await jsonBody<BankCardForm>(c, BANK_CARD_BODY))
      if (typeof form === 'string') return reply(c, fail(400, form))
      // One above the highest id of all users' cards: 4 after the seed, and 1 when no cards are
      // left.
      const id = ctx.db.bankCards.reduce((max, card) => Math.max(max, card.id), 0) + 1
      const card: DevBankCard = { ...form, id, userId, isDefault: 2 }
      ctx.db.bankCards.push(card)
      // Must follow the push, because makeDefault only visits stored cards. The card starts as 2
      // and becomes the user's default here, whatever isDefault the body held.
      makeDefault(ctx, card)
      return reply(c, ok(true))
    }),
  )

  router.put(
    '/v1/bank_cards/:id',
    withUser(ctx, async (userId, c) => {
      const card = findOwnCard(ctx, userId, c.req.param('id'))
      if (!card) return reply(c, fail(404, '银行卡不存在'))
      const body = await jsonBody<BankCardForm>(c, BANK_CARD_BODY)
      // The withdrawal page sends {isDefault: 1} alone to choose its card.
      if (body.bankCardNum !== undefined || body.openAccountBank !== undefined || body.openingBranch !== undefined) {
        // One detail field in the body makes all three required, so a partial edit is refused. The
        // check comes before the assignment, and a refused form leaves the card unchanged.
        const form = readForm(body)
        if (typeof form === 'string') return reply(c, fail(400, form))
        Object.assign(card, form)
      }
      // Only 1 has an effect. Sending 2 does not take the default away; that happens by choosing
      // another card.
      if (Number(body.isDefault) === 1) makeDefault(ctx, card)
      return reply(c, ok(true))
    }),
  )

  router.delete(
    '/v1/bank_cards/:id',
    withUser(ctx, (userId, c) => {
      const card = findOwnCard(ctx, userId, c.req.param('id'))
      if (!card) return reply(c, fail(404, '银行卡不存在'))
      // Puts a new array in place of the old one, so read ctx.db.bankCards afresh rather than
      // keeping a reference to it.
      ctx.db.bankCards = ctx.db.bankCards.filter((other) => other !== card)
      return reply(c, ok(true))
    }),
  )
}
