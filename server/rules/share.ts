// The recipient's view of an order, by a link the customer hands on (or the
// sandbox texts to the recipient when the order is paid). A link carries a
// token of its own, never the order number or an account, and opens that
// view alone: every other call still needs the customer's session.
import type { FastifyInstance } from 'fastify'
import type { ShareLink, SharedOrder } from '../../src/api'
import { refuse } from '../base/errors'
import { hashToken, randomToken } from '../base/randomTokens'
import type { IndentWithRider, PaidNow } from '../db/orders'
import { FINISHED_STATES } from '../db/shareLinks'
import {
  CANCELLED,
  IN_PROGRESS,
  IndentState,
  IndentType,
  SHAREABLE_KINDS,
  SHAREABLE_STATES,
  WITH_RIDER,
} from '../../src/domain/indentCodes'
import { isContactMobile } from '../../src/domain/phones'
import { SlidingWindow } from './limits'

/** The share page's path in the app. */
export const TRACK_PAGE = 'pages/order/track/track'
/** What the recipient reads before the link, in the text and the share panel alike. */
export const SHARE_TEXT = '您的跑腿订单正在配送中，点击查看骑手位置：'
/** A link outlives its order's delivery or cancellation by this long. */
export const LINK_AFTER_FINISH_MS = 60 * 60 * 1000
/** Live links one order may have at once; more is someone tapping "分享" without end. */
export const MAX_LIVE_LINKS = 20

// 24 random bytes: 192 bits, far past guessing, in 32 base64url characters.
const TOKEN_BYTES = 24
const TOKEN_FORM = /^[A-Za-z0-9_-]{32}$/

export const SHARE_LIMITS = {
  // A page following an order asks a few times a minute; a few tabs of it still pass.
  readsPerClientMinute: 30,
  // Refused tokens before the client is refused every read for a while: guessing stops there.
  missesPerClientHour: 20,
} as const

/** The one refusal of a link that shows nothing, whether it ended, never was or is no token at all. */
const ended = () => refuse('NOT_FOUND', '分享链接已失效')

/** The address of the share page for a token, on the service's public address. */
export function shareUrlOf(publicUrl: string, token: string): string {
  return `${publicUrl}/#/${TRACK_PAGE}?shareToken=${token}`
}

/** "雁塔区 小寨东路": the district and the street of an address, without a house number or a building. */
export function areaOf(address: string | null): string {
  const text = (address ?? '').replace(/\s+/g, '')
  const local = text.replace(/^.*?省/, '').replace(/^.*?市/, '')
  const district = /^\D{1,8}?[区县]/.exec(local)?.[0] ?? ''
  const street = /^\D{1,12}?(?:大街|路|街|道|巷)/.exec(local.slice(district.length))?.[0] ?? ''
  return [district, street].filter(Boolean).join(' ')
}

/** "138****5678"; a number of another form shows its ends only, and a short one nothing. */
export function maskedPhone(phone: string | null): string {
  const digits = (phone ?? '').trim()
  if (digits.length < 7) return ''
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`
}

const recipientWords: Record<number, string> = {
  [IndentState.awaitingRider]: '等待骑手接单',
  [IndentState.accepted]: '骑手已接单，正在前往取件',
  [IndentState.delivering]: '骑手正在配送',
  [IndentState.arrived]: '已送达',
  [IndentState.completed]: '已送达',
  [IndentState.completedToRate]: '已送达',
}

/** The order's state as the recipient reads it. */
export function recipientStateText(state: number): string {
  if (CANCELLED.includes(state)) return '订单已取消'
  return recipientWords[state] ?? ''
}

/** The per-client windows of the public read, one set per server. */
class ShareLimits {
  readonly reads = new SlidingWindow(60 * 1000, SHARE_LIMITS.readsPerClientMinute)
  readonly misses = new SlidingWindow(60 * 60 * 1000, SHARE_LIMITS.missesPerClientHour)
}
const limitsOf = new WeakMap<object, ShareLimits>()
function shareLimits(app: FastifyInstance): ShareLimits {
  let limits = limitsOf.get(app.limits)
  if (!limits) {
    limits = new ShareLimits()
    limitsOf.set(app.limits, limits)
  }
  return limits
}

/** How a text reaches a phone: the SMS gateway, handed in by the routes (the rules sit below it). */
export type Texter = (phone: string, text: string) => void
const texters = new WeakMap<object, Texter>()
export function textRecipientsBy(app: FastifyInstance, texter: Texter): void {
  texters.set(app.repos, texter)
}

function newLink(app: FastifyInstance, order: Pick<PaidNow, 'indentNumber' | 'userId'>): ShareLink {
  const token = randomToken(TOKEN_BYTES)
  app.repos.shareLinks.insert(hashToken(token), order.indentNumber, order.userId)
  const shareUrl = shareUrlOf(app.serverOptions.publicUrl, token)
  return { shareUrl, shareText: SHARE_TEXT + shareUrl }
}

function ownOrder(app: FastifyInstance, userId: number, indentNumber: string): IndentWithRider {
  const order = app.repos.orders.ofUser(userId, indentNumber)
  if (!order) throw refuse('NOT_FOUND', '订单不存在')
  return order
}

/** When the order's links stop showing it; undefined while it is on its way. */
function endsAt(app: FastifyInstance, order: IndentWithRider, finishedAt: number | null): number | undefined {
  if (!FINISHED_STATES.includes(order.indentState)) return undefined
  if (finishedAt === null) {
    // Finished by a write our trigger did not see: the hour starts now.
    const now = app.now().getTime()
    app.repos.shareLinks.finishedBy(order.indentNumber, now)
    return now + LINK_AFTER_FINISH_MS
  }
  return finishedAt + LINK_AFTER_FINISH_MS
}

/** A new link for one of the caller's send, pick-up or purchase orders, paid and not yet delivered. */
export function newShareLink(app: FastifyInstance, userId: number, indentNumber: string): ShareLink {
  const order = ownOrder(app, userId, indentNumber)
  if (!SHAREABLE_KINDS.includes(order.indentType)) throw refuse('CONFLICT', '该订单不能分享')
  if (order.indentState === IndentState.unpaid) throw refuse('CONFLICT', '订单未支付，暂不能分享')
  if (!SHAREABLE_STATES.includes(order.indentState)) throw refuse('CONFLICT', '订单已结束，无法分享')
  if (liveLinks(app, order) >= MAX_LIVE_LINKS) throw refuse('TOO_MANY', '分享次数过多，请先停止分享')
  return newLink(app, order)
}

function liveLinks(app: FastifyInstance, order: IndentWithRider): number {
  return app.repos.shareLinks.liveCount(order.indentNumber, app.now().getTime() - LINK_AFTER_FINISH_MS)
}

/** Whether one of the caller's orders has a live link. */
export function sharingOf(app: FastifyInstance, userId: number, indentNumber: string): { sharing: boolean } {
  return { sharing: liveLinks(app, ownOrder(app, userId, indentNumber)) > 0 }
}

/** "停止分享": every link of the order ends at once, the texted one too. */
export function endSharing(app: FastifyInstance, userId: number, indentNumber: string): void {
  app.repos.shareLinks.stop(ownOrder(app, userId, indentNumber).indentNumber)
}

/**
 * Called where an order is recorded paid, inside that transaction: an order
 * with a recipient's mobile number gets a link, texted to that number.
 */
export function shareOnPayment(app: FastifyInstance, order: PaidNow): void {
  const texter = texters.get(app.repos)
  if (!texter || !SHAREABLE_KINDS.includes(order.indentType)) return
  const phone = order.deliveryUserPhone.trim()
  if (!isContactMobile(phone)) return
  texter(phone, newLink(app, order).shareText)
}

/** The order behind a link's token, for the public read; the one refusal for anything else. */
export function sharedOrderOf(app: FastifyInstance, token: string, client: string): IndentWithRider {
  const limits = shareLimits(app)
  const now = app.now().getTime()
  if (limits.misses.waitMs(client, now) > 0 || limits.reads.waitMs(client, now) > 0) {
    throw refuse('TOO_MANY', '访问过于频繁，请稍后再试')
  }
  limits.reads.add(client, now)
  const link = TOKEN_FORM.test(token) ? app.repos.shareLinks.byHash(hashToken(token)) : undefined
  const order = link && link.stoppedAt === null ? app.repos.orders.byNumber(link.indentNumber) : undefined
  const end = order && endsAt(app, order, link!.finishedAt)
  if (!order || (end !== undefined && now >= end)) {
    limits.misses.add(client, now)
    throw ended()
  }
  return order
}

/** What the recipient sees of the order; the rider's position comes from the tracking map's rules. */
export function recipientView(order: IndentWithRider): Omit<SharedOrder, 'location'> {
  const rider = WITH_RIDER.includes(order.indentState) && order.riderId !== null
  return {
    indentState: order.indentState,
    indentType: order.indentType,
    stateText: recipientStateText(order.indentState),
    shipArea: order.indentType === IndentType.purchase ? '' : areaOf(order.shipAddress),
    deliveryArea: areaOf(order.deliveryAddress),
    riderName: rider ? (order.riderNickName ?? '') : '',
    riderPhone: rider ? maskedPhone(order.riderPhone) : '',
    itemCode: order.itemCode,
  }
}

/** The rider's position is told while the rider carries the order or stands at the door with it. */
export const showsRider = (order: IndentWithRider): boolean =>
  IN_PROGRESS.includes(order.indentState) && order.riderId !== null
