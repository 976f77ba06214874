import { $request } from '../request'

export interface DailyLoginRequest {
  scenes: number
}

/** Unread counts of the server's message centre. */
export interface MessageCentreLatest {
  id: number
  content: string
  createdAt: string
}

export interface MessageGroupReply {
  orderUnread: number
  accountUnread: number
  coinsUnread: number
  orderMessage: MessageCentreLatest | null
  accountMessage: MessageCentreLatest | null
  coinsMessage: MessageCentreLatest | null
}

export const postDailyLogin = () =>
  $request<unknown>({
    url: '/communal/v1/cache/daily_login',
    type: 'POST',
    data: { scenes: 6 } satisfies DailyLoginRequest,
    autoError: false,
  })

export const getMessagesGroup = () => $request<MessageGroupReply>({ url: '/communal/v1/messages/group' })
