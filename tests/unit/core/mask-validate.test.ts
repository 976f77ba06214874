/*
 * Checks the masking helpers and the input validators through two tables. The outer describe.each
 * picks a function together with its cases, and the inner it.each makes one test of each case. To
 * cover another input, add a row; to cover another function, add a block with its name, the
 * function and its rows.
 */
import { describe, expect, it } from 'vitest'
import { bankMask, idCardMask, phoneMask, realNameMask } from '@/utils/mask'
import { isIdCardNumber, isPhoneNumber, isPositiveInteger } from '@/utils/validate'

type Mask = (value: string | number | null | undefined) => string

// Empty input, null and the number 0 give ''. phoneMask also finds a number inside a longer text.
// idCardMask writes ten stars after the first four characters whatever the length, then whatever
// follows position 14: 15 digits keep one at the end, and 10 digits come out longer than they went
// in. bankMask needs more than eight digits and leaves a number with spaces as it is.
describe.each<[string, Mask, [string | number | null | undefined, string][]]>([
  [
    'phoneMask',
    phoneMask,
    [
      ['13812345678', '138****5678'],
      [13812345678, '138****5678'],
      ['电话：13812345678，请回电', '电话：138****5678，请回电'],
      ['1381234567', '1381234567'],
      ['400-800-1234', '400-800-1234'],
      ['', ''],
      [null, ''],
      [0, ''],
    ],
  ],
  [
    'realNameMask',
    realNameMask,
    [
      ['林', '林*'],
      ['林清', '林*'],
      ['林清和', '林*和'],
      ['欧阳清和', '欧**和'],
      ['', ''],
      [undefined, ''],
    ],
  ],
  [
    'idCardMask',
    idCardMask,
    [
      ['110101199003071234', '1101**********1234'],
      ['44010119920101345X', '4401**********345X'],
      ['110101900307123', '1101**********3'],
      ['1101019003', '1101**********'],
      ['', ''],
    ],
  ],
  [
    'bankMask',
    bankMask,
    [
      ['6222021234567890123', '6222 **** **** 0123'],
      ['622202123', '6222 **** **** 2123'],
      ['62220212', '62220212'],
      ['6222 0212 3456 7890', '6222 0212 3456 7890'],
      [6222021234567890, '6222 **** **** 7890'],
      [0, ''],
    ],
  ],
])('%s', (_name, mask, cases) => {
  // %j prints values as JSON, so a number and its text can be told apart in the test titles.
  it.each(cases)('%j → %j', (value, masked) => {
    expect(mask(value)).toBe(masked)
  })
})

type Check = (value: string | number | null | undefined) => boolean

// The whole text has to match, so a leading or trailing space is refused. An identity number has
// 15 or 18 characters, with X in either case allowed in the last place only. The same 17 digits
// pass with 4 and with X at the end, so the form is tested, not a check digit. isPositiveInteger
// takes a leading plus but no leading zero.
describe.each<[string, Check, [string | number | null | undefined, boolean][]]>([
  [
    'isPhoneNumber',
    isPhoneNumber,
    [
      ['13812345678', true],
      [13812345678, true],
      ['1381234567', false],
      ['23812345678', false],
      ['1381234567a', false],
      ['138123456789', false],
      [' 13812345678', false],
      [null, false],
    ],
  ],
  [
    'isIdCardNumber',
    isIdCardNumber,
    [
      ['110101900307123', true],
      ['110101199003071234', true],
      ['11010119900307123X', true],
      ['11010119900307123x', true],
      ['1101011990030712', false],
      ['1101011990030712X3', false],
      ['11010119900307123Y', false],
      [undefined, false],
    ],
  ],
  [
    'isPositiveInteger',
    isPositiveInteger,
    [
      ['1', true],
      ['+25', true],
      [300, true],
      ['0', false],
      [0, false],
      ['01', false],
      ['-3', false],
      ['1.5', false],
      ['1 ', false],
      ['', false],
      [null, false],
    ],
  ],
])('%s', (_name, check, cases) => {
  it.each(cases)('%j → %s', (value, valid) => {
    expect(check(value)).toBe(valid)
  })
})
