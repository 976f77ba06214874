/*
 * Builds the rows of the account security page from the user record and decides which step a tap
 * on the password row leads to. The caller supplies the click handlers, while the real-name row
 * carries a page path instead. Both functions read the phone and password flags the same way, so a
 * row's wording and the action behind it agree.
 */
import { ROUTES } from '@/config/routes'
import type { zrListItem } from '@/pages-me/components/zr-list/zrList'
import type { UserRecord } from '@/services/api/account'
import { phoneMask } from '@/utils/mask'

export interface SafeActions {
  phone: () => void
  password: () => void
  wechat: () => void
  destroy: () => void
}

/** The security rows: credentials, the WeChat binding (under "绑定信息") and the deletion. */
export function safeGroups(
  user: Partial<UserRecord>,
  actions: SafeActions,
): { credentials: zrListItem[]; binding: zrListItem[]; deletion: zrListItem[] } {
  const hasPhone = !!user.phone
  // Number() accepts both 1 and '1'; a missing flag becomes NaN and counts as no password.
  const hasPassword = Number(user.isPassword) === 1
  return {
    credentials: [
      {
        title: hasPhone ? '修改手机号码' : '绑定手机号码',
        rightText: hasPhone ? phoneMask(user.phone) : '接收验证码绑定，账号更安全',
        showArrow: true,
        click: actions.phone,
        testId: 'safe-phone',
      },
      {
        title: hasPassword ? '修改登录密码' : '设置登录密码',
        rightText: hasPassword ? '' : '使用密码登录',
        showArrow: true,
        click: actions.password,
        testId: 'safe-password',
      },
      { title: '实名信息', pagePath: ROUTES.me.realNameInfo, showArrow: true, testId: 'safe-real-name' },
    ],
    binding: [
      {
        title: '微信账号',
        rightText: user.isBindWechat === 1 ? '已绑定' : '未绑定',
        showArrow: true,
        click: actions.wechat,
        testId: 'safe-wechat',
      },
    ],
    deletion: [
      {
        title: '注销账号',
        tips: '注销后无法恢复，请谨慎操作',
        showArrow: true,
        click: actions.destroy,
        testId: 'safe-destroy',
      },
    ],
  }
}

export type PasswordAction = 'bindFirst' | 'chooseWay' | 'setFirst'

export function passwordAction(user: Partial<UserRecord>): PasswordAction {
  // The phone is tested first, so a user without one gets 'bindFirst' even when a password is set.
  if (!user.phone) return 'bindFirst'
  return Number(user.isPassword) === 1 ? 'chooseWay' : 'setFirst'
}
