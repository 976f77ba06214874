/*
 * Checks the real-name submission from ID number to server record, and the neighbouring pages for
 * person and company authentication. The submission runs as a chain: certify id, face check,
 * result check, then the server record, and each broken link ends it with its own outcome, message
 * and event. Collaborators are passed in, so the whole chain runs here without a device or
 * network. The rest covers prefilled forms, request bodies, return addresses, accepted messages,
 * masked rows and what user data may be stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { FaceVerifyError, type VerifyDriver } from '@/platform/verify'
import {
  CHECK_CALL_FAILED_REMARK,
  CHECK_FAILED_TEXT,
  DONE_TEXT,
  EVENT_ERROR,
  EVENT_OK,
  EVENT_START,
  ID_FORMAT_TEXT,
  MISMATCH_TEXT,
  NO_CERTIFY_ID_TEXT,
  realNameBanner,
  realnameSubmit,
  SERVER_REFUSED_REMARK,
  type RealnameDeps,
} from '@/pages-me/realName/submit'
import {
  actualNameBody,
  authenticationRefusal,
  authPageAddress,
  authReturnAddress,
  isAuthSuccess,
  personPrefill,
  prefillBlanks,
} from '@/pages-me/authE/authentication'
import { authRecordRows } from '@/pages-me/authEd/records'
import { storedUserState } from '@/stores/modules/user'

const form = { realName: '周墨言', idCard: '310101198806152345' }

/**
 * Builds collaborators that all succeed, so a case replaces only the step that should fail. What
 * the chain shows and reports is collected in arrays that the assertions read afterwards.
 */
function deps(verify: Partial<VerifyDriver> = {}, submit: RealnameDeps['submit'] = async () => true) {
  const shown: string[] = []
  const events: [string, string?][] = []
  // Goes up on show and down on hide, so a value of 0 at the end means that each indicator opened
  // was closed again.
  let loading = 0
  const used: RealnameDeps = {
    verify: {
      metaInfo: async () => 'meta',
      realname: async () => ({ certifyId: 'c1' }),
      startFaceVerify: async () => undefined,
      getRealname: async () => ({ authState: 'SUCCESS' }),
      ...verify,
    },
    submit: vi.fn(submit),
    // A missing remark is left out of the tuple, so the expected lists can hold a bare
    // [EVENT_START] instead of one with undefined.
    report: (name, remark) => events.push(remark === undefined ? [name] : [name, remark]),
    showLoading: () => (loading += 1),
    hideLoading: () => (loading -= 1),
    toast: (title) => shown.push(title),
    // The delayed step runs at once and the wait is ignored, so going back is already visible when
    // the promise settles.
    later: (_ms, run) => run(),
    back: vi.fn(),
  }
  // The counter is exposed through a function because a plain number would be copied now, while it
  // is still 0.
  return { used, shown, events, loading: () => loading }
}

describe('real-name submission chain', () => {
  // A thrown cloud call and an answer without an id end alike. A mismatch is a finding about the
  // person, not a failure, so it reports no error event.
  it.each<[string, Partial<VerifyDriver>, RealnameDeps['submit'] | undefined, string, string[], [string, string?][]]>([
    ['passes', {}, undefined, 'done', [DONE_TEXT], [[EVENT_START], [EVENT_OK]]],
    [
      'mismatch',
      { realname: async () => ({ mismatch: true }) },
      undefined,
      'mismatch',
      [MISMATCH_TEXT],
      [[EVENT_START]],
    ],
    [
      'cloud function down',
      { realname: async () => Promise.reject(new Error('503')) },
      undefined,
      'noCertifyId',
      [NO_CERTIFY_ID_TEXT],
      [[EVENT_START], [EVENT_ERROR, NO_CERTIFY_ID_TEXT]],
    ],
    [
      'no certifyId',
      { realname: async () => ({}) },
      undefined,
      'noCertifyId',
      [NO_CERTIFY_ID_TEXT],
      [[EVENT_START], [EVENT_ERROR, NO_CERTIFY_ID_TEXT]],
    ],
    [
      'face check fails',
      { startFaceVerify: async () => Promise.reject(new FaceVerifyError('未检测到人脸')) },
      undefined,
      'face',
      ['未检测到人脸'],
      [[EVENT_START], [EVENT_ERROR, '未检测到人脸']],
    ],
    [
      'check call fails',
      { getRealname: async () => Promise.reject(new Error('x')) },
      undefined,
      'checkFailed',
      [CHECK_FAILED_TEXT],
      [[EVENT_START], [EVENT_ERROR, CHECK_CALL_FAILED_REMARK]],
    ],
    [
      'check not passed',
      { getRealname: async () => ({ authState: 'FAIL' }) },
      undefined,
      'notPassed',
      [CHECK_FAILED_TEXT],
      [[EVENT_START], [EVENT_ERROR, CHECK_FAILED_TEXT]],
    ],
    [
      'server refuses',
      {},
      async () => Promise.reject({ data: { code: 400, message: '人脸核验未通过，请重新认证' } }),
      'refused',
      ['人脸核验未通过，请重新认证'],
      [[EVENT_START], [EVENT_ERROR, SERVER_REFUSED_REMARK]],
    ],
    [
      'network fails on the record',
      {},
      async () => Promise.reject(new Error('request:fail')),
      'refused',
      [],
      [[EVENT_START], [EVENT_ERROR, SERVER_REFUSED_REMARK]],
    ],
  ])('%s', async (_name, verify, submit, outcome, toasts, events) => {
    const run = deps(verify, submit)
    expect(await realnameSubmit(form, run.used)).toBe(outcome)
    // When the server refuses, its own message is shown. A plain network error carries no such
    // message, so the chain adds no toast, though the outcome is still refused.
    expect(run.shown).toEqual(toasts)
    expect(run.events).toEqual(events)
    // Checked for the failing paths as well, since a step that throws could otherwise leave the
    // indicator open.
    expect(run.loading()).toBe(0)
    // Only these two outcomes lie beyond the face check, so only they may have reached the server,
    // and then exactly once.
    const submitted = outcome === 'done' || outcome === 'refused'
    expect(vi.mocked(run.used.submit).mock.calls.length).toBe(submitted ? 1 : 0)
    if (submitted)
      expect(vi.mocked(run.used.submit).mock.calls[0][0]).toMatchObject({ method: 1, certifyId: 'c1', pictureUrl: '' })
    // The page is left only on success; after a failure the user stays with the form.
    expect(vi.mocked(run.used.back).mock.calls.length).toBe(outcome === 'done' ? 1 : 0)
  })

  it.each<[string, string, string | undefined]>([
    ['15 digits', '110101900307123', undefined],
    ['18 digits', '110101199003071234', undefined],
    ['17 digits and X', '11010119900307123X', undefined],
    ['17 digits and x', '11010119900307123x', undefined],
    ['16 digits', '1101011990030712', ID_FORMAT_TEXT],
  ])('an ID number of %s', async (_name, idCard, toast) => {
    const run = deps()
    await realnameSubmit({ realName: '周墨言', idCard }, run.used)
    // A malformed number is stopped before the chain starts, so not even the start event is
    // reported. For the accepted forms the start event is enough proof that the format check
    // passed.
    if (toast) {
      expect(run.shown).toEqual([toast])
      expect(run.events).toEqual([])
    } else expect(run.events[0]).toEqual([EVENT_START])
  })

  // The green style needs both status 1 and an eInfo of type 1. Status 1 without eInfo keeps the
  // text but falls back to the notice style, and status 2 shows a notice without this text.
  it.each([
    [1, { realNameType: 1 }, 'success', '账户已完成认证'],
    [1, null, 'notice', '账户已完成认证'],
    [2, { realNameType: 2 }, 'notice', ''],
    [0, { realNameType: '' }, 'none', ''],
  ])('banner of status %o and eInfo %o', (status, eInfo, style, text) => {
    expect(realNameBanner(status, eInfo)).toEqual({ style, text })
  })
})

describe('person and company authentication', () => {
  const record = {
    realNameStatus: 1 as const,
    realName: '林清和',
    idCardNo: '110101199003071234',
    phone: '13800000001',
  }

  // Status 0 gives a blank form even though the record holds name, number and phone, so unverified
  // data is not offered. Statuses 1 and 2 both fill it.
  it.each([
    [record, { name: '林清和', idCardNum: '110101199003071234', phone: '13800000001' }],
    [
      { ...record, realNameStatus: 2 as const },
      { name: '林清和', idCardNum: '110101199003071234', phone: '13800000001' },
    ],
    [
      { ...record, realNameStatus: 0 as const },
      { name: '', idCardNum: '', phone: '' },
    ],
    [undefined, { name: '', idCardNum: '', phone: '' }],
  ])('prefills the person form from %o', (user, expected) => {
    expect(personPrefill(user)).toEqual(expected)
  })

  it.each([
    [{ name: '', idCardNum: '', phone: '' }, { name: '林清和', idCardNum: '110101199003071234', phone: '13800000001' }],
    [
      { name: '赵一鸣', idCardNum: '', phone: '13800000006' },
      { name: '赵一鸣', idCardNum: '110101199003071234', phone: '13800000006' },
    ],
  ])('prefills only the fields still empty of %o', (typed, expected) => {
    // The typed name and phone in the second row win over the prefill, and only the blank ID
    // number is taken from it. This matters when the user record arrives after typing has begun.
    const prefill = { name: '林清和', idCardNum: '110101199003071234', phone: '13800000001' }
    expect(prefillBlanks(typed, prefill)).toEqual(expected)
    // A blank prefill (no verified name yet) leaves what was typed.
    expect(prefillBlanks(typed, { name: '', idCardNum: '', phone: '' })).toEqual(typed)
  })

  // In the first call both number and phone are wrong, so the message shows which check comes
  // first.
  it('checks the ID number before the phone, and only the representative ID for a company', () => {
    expect(authenticationRefusal({ name: 'a', idCardNum: '123', phone: '1380000000' })).toBe('身份证号格式不正确')
    expect(authenticationRefusal({ name: 'a', idCardNum: '110101199003071234', phone: '1380000000' })).toBe(
      '手机号格式不正确',
    )
    // For a company neither the account name nor the organisation number is checked for format:
    // markup and a single letter both pass.
    expect(
      authenticationRefusal({ account: '<b>公司</b>', name: 'a', idCardNum: '110101199003071234', orgIdCardNum: 'x' }),
    ).toBeUndefined()
  })

  it('sends the fields of each kind and the return address', () => {
    const back = authReturnAddress('app', 'https://site.example')
    expect(back).toBe('https://site.example/h5/pages/authSuccess/index?client=app')
    // The second argument is the account id, not the kind. The kind is read from the form's shape,
    // so this one without an account field is sent as type 1.
    expect(actualNameBody({ name: 'a', idCardNum: 'i', phone: 'p' }, 1, back)).toEqual({
      accountId: 1,
      actualNameType: 1,
      name: 'a',
      idCardNum: 'i',
      phone: 'p',
      redirectUrl: back,
    })
    // Account id 3 with a company form gives type 2, and the phone key is absent because this form
    // has none.
    expect(actualNameBody({ account: 'c', name: 'a', idCardNum: 'i', orgIdCardNum: 'o' }, 3, back)).toEqual({
      accountId: 3,
      actualNameType: 2,
      name: 'a',
      idCardNum: 'i',
      account: 'c',
      orgIdCardNum: 'o',
      redirectUrl: back,
    })
  })

  it.each([
    ['https://auth.example/start', 'https://auth.example/start?client=h5'],
    ['https://auth.example/start?flow=1', 'https://auth.example/start?flow=1&client=h5'],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('the web view shows %s as %s', (url, shown) => {
    // The client parameter is joined with ? or, when a query already exists, with &. An address
    // with a script scheme is turned into an empty string, so the web view has nothing to load.
    expect(authPageAddress(url, 'h5')).toBe(shown)
  })

  it.each<[unknown, string, boolean]>([
    [[{ result: 'success' }], 'https://site.example', true],
    [[{ result: 'success' }], 'https://auth.example', false],
    [[{ result: 'fail' }, { result: 'success' }], 'https://site.example', false],
    [{ result: 'success' }, 'https://site.example', false],
  ])('message %o from %s counts as success: %s', (data, origin, success) => {
    // Three things must hold: the data is a list, the sender's origin equals the site's own, and
    // the success is not preceded by a failed entry. A bare object fails even with the right
    // result.
    expect(isAuthSuccess(data, origin, 'https://site.example')).toBe(success)
  })

  it('lists the record by kind, masking the representative', () => {
    // A person's own name is masked to 林*和 and the phone to its first three and last four digits.
    const person = authRecordRows({ phone: '13800000001', eInfo: { realNameType: 1, realName: '林清和' } })
    expect(person.map((row) => row.rightText)).toEqual(['个人认证', '林*和', '138****0001'])
    // The company name and its number stay readable, while the representative is masked. The
    // 18-character ID keeps four characters at each end with ten asterisks between.
    const company = authRecordRows({
      eInfo: {
        realNameType: 2,
        realName: '公司',
        orgIdCardNum: '9144',
        legalRepName: '陈书远',
        idCardNum: '44010119920101345X',
      },
    })
    expect(company.map((row) => row.rightText)).toEqual(['企业认证', '公司', '9144', '陈*远', '4401**********345X'])
    // Without eInfo there is no record to describe, so the list is empty.
    expect(authRecordRows({ eInfo: null })).toEqual([])
  })

  // The number occurs at two depths, as idCardNo on the user and as idCardNum inside eInfo. Both
  // must go, while the token, the names and the remaining fields stay.
  it('keeps ID numbers out of the stored user state', () => {
    const stored = storedUserState({
      userToken: 't',
      userInfo: {
        id: 1,
        realName: '林清和',
        idCardNo: '110101199003071234',
        eInfo: { realNameType: 2, idCardNum: 'x', realName: 'c' },
      },
    })
    expect(stored).toEqual({
      userToken: 't',
      userInfo: { id: 1, realName: '林清和', eInfo: { realNameType: 2, realName: 'c' } },
    })
  })
})
