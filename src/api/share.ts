import { Type, type Static } from '@sinclair/typebox'
import { endpoint, IndentNumber, NoData } from './endpoint'
import { RiderLocation } from './timedtask'

/** A link the customer hands to the recipient, with the text that goes with it. */
export const ShareLink = Type.Object({
  /** The public page's address, with the link's own token (never the order number). */
  shareUrl: Type.String({ pattern: '^https?://' }),
  /** "您的跑腿订单正在配送中，点击查看骑手位置：" and the address. */
  shareText: Type.String(),
})
export type ShareLink = Static<typeof ShareLink>

/**
 * A new link to the recipient's view of one of the caller's orders: a send,
 * pick-up or purchase order that is paid and not finished. Every link of the
 * order shows the same view; only a digest of its token is kept, so a link
 * is handed out once, here.
 */
export const startShare = endpoint({
  path: '/app/share/startShare',
  form: 'postT',
  params: Type.Object({ indentNumber: IndentNumber }),
  data: ShareLink,
})

/** Whether one of the caller's orders has a live link: the detail then offers "停止分享". */
export const shareState = endpoint({
  path: '/app/share/shareState',
  form: 'getT',
  params: Type.Object({ indentNumber: IndentNumber }),
  data: Type.Object({ sharing: Type.Boolean() }),
})

/** Ends every live link of one of the caller's orders. */
export const stopShare = endpoint({
  path: '/app/share/stopShare',
  form: 'postT',
  params: Type.Object({ indentNumber: IndentNumber }),
  data: NoData,
})

/** The recipient's view of a shared order: nothing of the customer, the ends by district and street only. */
export const SharedOrder = Type.Object({
  indentState: Type.Number(),
  indentType: Type.Number(),
  /** The state in words, as the order's detail says it. */
  stateText: Type.String(),
  /** The pick-up end (send and pick-up orders) by district and street; empty when there is none. */
  shipArea: Type.String(),
  /** The delivery end by district and street. */
  deliveryArea: Type.String(),
  /** The rider's given name, once one has taken the order; empty before. */
  riderName: Type.String(),
  /** The rider's number with its middle digits hidden ("138****5678"); empty before. */
  riderPhone: Type.String(),
  /** The code the recipient gives the rider; empty when the order has none. */
  itemCode: Type.String(),
  /** Where the rider is, as the tracking map tells it, while the rider is on the way; absent otherwise. */
  location: Type.Optional(RiderLocation),
})
export type SharedOrder = Static<typeof SharedOrder>

/**
 * The public read of a shared order by its link's token, for anyone holding
 * the link. An ended, unknown or malformed token gets one refusal and
 * nothing of any order.
 */
export const trackShare = endpoint({
  path: '/app/share/trackShare',
  form: 'get',
  session: false,
  // Any text, or none: a token of the wrong form or length is refused as an unknown one is, not as a bad parameter.
  params: Type.Object({ shareToken: Type.Optional(Type.String()) }),
  data: SharedOrder,
})
