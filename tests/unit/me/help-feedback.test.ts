/*
 * Checks the rules behind the help centre and the feedback form. Question lists arrive in parts
 * and are merged by category into a fixed set of lists, while an answer is picked by a random
 * source passed in as a function, which makes the pick repeatable here. The feedback check returns
 * the first refusal text that applies, or undefined when the form may be sent.
 */
import { describe, expect, it } from 'vitest'
import { emptyCategoryLists, mergeCategoryQuestions, pickAnswer, readCate } from '@/pages-me/question/help'
import { emptyFeedback, feedbackRefusal, removeFirstByUrl, type FeedbackForm } from '@/pages-me/questionBack/feedback'

describe('help centre rules', () => {
  it('fills only the categories that are still empty, keeping a filled list', () => {
    // Category 3 comes back empty here, which leaves it open to be filled by the next merge.
    const first = mergeCategoryQuestions(emptyCategoryLists(), {
      cateQuestion: [
        { cate: 1, question: [{ id: 1, question: 'a' }] },
        { cate: 3, question: [] },
      ],
    })
    expect(first[1]).toEqual([{ id: 1, question: 'a' }])
    const second = mergeCategoryQuestions(first, {
      cateQuestion: [
        { cate: 1, question: [{ id: 2, question: 'b' }] },
        { cate: 3, question: [{ id: 3, question: 'c' }] },
        { cate: 9, question: [{ id: 4, question: 'd' }] },
      ],
    })
    // Category 1 was filled by the first merge, so question 2 is ignored, while the still empty
    // category 3 takes question 3.
    expect(second[1]).toEqual([{ id: 1, question: 'a' }])
    expect(second[3]).toEqual([{ id: 3, question: 'c' }])
    // Category 9 is not among the prepared lists, and a merge must not add it.
    expect(9 in second).toBe(false)
    expect(mergeCategoryQuestions(second, null)).toEqual(second)
  })

  it.each<[number[] | undefined, number, number | undefined]>([
    [[10, 20, 30], 0, 10],
    [[10, 20, 30], 0.34, 20],
    [[10, 20, 30], 0.9999, 30],
    [[10], 0.7, 10],
    [[], 0.5, undefined],
    [undefined, 0.5, undefined],
  ])('picks from %o with random %f: %o', (answers, random, picked) => {
    // The random number is scaled by the list length and cut to a whole index: 0.34 times 3 is
    // 1.02, so index 1 gives 20. With 0.9999 it is 2.9997, so index 2, still inside the list.
    expect(pickAnswer(answers, () => random)).toBe(picked)
  })

  it.each([
    ['3', 3],
    [8, 8],
    ['9', 1],
    [undefined, 1],
  ])('category query %o selects %i', (value, cate) => {
    // A numeric string is converted, and a category outside the known ones or a missing value
    // falls back to 1.
    expect(readCate(value)).toBe(cate)
  })
})

describe('feedback checks', () => {
  const picture = { id: 1, url: 'https://oss/a.png' }
  // Kind and scene are preset to valid values, so each row states only the field it is about.
  const form = (fields: Partial<FeedbackForm>): FeedbackForm => ({
    ...emptyFeedback(),
    suggestType: 1,
    suggestScene: 2,
    ...fields,
  })

  it.each<[string, Partial<FeedbackForm>, string | undefined]>([
    ['no kind', { suggestType: null }, '请选择问题类型'],
    ['no scene', { suggestScene: null }, '请选择问题发生场景'],
    ['nothing to read', {}, '请填写反馈描述或上传图片'],
    ['four characters', { description: '四个字呀' }, '详细说说吧，至少5个字哦'],
    ['four characters and a picture', { description: '四个字呀', cover: [picture] }, '详细说说吧，至少5个字哦'],
    ['five characters', { description: '五个字的话' }, undefined],
    ['a picture only', { cover: [picture] }, undefined],
    ['a 10-digit phone', { description: '五个字的话', phone: '1380000000' }, '手机号格式不正确'],
    ['a good phone', { description: '五个字的话', phone: '13800000001' }, undefined],
  ])('%s', (_name, fields, refusal) => {
    // A picture can replace the description, but a description that was begun must still reach
    // five characters even with a picture. The phone is optional and is checked only when given.
    expect(feedbackRefusal(form(fields))).toBe(refusal)
  })

  it('counts 16-bit units: three characters and an emoji make five', () => {
    // The emoji is a surrogate pair and has length 2, so the sum is 2 + 2 + 1 = 5 and the minimum
    // is met.
    expect(feedbackRefusal(form({ description: '好好😀好' }))).toBeUndefined()
  })

  it('removes only the first picture of an address', () => {
    const pictures = [
      { id: 1, url: 'u' },
      { id: 2, url: 'u' },
      { id: 3, url: 'v' },
    ]
    // Pictures 1 and 2 share an address, and removing by that address must take one of them, not
    // both.
    expect(removeFirstByUrl(pictures, 'u').map((p) => p.id)).toEqual([2, 3])
    expect(removeFirstByUrl(pictures, 'w')).toEqual(pictures)
  })
})
