import { describe, expect, it, vi } from 'vitest'
import { MessageType, SessionType } from '@/platform/im'
import { badgeText } from '@/components/app-tab-bar/badge'
import { getLatestMsgWithConversation } from '@/pages/message/summary'
import { createNoticeList, noticeTarget } from '@/pages-message/details/notices'
import type { CommunalMessage, MessagesReply } from '@/services/api/communal'

const ME = '1'
const conversation = (message: Record<string, unknown> | string | undefined) => ({
  latestMsg: typeof message === 'string' || message === undefined ? (message ?? '') : JSON.stringify(message),
})
const fromPeer = (fields: Record<string, unknown>, sessionType: number = SessionType.Single) => ({
  sendID: '2',
  senderNickname: '写手小王',
  sessionType,
  ...fields,
})
const card = (description?: string) => ({ contentType: MessageType.CustomMessage, customElem: { description } })
const notice = (contentType: number) => ({
  contentType,
  notificationElem: {
    detail: JSON.stringify({ opUser: { userID: '9001', nickname: '客服<b>' }, group: { groupName: '办公楼' } }),
  },
})

describe('conversation summaries', () => {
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

  it.each([undefined, '', '{broken', 'null'])('no readable latest message (%j) gives empty text', (raw) => {
    expect(getLatestMsgWithConversation(conversation(raw), ME)).toBe('')
  })
})

describe('badges', () => {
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
  const order = (projectStatus: number, accountId = 1) => ({
    action: 8,
    toTargetId: 12,
    toAccountId: 1,
    project: { accountId, projectStatus },
  })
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

describe('notice pages', () => {
  const rows = (count: number, from = 0) =>
    Array.from({ length: count }, (_, index) => ({ id: from + index + 1 }) as CommunalMessage)
  const server = (total: number) =>
    vi.fn(async (page: number): Promise<MessagesReply> => ({
      list: rows(Math.max(0, Math.min(20, total - (page - 1) * 20)), (page - 1) * 20),
      total,
    }))

  it('45 notices load 20, 20 and 5, then nothing more', async () => {
    const load = server(45)
    const list = createNoticeList(load)
    await list.refresh()
    expect(list.state.loadMoreStatus).toBe('more')
    await list.next()
    await list.next()
    expect(list.state.list).toHaveLength(45)
    expect(list.state.loadMoreStatus).toBe('no-more')
    await list.next()
    expect(load).toHaveBeenCalledTimes(3)
  })

  it.each([
    [20, 'no-more'],
    [0, 'no-more'],
    [21, 'more'],
  ])('%i notices: "%s" after the first page', async (total, status) => {
    const list = createNoticeList(server(total))
    await list.refresh()
    expect(list.state.loadMoreStatus).toBe(status)
  })

  it('a failed page keeps the list and stays "loading" until a reload', async () => {
    const load = server(45)
    const list = createNoticeList(load)
    await list.refresh()
    load.mockRejectedValueOnce({ code: 500 })
    await list.next()
    expect(list.state).toMatchObject({ loadMoreStatus: 'loading', isLoading: true })
    expect(list.state.list).toHaveLength(20)
    await list.next()
    expect(load).toHaveBeenCalledTimes(2)
    await list.refresh()
    expect(list.state.list.map((row) => row.id)).toEqual(rows(20).map((row) => row.id))
  })

  it('a slower reply of an earlier reload is dropped', async () => {
    let release: (reply: MessagesReply) => void = () => undefined
    const load = vi
      .fn()
      .mockReturnValueOnce(new Promise<MessagesReply>((resolve) => (release = resolve)))
      .mockResolvedValueOnce({ list: rows(3), total: 3 })
    const list = createNoticeList(load)
    const first = list.refresh()
    await list.refresh()
    release({ list: rows(3), total: 3 })
    await first
    expect(list.state.list).toHaveLength(3)
  })
})
