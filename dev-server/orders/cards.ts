// The order cards the service account posts into an order's group as the order moves on.
import type { DevContext } from '../context'
import { encodeCardData } from '../im/controls'
import { imEmulationOf, STAFF_USER_ID } from '../im/emulation'
import { MessageType } from '../../src/platform/im/types'
import { buildProjectGroupId } from '../../src/utils/im/groupId'
import { findOrder, type DevOrder } from './machine'

type CardKind = 'ProjectOrderConsult' | 'ProjectOrderPayment' | 'ProjectOrderAcceptance'

/** The card fields as the server writes them. */
export function orderCardFields(kind: CardKind, order: DevOrder): Record<string, unknown> {
  const common = {
    project_id: order.id,
    project_title: order.title,
    project_type: order.projectType,
    bid_cate: order.bidCate,
    expect_deliver_time: order.expectDeliverTime,
    cover: '',
  }
  if (kind === 'ProjectOrderConsult') {
    return { ...common, has_tender_file: (order.tenderFiles ?? []).length > 0, remark: order.remark }
  }
  return { ...common, amount: order.amount }
}

function post(ctx: DevContext, kind: CardKind, orderId: number) {
  let order: DevOrder
  try {
    order = findOrder(ctx, orderId)
  } catch {
    return
  }
  imEmulationOf(ctx).deliver({
    sendID: STAFF_USER_ID,
    groupID: buildProjectGroupId(1, order.id),
    message: {
      contentType: MessageType.CustomMessage,
      customElem: { description: kind, data: encodeCardData(orderCardFields(kind, order)), extension: '' },
    },
  })
}

/** Listens to the order machine; called once per server, after the IM emulation made its groups. */
export function registerOrderCards(ctx: DevContext) {
  ctx.events.on('order:published', ({ orderId }: { orderId: number }) => post(ctx, 'ProjectOrderConsult', orderId))
  ctx.events.on('order:appointed', ({ orderId }: { orderId: number }) => post(ctx, 'ProjectOrderPayment', orderId))
  ctx.events.on('order:paid', ({ orderId }: { orderId: number }) => post(ctx, 'ProjectOrderPayment', orderId))
  ctx.events.on('order:review', ({ orderId }: { orderId: number }) => post(ctx, 'ProjectOrderAcceptance', orderId))
}
