/*
 * Lets tests drive the IM emulation over HTTP, acting as users, staff or the notification account.
 * Each route that takes a body checks it, turns its ids into strings and calls the emulation that
 * also serves the sockets, so connected sessions get the resulting events. Failures come back as
 * 400 or 404 envelopes. No IM state is kept here; it all sits behind the emulation.
 */
import type { Hono } from 'hono'
import type { DevContext } from '../context'
import { fail, ok, reply } from '../envelope'
import { jsonBody } from '../guard'
import { buildProjectGroupId } from '../../src/utils/im/groupId'
import { MessageType, type ImMessage } from '../../src/platform/im/types'
import { imEmulationOf, NOTICE_USER_ID, STAFF_USER_ID } from './emulation'

interface SendBody {
  /** Sender: a user id, or "staff" / "notice" for the service account and the notification account. */
  from?: number | string
  to?: number | string
  orderId?: number
  groupID?: string
  text?: string
  contentType?: number
  /** A server-made card: kind and its fields (encoded as the app reads them). */
  card?: { description: string; fields?: Record<string, unknown> }
  /** A notification message with this text, in the notification conversation of `to`. */
  notice?: string
  /** A picture message of an uploaded picture. */
  picture?: { url: string; width?: number; height?: number }
  /** A file message of an uploaded file. */
  file?: { url: string; name: string; size?: number }
}

interface GroupBody {
  orderId: number
  members?: (number | string)[]
  title?: string
}

interface GroupMemberBody {
  orderId?: number
  groupID?: string
  userId: number | string
}

interface GroupMuteBody {
  orderId?: number
  groupID?: string
  muted?: boolean
  /** With `userId`: that member's mute end (ms) and role instead of the group's state. */
  userId?: number | string
  muteEndTime?: number
  roleLevel?: number
}

interface ProfileBody {
  userId: number | string
  nickname?: string
  faceURL?: string
}

/** Ids and texts may come as numbers or strings. */
const ID = ['number', 'string'] as const

/**
 * Example: "staff" gives "9001", the number 12 gives "12", and undefined, null or "" gives the
 * fallback. The number 0 is kept as "0".
 */
const idOf = (value: unknown, fallback = '') => {
  if (value === 'staff') return STAFF_USER_ID
  if (value === 'notice') return NOTICE_USER_ID
  return value === undefined || value === null || value === '' ? fallback : String(value)
}

/** Card fields as the chat expects them: standard Base64 of the percent-encoded JSON. */
export function encodeCardData(fields: Record<string, unknown>): string {
  // Percent-encoding first leaves plain ASCII, so Chinese text survives a Base64 reader that works
  // byte by byte. The fields {"a":1} become %7B%22a%22%3A1%7D before the Base64 step.
  return Buffer.from(encodeURIComponent(JSON.stringify(fields)), 'utf8').toString('base64')
}

// Test controls of the IM emulation, mounted at /__dev/im.
export function register(router: Hono, ctx: DevContext) {
  const emulation = imEmulationOf(ctx)
  // An explicit group id wins over an order id. With neither the result is "", which `deliver`
  // takes as "not a group message" and the group methods answer as an unknown group.
  const groupOf = (body: { orderId?: number; groupID?: string }) =>
    body.groupID ? String(body.groupID) : body.orderId !== undefined ? buildProjectGroupId(1, Number(body.orderId)) : ''

  router.post('/send', async (c) => {
    const body = await jsonBody<SendBody>(c, {
      from: ID,
      to: ID,
      orderId: ID,
      groupID: ID,
      text: ID,
      contentType: ID,
      card: 'object',
      notice: ID,
      picture: 'object',
      file: 'object',
    })
    const groupID = groupOf(body)
    // One request sends one message: the first of notice, picture, file and card that is present
    // decides its kind, and text is used when none of them is.
    let message: Partial<ImMessage>
    if (body.notice !== undefined) {
      message = {
        contentType: MessageType.OANotification,
        notificationElem: { detail: JSON.stringify({ text: body.notice }) },
      }
    } else if (body.picture) {
      // The source, big and snapshot pictures all point at the same url and share one size, 600 by
      // 400 unless the body gives another.
      const { url, width = 600, height = 400 } = body.picture
      const picture = () => ({ url: String(url ?? ''), width, height, size: 0, type: 'png', uuid: '' })
      message = {
        contentType: MessageType.PictureMessage,
        pictureElem: { sourcePath: '', sourcePicture: picture(), bigPicture: picture(), snapshotPicture: picture() },
      }
    } else if (body.file) {
      // The file type is what follows the last dot: "bid.tar.gz" gives "gz", and a name without a
      // dot gives "".
      const name = String(body.file.name ?? '')
      message = {
        contentType: MessageType.FileMessage,
        fileElem: {
          filePath: '',
          uuid: '',
          sourceUrl: String(body.file.url ?? ''),
          fileName: name,
          fileSize: Number(body.file.size ?? 0),
          fileType: name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '',
        },
      }
    } else if (body.card) {
      message = {
        contentType: MessageType.CustomMessage,
        customElem: {
          description: String(body.card.description ?? ''),
          data: encodeCardData(body.card.fields ?? {}),
          extension: '',
        },
      }
    } else {
      // `contentType` is read only in this branch. The text element is filled whatever type is
      // asked for.
      message = {
        contentType: Number(body.contentType ?? MessageType.TextMessage),
        textElem: { content: String(body.text ?? '') },
      }
    }
    // Without `from`, a notice comes from the notification account and anything else from staff.
    // `deliver` tests the group id first, so a notice that also names a group goes out as a group
    // message.
    const result = emulation.deliver({
      sendID: idOf(body.from, body.notice !== undefined ? NOTICE_USER_ID : STAFF_USER_ID),
      recvID: idOf(body.to),
      groupID,
      message,
      notification: body.notice !== undefined,
    })
    if (result.error) return reply(c, fail(400, result.error.errMsg))
    return reply(c, ok(result.message))
  })

  router.post('/group', async (c) => {
    const body = await jsonBody<GroupBody>(c, { orderId: ID, members: 'array', title: 'string' })
    if (body.orderId === undefined) return reply(c, fail(400, 'orderId is required'))
    const members = (body.members ?? []).map((member) => idOf(member))
    // Calling this again for the same order keeps the group and its name and only adds the members
    // still absent, so a test may repeat it.
    return reply(c, ok({ groupID: emulation.createOrderGroup(Number(body.orderId), members, body.title) }))
  })

  router.post('/group/join', async (c) => {
    const body = await jsonBody<GroupMemberBody>(c, { orderId: ID, groupID: ID, userId: ID })
    if (!emulation.joinGroup(groupOf(body), idOf(body.userId))) return reply(c, fail(404, 'no such group'))
    return reply(c, ok(true))
  })

  router.post('/group/mute', async (c) => {
    const body = await jsonBody<GroupMuteBody>(c, {
      orderId: ID,
      groupID: ID,
      muted: 'boolean',
      userId: ID,
      muteEndTime: 'number',
      roleLevel: 'number',
    })
    // A `userId` turns the request into a change of that one member; `muted` is then ignored and
    // no notice message is sent.
    if (body.userId !== undefined) {
      const changed = emulation.setMember(groupOf(body), idOf(body.userId), {
        muteEndTime: body.muteEndTime,
        roleLevel: body.roleLevel,
      })
      return changed ? reply(c, ok(true)) : reply(c, fail(404, 'no such member'))
    }
    // Only an explicit false lifts the mute; a body without `muted` mutes the group.
    if (!emulation.setGroupMuted(groupOf(body), body.muted !== false)) return reply(c, fail(404, 'no such group'))
    return reply(c, ok(true))
  })

  router.post('/typing', async (c) => {
    const body = await jsonBody<{ from: number | string; to: number | string }>(c, { from: ID, to: ID })
    // No group id is passed, so typing works in single chats only. The message reaches connected
    // sessions but is not stored and changes no unread count.
    const result = emulation.deliver({
      sendID: idOf(body.from),
      recvID: idOf(body.to),
      message: { contentType: MessageType.TypingMessage, textElem: { content: 'typing' } },
    })
    return result.error ? reply(c, fail(400, result.error.errMsg)) : reply(c, ok(true))
  })

  router.post('/revoke', async (c) => {
    const body = await jsonBody<{ clientMsgID: string }>(c, { clientMsgID: 'string' })
    return emulation.revoke(String(body.clientMsgID ?? ''))
      ? reply(c, ok(true))
      : reply(c, fail(404, 'no such message'))
  })

  router.post('/profile', async (c) => {
    const body = await jsonBody<ProfileBody>(c, { userId: ID, nickname: ID, faceURL: 'string' })
    // Only the given fields are copied. An undefined entry would overwrite the stored value when
    // the emulation spreads the changes over the profile.
    const changes: Record<string, string> = {}
    if (body.nickname !== undefined) changes.nickname = String(body.nickname)
    if (body.faceURL !== undefined) changes.faceURL = String(body.faceURL)
    emulation.updateProfile(idOf(body.userId), changes)
    return reply(c, ok(true))
  })

  router.post('/kick', async (c) => {
    const body = await jsonBody<{ userId: number | string }>(c, { userId: ID })
    // The user's tokens are deleted as well, so coming back takes a newly issued token and not
    // just a new login.
    emulation.endSessions(idOf(body.userId), 'OnKickedOffline')
    return reply(c, ok(true))
  })

  router.post('/expire', async (c) => {
    const body = await jsonBody<{ userId: number | string; notify?: boolean }>(c, { userId: ID, notify: 'boolean' })
    // Notifying also deletes the tokens, so a later login with one fails as invalid. With `notify`
    // false they stay in place and such a login fails as expired.
    emulation.expireTokens(idOf(body.userId), body.notify !== false)
    return reply(c, ok(true))
  })

  router.post('/invalidate', async (c) => {
    const body = await jsonBody<{ userId: number | string }>(c, { userId: ID })
    emulation.endSessions(idOf(body.userId), 'OnUserTokenInvalid')
    return reply(c, ok(true))
  })

  router.get('/conversations', (c) => reply(c, ok(emulation.conversationsOf(idOf(c.req.query('userId'))))))
}
