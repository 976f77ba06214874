/*
 * Checks the data rules of the personal information, password and account security pages. The
 * region tree is sorted into three picker columns, and the chosen positions are turned back into
 * one code, which regionCodeFmt can show as names. The credential functions separate two
 * questions: whether the button is enabled, and whether the values are refused after a press. The
 * security rows take their titles, masked phone and next step from the user record.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/services/api/communal'
import { deepestRegionCode, nicknameRowText, profileBody, regionCodeFmt, regionColumns } from '@/pages-me/info/profile'
import {
  changePasswordBody,
  passwordButtonDisabled,
  passwordRefusal,
  phoneFormDisabled,
  PASSWORD_FORMAT_TEXT,
  PASSWORD_MISMATCH_TEXT,
} from '@/pages-me/modifyPwd/credentials'
import { passwordAction, safeGroups } from '@/pages-me/safe/safeRows'

// Out of code order on purpose: the picker sorts every column by its numeric code.
const tree: RegionNode[] = [
  {
    code: '460000',
    name: '海南省',
    children: [
      { code: '469000', name: '省直辖县级行政区划', children: [] },
      { code: '460100', name: '海口市' },
    ],
  },
  {
    code: '110000',
    name: '北京市',
    children: [
      {
        code: '110100',
        name: '市辖区',
        children: [
          { code: '110105', name: '朝阳区' },
          { code: '110101', name: '东城区' },
        ],
      },
    ],
  },
]

describe('regions of the personal information page', () => {
  // The code may be a string or a number, and the text stops at the level the code names: 110100
  // is a city, so no district follows.
  it.each<[unknown, RegionNode[] | null, string]>([
    ['110105', tree, '北京市-市辖区-朝阳区'],
    [110105, tree, '北京市-市辖区-朝阳区'],
    ['110100', tree, '北京市-市辖区'],
    ['110000', tree, '北京市'],
    ['120101', tree, ''],
    ['', tree, ''],
    ['110105', null, ''],
  ])('regionCodeFmt(%o) is "%s"', (code, provinces, text) => {
    // An unknown code and a tree that is still null both give an empty text instead of an error.
    expect(regionCodeFmt(code, provinces)).toBe(text)
  })

  it('sorts each column by code and cascades a province whose cities have no districts', () => {
    // Without positions the first province and first city are taken, counted after sorting, so 北京市
    // leads although it stands second in the tree.
    const [provinces, cities, districts] = regionColumns(tree)
    expect(provinces.map((p) => p.name)).toEqual(['北京市', '海南省'])
    expect(cities.map((c) => c.name)).toEqual(['市辖区'])
    expect(districts.map((d) => d.name)).toEqual(['东城区', '朝阳区'])
    // Position 1 in the sorted districts is 朝阳区. In the unsorted tree the same position would have
    // been 东城区, so positions are valid only against these columns.
    expect(deepestRegionCode([provinces, cities, districts], [0, 0, 1])).toBe('110105')

    // Position 1 means 海南省 after sorting. Its first city has no children key at all, which must
    // give an empty column like an empty list does.
    const hainan = regionColumns(tree, 1, 0)
    expect(hainan[1].map((c) => c.code)).toEqual(['460100', '469000'])
    expect(hainan[2]).toEqual([])
    // The district position 0 points into an empty column, so the code falls back to the city, the
    // deepest level that exists.
    expect(deepestRegionCode(hainan, [1, 0, 0])).toBe('460100')
  })

  it('sends all five fields, the change over the loaded record', () => {
    const user = {
      avatar: 'a.png',
      nickname: '林清和',
      phone: '13800000001',
      birthday: '1990-03-07',
      regionCode: '110100',
    }
    // Only the birthday was changed; the other four fields are repeated from the loaded record, so
    // the request never carries a partial profile.
    expect(profileBody(user, { birthday: '1991-01-01' })).toEqual({ ...user, birthday: '1991-01-01' })
    // Fields absent from both record and change are sent as empty strings, not left out.
    expect(profileBody({}, { nickname: 'x' })).toEqual({
      avatar: '',
      nickname: 'x',
      phone: '',
      birthday: '',
      regionCode: '',
    })
  })

  it('shows the first ten characters of a long nickname', () => {
    // Twelve characters are cut to ten, with no dots added.
    expect(nicknameRowText('一二三四五六七八九十壹贰')).toBe('一二三四五六七八九十')
  })
})

describe('credential forms', () => {
  // The repeat defaults to the password itself, so a row about format cannot fail on a mismatch.
  // An explicit empty string does not trigger the default and stands for a repeat not yet typed.
  const form = (password: string, confirmPassword = password, beforePassword = '') => ({
    beforePassword,
    password,
    confirmPassword,
  })

  // Length runs from 6 to 16 inclusive: abc_12 has 6 characters and the second row has 16, while 5
  // and 17 are refused. Letters, digits and the underscore pass; a hyphen, a blank or Chinese
  // characters do not.
  it.each<[string, string | undefined]>([
    ['abc_12', undefined],
    ['Abc123456789_xyz', undefined],
    ['abc-12', PASSWORD_FORMAT_TEXT],
    ['ab c12', PASSWORD_FORMAT_TEXT],
    ['abc12', PASSWORD_FORMAT_TEXT],
    ['a'.repeat(17), PASSWORD_FORMAT_TEXT],
    ['密码abc123', PASSWORD_FORMAT_TEXT],
  ])('new password %s: %s', (password, refusal) => {
    expect(passwordRefusal(form(password))).toBe(refusal)
  })

  it('refuses a repeat that differs', () => {
    // Both values have a valid format here, so only the comparison can refuse them.
    expect(passwordRefusal(form('abc_12', 'abc_13'))).toBe(PASSWORD_MISMATCH_TEXT)
  })

  it.each<[1 | 2, ReturnType<typeof form>, boolean]>([
    [1, form('abc_12'), false],
    [1, form('abc_12', ''), true],
    [2, form('abc_12'), true],
    [2, form('abc_12', 'abc_12', 'old'), false],
  ])('password page of type %i disabled for %o: %s', (type, values, disabled) => {
    // Type 2 also needs the old password, so the third row stays disabled although password and
    // repeat are filled. Type 1 ignores that field.
    expect(passwordButtonDisabled(type, values)).toBe(disabled)
  })

  it.each([
    [{ phone: '13800000001', smsCaptcha: '246810' }, false],
    [{ phone: '13800000001', smsCaptcha: '' }, true],
    [{ phone: '', smsCaptcha: '246810' }, true],
  ])('phone pages disabled for %o: %s', (values, disabled) => {
    // Both fields must be filled before the button is enabled.
    expect(phoneFormDisabled(values)).toBe(disabled)
  })

  it('sends the old password only for a change by the old one', () => {
    // The repeat is checked on the page only and is not part of the request body.
    expect(changePasswordBody(2, form('abc_12', 'abc_12', 'old'))).toEqual({
      beforePassword: 'old',
      password: 'abc_12',
    })
    // An old password left in the form is dropped for type 1, even when it holds a value.
    expect(changePasswordBody(1, form('abc_12', 'abc_12', 'old'))).toEqual({ password: 'abc_12' })
  })
})

describe('account security rows', () => {
  const none = () => undefined
  // The callbacks are needed to build the rows but are never run, since only texts are compared.
  const actions = { phone: none, password: none, wechat: none, destroy: none }

  it.each<[string, object, string[], string]>([
    [
      'WeChat-only account',
      { phone: '', isPassword: 0, isBindWechat: 1 },
      ['绑定手机号码', '接收验证码绑定，账号更安全', '设置登录密码', '已绑定'],
      'bindFirst',
    ],
    [
      'phone and password',
      { phone: '13800000001', isPassword: 1, isBindWechat: 0 },
      ['修改手机号码', '138****0001', '修改登录密码', '未绑定'],
      'chooseWay',
    ],
    [
      'phone, no password',
      { phone: '13800000003', isPassword: 0, isBindWechat: '1' },
      ['修改手机号码', '138****0003', '设置登录密码', '未绑定'],
      'setFirst',
    ],
  ])('%s', (_name, user, [phoneTitle, phoneRight, passwordTitle, wechat], action) => {
    // The phone keeps its first three and last four digits: 13800000001 becomes 138****0001.
    // Without a phone the row offers binding and shows a hint in place of the number.
    const groups = safeGroups(user, actions)
    expect([groups.credentials[0].title, groups.credentials[0].rightText, groups.credentials[1].title]).toEqual([
      phoneTitle,
      phoneRight,
      passwordTitle,
    ])
    // The binding flag must be the number 1: the third row passes the string '1' and is shown as
    // not bound.
    expect(groups.binding[0].rightText).toBe(wechat)
    // A missing phone is decided first and asks for binding. With a phone, the password flag
    // chooses between setting a first password and offering the ways to change it.
    expect(passwordAction(user)).toBe(action)
  })
})
