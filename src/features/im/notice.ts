/*
 * Turns message content into display text: `htmlToText` flattens the editor's HTML, and
 * `getNotificationText` words a system notice. The notice path parses the message's JSON detail,
 * then picks a sentence by content type, filling in users through two local helpers. A detail that
 * cannot be parsed, or a user the sentence needs but lacks, gives empty text instead of an
 * exception.
 */
import { MessageType, type ImMessage } from '@/platform/im'
import { escapeHtml, linkHtml } from '@/utils/escape'

/** Web addresses in message texts; trailing punctuation stays outside the link. */
export const urlRegExp = /\bhttps?:\/\/\S+\b/g

/** The chat editor's HTML as plain text. */
export function htmlToText(html: string | null | undefined): string {
  if (!html) return ''
  // Paragraph borders become line breaks before the leftover tags go; the other way round,
  // paragraphs would run together. `<p>a</p><p>b&nbsp;c</p>` gives "a", a line break, then "b c".
  return html
    .replace(/<\/p><p>/g, '\n')
    .replace(/&nbsp;/g, ' ')
    .replace(/<p>|<\/p>|<br>/g, '')
    .trim()
}

interface NoticeUser {
  userID?: string
  nickname?: string
}

interface NoticeDetail {
  opUser?: NoticeUser
  quitUser?: NoticeUser
  entrantUser?: NoticeUser
  newGroupOwner?: NoticeUser
  invitedUserList?: NoticeUser[]
  kickedUserList?: NoticeUser[]
  group?: { groupName?: string; faceURL?: string; introduction?: string }
  text?: string
}

const LIST_SHOWN = 5
const LIST_ELLIPSIS_AFTER = 3

/**
 * The one-line text of a notification message (may hold anchors); empty when it cannot be read. Every
 * value from the message is escaped: the text is shown as HTML.
 */
export function getNotificationText(message: Partial<ImMessage>, selfUserID: string): string {
  let detail: NoticeDetail
  try {
    detail = JSON.parse(String(message.notificationElem?.detail ?? ''))
    // `JSON.parse` also accepts `null` or a bare number, which have no fields to read.
    if (!detail || typeof detail !== 'object') return ''
  } catch {
    return ''
  }
  const name = (user: NoticeUser | undefined) => {
    // Caught by the `try` around the switch, so one missing user empties the whole line rather
    // than leaving half a sentence.
    if (!user || typeof user !== 'object') throw new Error('missing user')
    const shown = user.userID === selfUserID ? '你' : String(user.nickname ?? '')
    return linkHtml(shown, String(user.userID ?? ''))
  }
  const list = (users: NoticeUser[] | undefined) => {
    // Anything but an array counts as an empty list; a longer list is cut to its first five users.
    const all = Array.isArray(users) ? users : []
    const names = all.slice(0, LIST_SHOWN).map(name).join('、')
    return names + (all.length > LIST_ELLIPSIS_AFTER ? '...' : '')
  }
  try {
    switch (Number(message.contentType)) {
      case MessageType.FriendAdded:
        // Even this fixed sentence needs a readable detail, because parsing comes first.
        return '你们已经是好友了~'
      case MessageType.GroupCreated:
        if (!detail.group) return ''
        return `您已加入【${escapeHtml(detail.group.groupName)}】项目群，很高兴为您服务！`
      case MessageType.GroupMuted:
        return '会话已结束，无法继续发送消息！'
      case MessageType.GroupInfoUpdated: {
        // Later checks win: when name and picture are both present, the line names the picture,
        // and an introduction overrides both.
        let what = '群设置'
        if (detail.group?.groupName) what = '群名称为 ' + escapeHtml(detail.group.groupName)
        if (detail.group?.faceURL) what = '群头像'
        if (detail.group?.introduction) what = '群介绍'
        return name(detail.opUser) + '修改了' + what
      }
      case MessageType.GroupOwnerTransferred:
        return name(detail.opUser) + '转让群主给' + name(detail.newGroupOwner)
      case MessageType.MemberQuit:
        return name(detail.quitUser) + '退出了群组'
      case MessageType.MemberInvited:
        return name(detail.opUser) + ' 邀请了' + list(detail.invitedUserList) + '加入群聊'
      case MessageType.MemberKicked:
        return name(detail.opUser) + ' 踢出了' + list(detail.kickedUserList)
      case MessageType.MemberEnter:
        return name(detail.entrantUser) + '加入了群聊'
      case MessageType.GroupDismissed:
        return name(detail.opUser) + '解散了群聊'
      case MessageType.GroupNameUpdated:
        if (!detail.group) return ''
        return name(detail.opUser) + '修改了群名称为' + escapeHtml(detail.group.groupName)
      case MessageType.OANotification:
        return escapeHtml(detail.text)
      default:
        return ''
    }
  } catch {
    return ''
  }
}
