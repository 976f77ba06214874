/*
 * Table tests for three functions of the message area: the summary line of a conversation, the
 * text of a count badge and the page a notice opens. All three are called with plain values and
 * compared by their return value, so no store, server or component is set up. Message builders
 * assemble the stored form of a message, and each row changes just the part that decides the
 * outcome.
 */
import { describe, expect, it } from 'vitest'
import { MessageType, SessionType } from '@/platform/im'
import { badgeText } from '@/components/app-tab-bar/badge'
import { getLatestMsgWithConversation } from '@/features/message/summary'
import { noticeTarget } from '@/pages-message/details/notices'
import type { CommunalMessage } from '@/services/api/communal'

const ME = '1'
/**
 * The latest message is stored as a JSON string. Objects are serialised here, while strings pass
 * unchanged so that broken input can be given as it is; undefined becomes an empty string.
 */
const conversation = (message: Record<string, unknown> | string | undefined) => ({
  latestMsg: typeof message === 'string' || message === undefined ? (message ?? '') : JSON.stringify(message),
})
/**
 * The sender differs from ME, so the nickname may be put in front. Later fields win over these
 * defaults.
 */
const fromPeer = (fields: Record<string, unknown>, sessionType: number = SessionType.Single) => ({
  sendID: '2',
  senderNickname: '写手小王',
  sessionType,
  ...fields,
})
const card = (description?: string) => ({ contentType: MessageType.CustomMessage, customElem: { description } })
/**
 * The detail is JSON inside a message that conversation serialises again, so the summary has to
 * parse twice to reach the group name.
 */
const notice = (contentType: number) => ({
  contentType,
  notificationElem: {
    detail: JSON.stringify({ opUser: { userID: '9001', nickname: '客服<b>' }, group: { groupName: '办公楼' } }),
  },
})

describe('conversation summaries', () => {
  // The sender's name goes in front only for a peer's message in a single chat or a working group;
  // own messages, notification sessions and ordinary groups show the bare text. A type without a
  // summary still keeps the name and colon.
  it.each([
    ['payment card', fromPeer(card('ProjectOrderPayment')), '写手小王：[订单付款确认]'],
    ['jump card', fromPeer(card('JumpCard')), '写手小王：[跳转卡片]'],
    ['service consult card', fromPeer(card('ProjectConsult')), '写手小王：[标书服务咨询]'],
    ['order consult card', fromPeer(card('ProjectOrderConsult')), '写手小王：[标书订单咨询]'],
    ['acceptance card', fromPeer(card('ProjectOrderAcceptance')), '写手小王：[验收确认]'],
    ['unknown card', fromPeer(card('Lottery')), '写手小王：[未识别消息]'],
    ['card without kind', fromPeer(card()), '写手小王：[未识别消息]'],
    ['file from the peer', fromPeer({ contentType: MessageType.FileMessage }), '写手小王：[文件]'],
    [
      'picture in an order group',
      fromPeer({ contentType: MessageType.PictureMessage }, SessionType.WorkingGroup),
      '写手小王：[图片]',
    ],
    [
      'own text',
      {
        sendID: ME,
        sessionType: SessionType.Single,
        contentType: MessageType.TextMessage,
        textElem: { content: '好的' },
      },
      '好的',
    ],
    ['peer text', fromPeer({ contentType: MessageType.TextMessage, textElem: { content: '收到' } }), '写手小王：收到'],
    ['a type without a summary', fromPeer({ contentType: MessageType.VoiceMessage }), '写手小王：'],
    [
      'notification session',
      fromPeer({ contentType: MessageType.TextMessage, textElem: { content: '通知' } }, SessionType.Notification),
      '通知',
    ],
    [
      'ordinary group',
      fromPeer({ contentType: MessageType.TextMessage, textElem: { content: '大家好' } }, SessionType.Group),
      '大家好',
    ],
  ])('%s', (_name, message, summary) => {
    expect(getLatestMsgWithConversation(conversation(message), ME)).toBe(summary)
  })

  it.each([
    [MessageType.GroupCreated, '您已加入【办公楼】项目群，很高兴为您服务！'],
    [MessageType.GroupMuted, '会话已结束，无法继续发送消息！'],
  ])('notice %i shows its text without a name in front', (type, text) => {
    const message = fromPeer(notice(type), SessionType.WorkingGroup)
    expect(getLatestMsgWithConversation(conversation(message), ME)).toBe(text)
  })

  // The string 'null' is valid JSON, so parsing succeeds and yields null. Catching parse errors is
  // not enough; the parsed value needs its own check before a field is read.
  it.each([undefined, '', '{broken', 'null'])('no readable latest message (%j) gives empty text', (raw) => {
    expect(getLatestMsgWithConversation(conversation(raw), ME)).toBe('')
  })
})

describe('badges', () => {
  // Counts above 99 stay at '99' without a plus sign, and zero or a missing count gives empty
  // text.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99'],
    ['7', '7'],
    [undefined, ''],
  ])('%j → %j', (count, text) => expect(badgeText(count)).toBe(text))
})

describe('where a notice leads', () => {
  // The notice is addressed to account 1, which also owns the order unless accountId says
  // otherwise. Comparing these two ids is what tells publish from accept.
  const order = (projectStatus: number, accountId = 1) => ({
    action: 8,
    toTargetId: 12,
    toAccountId: 1,
    project: { accountId, projectStatus },
  })
  // The third column is the identity: 1 customer, 2 Scrivo, 3 salesman. Status 202 sends 1 and 3
  // to payment, while identity 2 gets the detail page: order(202, 5) has owner 5 and addressee 1,
  // hence accept; equal ids give publish. Without an order record ownership cannot be shown, so
  // accept results. For action 4 the characters ?, =, & and # are encoded, because otherwise the
  // second parameter and the fragment would be taken as part of the outer route.
  it.each([
    ['action 1', { action: 1, appUrl: '/pages/me/index' }, 1, undefined],
    ['unknown action', { action: 9, appUrl: '/pages/me/index' }, 1, undefined],
    ['action 3, a tab route', { action: 3, appUrl: '/pages/message/index' }, 1, '/pages/message/index'],
    ['action 3, a page', { action: 3, appUrl: '/pages-money/coupons/index' }, 1, '/pages-money/coupons/index'],
    ['action 3 without a page', { action: 3, appUrl: '' }, 1, undefined],
    [
      'action 4 keeps its own query and fragment',
      { action: 4, url: 'https://h.test/a?x=1&y=2#top' },
      1,
      '/pages-other/webView/index?title=Vellumo&go=https://h.test/a%3Fx%3D1%26y%3D2%23top',
    ],
    ['202, customer', order(202), 1, '/pages-bid/pay/index?id=12'],
    ['202, salesman', order(202), 3, '/pages-bid/pay/index?id=12'],
    ['202, Scrivo not owning it', order(202, 5), 2, '/pages-bid/detail/index?id=12&type=accept'],
    ['202, Scrivo owning it', order(202), 2, '/pages-bid/detail/index?id=12&type=publish'],
    ['203, customer', order(203), 1, '/pages-bid/detail/index?id=12&type=publish'],
    ['no order record', { action: 8, toTargetId: 12, toAccountId: 1 }, 2, '/pages-bid/detail/index?id=12&type=accept'],
  ])('%s', (_name, notice, identity, target) => {
    expect(noticeTarget(notice as Partial<CommunalMessage>, identity)).toBe(target)
  })
})
