/*
 * Checks how a user's own card page chooses its data, notices edits and decides whether saving is
 * possible. Loading tries the application record first, then the card, then the user record, and a
 * failed read moves on to the next source without throwing. The result says what fills the form,
 * what fills the head and whether later edits are tracked. The result code of the record then sets
 * the read-only state and the button.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  barShown,
  canSaveCard,
  cardState,
  createEditTracker,
  loadOwnCard,
  type OwnCardSources,
} from '@/pages-me/businessCard/card'

/**
 * The three fixtures carry different profiles and fields, so an expected value reveals which
 * source it was taken from.
 */
const entry = { profile: '申请中的简介', areasExpertise: ['市政工程'], artwork: [{ url: '/a.pdf', title: 'a.pdf' }] }
const card = {
  avatar: '/card.png',
  realName: '周墨言',
  bodyguardRank: 4,
  profile: '名片简介',
  areasExpertise: ['土建工程'],
  workExperienceYears: 5,
  artwork: [{ url: '/w.pdf', title: 'w.pdf' }],
}
/**
 * The user record has its rank one level down, in businessCard. The head expected from this source
 * shows 2, which proves that the nested value is lifted out.
 */
const user = {
  avatar: '/user.png',
  realName: '周墨言',
  profile: '用户简介',
  areasExpertise: ['服务类'],
  workExperienceYears: 3,
  businessCard: { bodyguardRank: 2 },
}
/**
 * A function, so the rejected promise is created only when a loader calls it. One built ahead and
 * never awaited would be reported as an unhandled rejection.
 */
const refused = () => Promise.reject(new Error('refused'))

/**
 * By default there is no application record, while card and user both answer. A case overrides
 * only the reads it is about, and the spies let a test see which sources were asked.
 */
function sources(overrides: Partial<Record<keyof OwnCardSources, () => Promise<unknown>>>) {
  return {
    applyRecord: vi.fn(overrides.applyRecord ?? (() => Promise.resolve(null))),
    card: vi.fn(overrides.card ?? (() => Promise.resolve(card))),
    user: vi.fn(overrides.user ?? (() => Promise.resolve(user))),
  } as unknown as OwnCardSources
}

describe('own business card load', () => {
  // An entry in verifyInfo fills the form. An empty list fills nothing but still counts as a
  // record, while a missing list falls through to the card and keeps the record's result.
  it.each<[string, Partial<Record<keyof OwnCardSources, () => Promise<unknown>>>, object]>([
    [
      'a record with an entry: form from the entry, head from the user record with its card level',
      { applyRecord: () => Promise.resolve({ result: 1, verifyInfo: [entry] }) },
      { form: entry, tracked: true, header: { avatar: '/user.png', bodyguardRank: 2, areasExpertise: ['服务类'] } },
    ],
    [
      'a rejected record: its reason comes for the pop-up',
      { applyRecord: () => Promise.resolve({ result: 2, rejectReason: '请打码', verifyInfo: [entry] }) },
      { form: entry, tracked: true, rejectReason: '请打码' },
    ],
    [
      'a record with an empty list: no fill, but tracked',
      { applyRecord: () => Promise.resolve({ result: 1, verifyInfo: [] }) },
      { form: undefined, tracked: true, header: { profile: '用户简介' } },
    ],
    [
      'a record without verifyInfo: the card fills form and head, its result stays',
      { applyRecord: () => Promise.resolve({ result: 4 }) },
      {
        record: { result: 4 },
        form: { profile: '名片简介' },
        header: { avatar: '/card.png', bodyguardRank: 4 },
        tracked: true,
      },
    ],
    [
      'the record fetch fails: the card',
      { applyRecord: refused },
      { record: undefined, form: { profile: '名片简介' }, tracked: true },
    ],
    [
      'the card fails too: the user record, the form untracked',
      { applyRecord: refused, card: refused },
      { form: undefined, tracked: false, header: { realName: '周墨言', bodyguardRank: 2 } },
    ],
    ['an empty card counts as none', { card: () => Promise.resolve({}) }, { form: undefined, tracked: false }],
    [
      'every read fails: nothing to show',
      { applyRecord: refused, card: refused, user: refused },
      { header: undefined, tracked: false },
    ],
  ])('%s', async (_name, overrides, expected) => {
    const loaded = await loadOwnCard(sources(overrides))
    expect(loaded).toMatchObject(expected)
    // The partial match above ignores extra keys, so a stray reject reason has to be ruled out
    // here, or the pop-up could open for a record that was not rejected.
    if (!('rejectReason' in expected)) expect(loaded.rejectReason).toBeUndefined()
  })

  it('asks for the card only when the record cannot fill the form', async () => {
    const withEntry = sources({ applyRecord: () => Promise.resolve({ result: 1, verifyInfo: [entry] }) })
    await loadOwnCard(withEntry)
    // With an entry at hand the form is complete, so a card request would be wasted.
    expect(withEntry.card).not.toHaveBeenCalled()
    const fromCard = sources({})
    await loadOwnCard(fromCard)
    // The card fills both form and head in this path, so the user record is not needed either.
    expect(fromCard.user).not.toHaveBeenCalled()
  })
})

describe('edit tracking', () => {
  // Filling the form sets off change events of its own. Those raised inside fill must not count as
  // edits, and changes count only once a tracked fill has been made.
  it.each<[string, (tracker: ReturnType<typeof createEditTracker>) => void, boolean]>([
    ['a change before any fill', (t) => t.change(), false],
    ['a fill alone', (t) => t.fill(() => t.change(), true), false],
    ['a change after a tracked fill', (t) => (t.fill(() => undefined, true), t.change()), true],
    ['a change after the untracked fallback', (t) => (t.fill(() => undefined, false), t.change()), false],
    [
      'a reload fill after a save',
      (t) => (t.fill(() => undefined, true), t.change(), t.clear(), t.fill(() => t.change(), true)),
      false,
    ],
  ])('%s: modified %s', (_name, act, modified) => {
    // A new tracker for each row, since both the tracking and the modified flag persist between
    // calls.
    const tracker = createEditTracker()
    act(tracker)
    // In the reload row clear resets the flag after the save, and the second fill raises a change
    // that must not set it again.
    expect(tracker.isModify.value).toBe(modified)
  })
})

describe('card states', () => {
  it.each<[unknown, boolean, string, boolean]>([
    [undefined, false, 'save', false],
    [1, false, 'save', false],
    [2, false, 'save', false],
    [4, true, 'review', true],
    [5, false, 'save', false],
  ])('result %s: read-only %s, button %s, bar without edits %s', (result, readOnly, button, bar) => {
    // Only result 4 locks the form and swaps the save button for the review one; a missing result
    // behaves like an editable state.
    expect(cardState(result)).toEqual({ readOnly, button })
    // Without edits the bar is shown only for result 4. With edits it is shown for all the listed
    // results.
    expect(barShown(false, result)).toBe(bar)
    expect(barShown(true, result)).toBe(true)
  })

  it.each<[string[], unknown, boolean]>([
    [['其他'], 1, true],
    [[], 1, false],
    [['其他'], 4, false],
  ])('fields %j in state %s: save runs %s', (areasExpertise, result, runs) => {
    // At least one field must be chosen, and the locked state 4 blocks saving even then. Unlike
    // the major form, an empty profile is accepted.
    expect(canSaveCard({ profile: '', areasExpertise, artwork: [] }, result)).toBe(runs)
  })
})
