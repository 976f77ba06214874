import type { zrListItem } from '@/pages-me/components/zr-list/zrList'
import type { UserRecord } from '@/services/api/account'
import { phoneMask, idCardMask, realNameMask } from '@/utils/mask'

/** A row that only shows a value: grey title, dark value, no arrow, nothing on a tap. */
export const READ_ONLY_ROW: zrListItem = { fontColor: '#86909C', fontColorRight: '#1D2129', showArrow: false }

/** The contract-signing authentication record inside the user record. */
export interface EInfo {
  /** 1 person, 2 company. */
  realNameType?: number | string | null
  realName?: string
  orgIdCardNum?: string
  legalRepName?: string
  idCardNum?: string
}

const row = (title: string, rightText: string | undefined): zrListItem => ({
  ...READ_ONLY_ROW,
  title,
  rightText: rightText ?? '',
})

/** The record page's rows by `realNameType`; the representative's name and ID number are masked. */
export function authRecordRows(user: Partial<UserRecord>): zrListItem[] {
  const eInfo = (user.eInfo ?? {}) as EInfo
  const type = Number(eInfo.realNameType)
  if (type === 1) {
    return [
      row('认证类型', '个人认证'),
      row('姓名', realNameMask(eInfo.realName)),
      row('手机号', phoneMask(user.phone)),
    ]
  }
  if (type === 2) {
    return [
      row('认证类型', '企业认证'),
      row('企业名称', eInfo.realName),
      row('统一社会信用代码', eInfo.orgIdCardNum),
      row('法人代表人姓名', realNameMask(eInfo.legalRepName)),
      row('法人身份证号', idCardMask(eInfo.idCardNum)),
    ]
  }
  return []
}
