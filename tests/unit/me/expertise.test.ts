/*
 * Checks the rules for picking fields of expertise and for the draft form built around them. A tap
 * goes through toggleExpertise, which returns the next list, and expertiseGreyed tells which names
 * can no longer be added. A stored draft passes through majorDraftOf before it reaches the form,
 * and canSaveMajor decides from the form's values whether saving is offered.
 */
import { describe, expect, it } from 'vitest'
import { expertiseGreyed, majorDraftOf, toggleExpertise } from '@/utils/expertise'
import { canSaveMajor } from '@/pages-me/major/major'

/**
 * Three names is the limit, so this list stands for a full selection in the cases below.
 */
const three = ['土建工程', '市政工程', '公路工程']

describe('expertise selection', () => {
  it.each<[string, string[], string, string[]]>([
    ['a first name', [], '园林景观', ['园林景观']],
    ['a name joins at the end', ['市政工程', '土建工程'], '其他', ['市政工程', '土建工程', '其他']],
    ['a fourth name changes nothing', three, '其他', three],
    ['a chosen name goes, the rest keep their order', three, '市政工程', ['土建工程', '公路工程']],
  ])('%s', (_name, chosen, tapped, after) => {
    expect(toggleExpertise(chosen, tapped)).toEqual(after)
  })

  // With three chosen, an outside name is grey but a chosen one is not, since it must stay
  // tappable to be removed. Slicing off the first name leaves two, so the outside name is free
  // again.
  it('greys the names not chosen only while three are chosen', () => {
    expect([
      expertiseGreyed(three, '其他'),
      expertiseGreyed(three, '土建工程'),
      expertiseGreyed(three.slice(1), '其他'),
    ]).toEqual([true, false, false])
  })
})

describe('expertise draft', () => {
  it.each<[string, unknown, object]>([
    [
      'a stored draft keeps the order of its fields',
      { profile: '十年经验', areasExpertise: ['市政工程', '土建工程'], artwork: [{ url: '/a.pdf', title: 'a.pdf' }] },
      { profile: '十年经验', areasExpertise: ['市政工程', '土建工程'], artwork: [{ url: '/a.pdf', title: 'a.pdf' }] },
    ],
    [
      'fields of another kind read as empty',
      { profile: 3, areasExpertise: '土建工程', artwork: [null, 'x'] },
      { profile: '', areasExpertise: [], artwork: [] },
    ],
    ['no draft', undefined, { profile: '', areasExpertise: [], artwork: [] }],
  ])('%s', (_name, draft, form) => {
    // The cast lets malformed drafts in. A field of the wrong kind becomes its empty value, and
    // list entries such as null or a bare string are dropped.
    expect(majorDraftOf(draft as never)).toEqual(form)
  })

  it.each<[string, string, string[], boolean]>([
    ['profile and a field', '经验', ['其他'], true],
    ['a profile of blanks counts', '   ', ['其他'], true],
    ['no profile', '', ['其他'], false],
    ['no field', '经验', [], false],
  ])('%s: save offered %s', (_name, profile, areasExpertise, offered) => {
    // Artwork is empty in all four rows, so it is not needed for saving. The profile is not
    // trimmed: three blanks are enough.
    expect(canSaveMajor({ profile, areasExpertise, artwork: [] })).toBe(offered)
  })
})
