/*
 * Covers the settled page's logic without rendering it. A state object from initialSettledState is
 * filled in place by refreshSettled out of injected sources, settledRows derives from it what the
 * page shows, and the function from createSettledSubmit checks it and posts the application. The
 * submit tests run on fake time, because a repeat lock and a possibly running refresh decide
 * whether a tap counts. The refresh tests replace each source with a promise they control. The
 * last block checks two landing helpers that share no state with the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createSettledSubmit,
  initialSettledState,
  refreshSettled,
  settledRows,
  type RefreshSources,
  type SettledState,
} from '@/pages-home/settled/settled'
import { joiningQuestions, nameMr } from '@/pages-home/scrivoBe/landing'

/**
 * Used both as input and as expected output: it goes into the state or a source, and the posted
 * entry, the refreshed state and the rows are compared with it. A change here therefore moves both
 * sides of those checks together.
 */
const major = {
  profile: '八年经验',
  areasExpertise: ['市政工程', '其他'],
  artwork: [{ id: '1', url: '/a.pdf', title: 'a.pdf', size: 1, ext: 'pdf' }],
}
const picture = { id: '2', url: '/c.png', title: 'c.png', size: 1, ext: 'png' }
/**
 * A state that passes every check of the submit chain. Since changes are spread last, a test
 * breaks just the condition it names: ready({ cityCode: '' }) is stopped by the city check and by
 * nothing before it.
 */
const ready = (changes: Partial<SettledState> = {}): SettledState => ({
  ...initialSettledState(),
  isAgree: true,
  city: '杭州市',
  cityCode: '330100',
  user: { realNameStatus: 1 },
  majorData: major,
  ...changes,
})

describe('submit chain', () => {
  // The clock has to be fake before a chain is built, so that the lock can be stepped over with
  // advanceTimersByTime. Real timers come back afterwards, since the refresh tests below do not
  // drive a clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function chain(refreshing?: () => Promise<unknown>) {
    // Agreement prompt, toasts and the final done share one list, so a single toEqual proves what
    // happened, how often and in which order, and also that nothing else was reported.
    const log: string[] = []
    const post = vi.fn((_entry: unknown) => Promise.resolve(true))
    const submit = createSettledSubmit({
      openAgreement: () => log.push('agreement'),
      toast: (text) => log.push(text),
      post,
      done: () => log.push('done'),
      refreshing,
    })
    return { log, post, submit }
  }

  // The rows also fix the order of the checks. The first one fails on both agreement and city, yet
  // only 'agreement' is logged, so the agreement is asked for before the city is looked at. For
  // the real name only status 1 passes; 0, 2 and a missing status all end in the same toast.
  it.each<[string, Partial<SettledState>, string]>([
    ['agreement not accepted', { isAgree: false, cityCode: '' }, 'agreement'],
    ['no city', { cityCode: '' }, '请先选择城市'],
    ['real name not verified (2)', { user: { realNameStatus: 2 } }, '请先进行实名认证'],
    ['real name never started (0)', { user: { realNameStatus: 0 } }, '请先进行实名认证'],
    ['real-name status missing', { user: {} }, '请先进行实名认证'],
    ['no expertise data', { majorData: undefined }, '请先进行专业认证'],
  ])('%s: stops with %s and sends nothing', (_name, changes, said) => {
    const { log, post, submit } = chain()
    submit(ready(changes))
    expect(log).toEqual([said])
    expect(post).not.toHaveBeenCalled()
  })

  // Missing data, a null list and an emptied list must all reach the server as certificate: null.
  // An empty array is never posted; only a list with entries goes out as it is.
  it.each<[string, Partial<SettledState>, object]>([
    ['without certificates data', {}, { certificate: null }],
    [
      'with a fallback entry whose certificate is null',
      { qualifications: { certificate: null } },
      { certificate: null },
    ],
    ['with an emptied certificates draft', { qualifications: { certificate: [] } }, { certificate: null }],
    ['with certificates', { qualifications: { certificate: [picture] } }, { certificate: [picture] }],
  ])('sends the application %s', async (_name, changes, certificate) => {
    const { log, post, submit } = chain()
    submit(ready(changes))
    // Checked before anything is awaited: with no refresh to wait for, submit posts in the same
    // tick as the tap. The done entry comes later, once the promise of post has resolved, hence
    // the timer run before the next check.
    expect(post).toHaveBeenCalledWith({ regionCode: '330100', ...major, ...certificate })
    await vi.runAllTimersAsync()
    expect(log).toEqual(['done'])
  })

  it('ignores a tap 0.5 s after the first, even after a toast; runs the checks again at 1.1 s', () => {
    const { log, submit } = chain()
    // With the city missing, every accepted tap leaves a toast, which makes the lock visible. The
    // tap at 500 ms adds nothing; the one at 500 + 600 = 1100 ms runs the checks again and adds
    // the second toast.
    const state = ready({ cityCode: '' })
    submit(state)
    vi.advanceTimersByTime(500)
    submit(state)
    expect(log).toEqual(['请先选择城市'])
    vi.advanceTimersByTime(600)
    submit(state)
    expect(log).toEqual(['请先选择城市', '请先选择城市'])
  })

  describe('a tap while the refresh of the show runs', () => {
    function waiting() {
      // The executor of a Promise runs synchronously, so the placeholder is already replaced by
      // the real resolve when the object is returned. Destructuring finish in a test therefore
      // gives the working function.
      let finish = () => {}
      const refresh = new Promise<void>((resolve) => (finish = resolve))
      return { ...chain(() => refresh), finish }
    }

    // Results 4 and 1 win over everything else: the refreshed state is agreed and complete, and
    // still neither a toast nor a post follows.
    it.each<[string, Partial<SettledState>, string[], boolean]>([
      ['an application under review: no button, nothing happens', { resData: { result: 4 } }, [], false],
      ['an approved one: nothing happens', { resData: { result: 1 } }, [], false],
      ['a verified user who agreed before: the application goes out', {}, ['done'], true],
      [
        'a user without real name: the refreshed record decides',
        { user: { realNameStatus: 2 } },
        ['请先进行实名认证'],
        false,
      ],
    ])('%s', async (_name, refreshed, said, sent) => {
      const { log, post, submit, finish } = waiting()
      const state = initialSettledState()
      submit(state)
      expect(log).toEqual([]) // the page as it opened (result 5, not agreed) decides nothing
      // Mutates the object that was handed to submit instead of making a new one. The waiting tap
      // holds that reference and reads it after the refresh, so a replacement object would go
      // unnoticed.
      Object.assign(state, ready(refreshed))
      finish()
      // Advancing by 0 ms moves no clock but lets the pending promise callbacks run, which is
      // where the held tap continues.
      await vi.advanceTimersByTimeAsync(0)
      expect(log).toEqual(said)
      expect(post).toHaveBeenCalledTimes(sent ? 1 : 0)
    })

    it('sends once for taps during a refresh longer than the lock', async () => {
      const { post, submit, finish } = waiting()
      const state = ready()
      submit(state)
      // 1500 ms is past the lock, so time alone would let the second tap through. The first is
      // still waiting for the refresh, and without a guard for that both would post once finish is
      // called.
      vi.advanceTimersByTime(1500)
      submit(state)
      finish()
      await vi.advanceTimersByTimeAsync(0)
      expect(post).toHaveBeenCalledTimes(1)
    })
  })

  it('a refused application is not reported as done', async () => {
    const { log, post, submit } = chain()
    // Replaces one answer of post. The empty log shows that a rejection leads neither to done nor
    // to a toast from the chain, and submit must handle it itself, since its result is not awaited
    // here.
    post.mockRejectedValueOnce(new Error('refused'))
    submit(ready())
    await vi.runAllTimersAsync()
    expect(log).toEqual([])
  })
})

describe('refresh on show', () => {
  // The entry carries regionCode and certificate besides the expertise fields. A refresh has to
  // split it: the expertise part becomes majorData and the certificate part becomes
  // qualifications.
  const rejected = {
    applyType: 1,
    result: 2,
    rejectReason: '请补充作品',
    verifyInfo: [{ ...major, regionCode: '330100', certificate: null }],
  }

  // By default the user is verified and there is neither an application nor a draft. Overrides
  // come last, so a test names only the source that matters to it.
  function sources(overrides: Partial<RefreshSources> = {}): RefreshSources {
    return {
      currentCity: () => ({ city: '杭州市', cityCode: '330100' }),
      user: () => Promise.resolve({ realNameStatus: 1 } as never),
      applyRecord: () => Promise.resolve(null),
      majorDraft: () => Promise.resolve(null),
      qualificationsDraft: () => Promise.resolve(null),
      ...overrides,
    }
  }

  // Stored drafts are used when present, otherwise the entry of the application fills both parts.
  // The last row differs from the rejected one only in result 4, which is enough to tick the
  // agreement.
  it.each<[string, Partial<RefreshSources>, Partial<SettledState>]>([
    [
      'drafts stored',
      {
        majorDraft: () => Promise.resolve(major),
        qualificationsDraft: () => Promise.resolve({ certificate: [picture] }),
      },
      { majorData: major, qualifications: { certificate: [picture] } },
    ],
    [
      'no drafts, a rejected application: its entry stands in',
      { applyRecord: () => Promise.resolve(rejected as never) },
      { majorData: major, qualifications: { certificate: null }, isAgree: false },
    ],
    ['no drafts and no application', {}, { majorData: undefined, qualifications: undefined }],
    [
      'under review ticks the agreement',
      { applyRecord: () => Promise.resolve({ ...rejected, result: 4 } as never) },
      { isAgree: true },
    ],
  ])('%s', async (_name, overrides, expected) => {
    const state = initialSettledState()
    await refreshSettled(state, sources(overrides))
    expect(state).toMatchObject({ city: '杭州市', cityCode: '330100', ...expected })
  })

  it('keeps the record and the drafts it had when nothing comes; a failed user read ends the refresh', async () => {
    const state = initialSettledState()
    await refreshSettled(state, sources({ applyRecord: () => Promise.resolve(rejected as never) }))
    // The second refresh runs on the state left by the first. Its failed reads must not wipe
    // result 2 or the expertise data; toEqual(major) also shows that regionCode was not copied
    // into majorData.
    await refreshSettled(
      state,
      sources({ applyRecord: () => Promise.reject(new Error('x')), majorDraft: () => Promise.reject(new Error('x')) }),
    )
    expect(state.resData.result).toBe(2)
    expect(state.majorData).toEqual(major)
    const majorDraft = vi.fn(() => Promise.resolve(null))
    // The await does not throw, so refreshSettled absorbs the failed user read. That majorDraft is
    // never called shows the user is read before the drafts are requested.
    await refreshSettled(state, sources({ user: () => Promise.reject(new Error('x')), majorDraft }))
    expect(majorDraft).not.toHaveBeenCalled()
  })

  it('adopts a new current city; an empty one keeps the page city', async () => {
    const state = { ...initialSettledState(), city: '杭州市', cityCode: '330100' }
    await refreshSettled(state, sources({ currentCity: () => ({ city: '南京市', cityCode: '320100' }) }))
    expect([state.city, state.cityCode]).toEqual(['南京市', '320100'])
    // The empty answer must leave 320100 from the previous refresh, not bring back the 330100 the
    // state started with.
    await refreshSettled(state, sources({ currentCity: () => ({ city: '', cityCode: '' }) }))
    expect(state.cityCode).toBe('320100')
  })
})

describe('rows per state', () => {
  // Results 5 and 2 leave the page editable; 4, 1 and 3 lock the city. Every state receives the
  // same rejectReason, so the undefined tip of 5, 1 and 3 proves that the reason shows only for 2.
  it.each<[number, object]>([
    [
      5,
      {
        tip: undefined,
        changeable: true,
        major: { kind: 'button', text: '去完善' },
        button: { text: '提交申请', disabled: false },
      },
    ],
    [
      2,
      {
        tip: { kind: 'rejected', text: '请补充' },
        changeable: true,
        major: { kind: 'button', text: '去完善' },
        button: { text: '提交申请', disabled: false },
      },
    ],
    [
      4,
      {
        tip: { kind: 'review' },
        changeable: false,
        major: { kind: 'review' },
        button: { text: '平台审核中', disabled: true },
      },
    ],
    [
      1,
      {
        tip: undefined,
        changeable: false,
        major: { kind: 'approved' },
        button: { text: '已通过审核', disabled: true },
      },
    ],
    [3, { tip: undefined, changeable: false, major: undefined, button: undefined }],
  ])('state %i', (result, expected) => {
    const rows = settledRows({ ...initialSettledState(), resData: { result, rejectReason: '请补充' } })
    expect({
      tip: rows.tip,
      changeable: rows.city.changeable,
      major: rows.major.action,
      button: rows.button,
    }).toMatchObject(expected)
  })

  // The hint stands only while expertise data is missing. An empty artwork list still counts as
  // started: the works line says 未上传 while the button already changes to 继续完善.
  it.each<[string, Partial<SettledState>, object]>([
    [
      'nothing yet',
      {},
      {
        hint: true,
        lines: undefined,
        major: '去完善',
        certificates: '去上传',
        line: '赋予你资质标签，提升客户第一印象，如一级建造师',
        realName: 'verify',
      },
    ],
    [
      'expertise without works, certificates, verified',
      { majorData: { ...major, artwork: [] }, qualifications: { certificate: [picture] }, user: { realNameStatus: 1 } },
      {
        hint: false,
        lines: { profile: '已填写', fields: '市政工程、其他', works: '未上传' },
        major: '继续完善',
        certificates: '继续上传',
        line: '已上传',
        realName: 'verified',
      },
    ],
    [
      'a null certificate list is no data',
      { qualifications: { certificate: null }, user: { realNameStatus: 0 } },
      { certificates: '去上传', realName: 'verify' },
    ],
  ])('%s', (_name, changes, expected) => {
    const rows = settledRows({ ...initialSettledState(), ...changes })
    // Not every kind of action has a text, so the parameter type is widened to read it as
    // optional.
    const action = (row: { action?: { kind: string; text?: string } }) => row.action?.text
    expect({
      hint: rows.major.hint,
      lines: rows.major.lines,
      major: action(rows.major),
      certificates: action(rows.certificates),
      line: rows.certificates.line,
      realName: rows.realName,
    }).toMatchObject(expected)
  })
})

describe('landing', () => {
  // The last name begins with a character outside the basic plane, stored as two UTF-16 units.
  // Taking name[0] would cut it in half, so the surname has to be read by code point. An empty
  // name gets no 先生.
  it.each([
    ['王建国', '王先生'],
    ['', ''],
    [undefined, ''],
    ['𠀋一', '𠀋先生'],
  ])('nameMr(%s) is %s', (name, shown) => {
    expect(nameMr(name)).toBe(shown)
  })

  it('lists the questions of category 3 only, none when it is missing', () => {
    const questions = [{ id: 1, question: '如何成为Scrivo？' }]
    expect(
      joiningQuestions({
        cateQuestion: [
          { cate: 1, question: [{ id: 9, question: 'x' }] },
          { cate: 3, question: questions },
        ],
      }),
    ).toEqual(questions)
    expect(joiningQuestions({ cateQuestion: [{ cate: 1, question: [] }] })).toEqual([])
    expect(joiningQuestions(null)).toEqual([])
  })
})
