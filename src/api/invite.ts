import { Type, type Static } from '@sinclair/typebox'
import { Amount, CodeIn, endpoint, Id, Paging } from './endpoint'
import { InviteLevel } from '../domain/promotionCodes'

/** A promoter's summary of invitees and earnings. */
export const ExtensionData = Type.Object({
  /** The earnings available: the withdrawable amount. */
  extensionProfit: Amount,
  /** First-level invitees. */
  countChildren: Type.Integer({ minimum: 0 }),
  /** Second-level invitees. */
  countChildrenChildren: Type.Integer({ minimum: 0 }),
  /** Earnings from first-level invitees. */
  oneMoney: Amount,
  /** Earnings from second-level invitees. */
  twoMoney: Amount,
})
export type ExtensionData = Static<typeof ExtensionData>

/** Someone the promoter invited, directly (level 1) or through an invitee (level 2). */
export const Invitee = Type.Object({
  userId: Type.Optional(Id),
  avatar: Type.Optional(Type.String()),
  nickName: Type.Optional(Type.String()),
  /** Its first 10 characters are the date. */
  createTime: Type.String(),
})
export type Invitee = Static<typeof Invitee>

/** A reward earned from an invitee's order. */
export const Reward = Type.Object({
  avatar: Type.Optional(Type.String()),
  /** The invitee's name; spelled with an underscore by the server. */
  nick_name: Type.Optional(Type.String()),
  money: Amount,
})
export type Reward = Static<typeof Reward>

const levelPage = Type.Object({ ...Paging, type: CodeIn(InviteLevel.first, InviteLevel.second) })

/** The promoter's summary; `extensionProfit` is also the withdrawable amount. */
export const getExtensionData = endpoint({
  path: '/app/invite/getExtensionData',
  form: 'getT',
  data: ExtensionData,
})

/** One page of the promoter's invitees of one level. */
export const getExtensionList = endpoint({
  path: '/app/invite/getExtensionList',
  form: 'getT',
  params: levelPage,
  data: Type.Object({ total: Type.Integer({ minimum: 0 }), records: Type.Array(Invitee) }),
})

/** One page of the promoter's rewards of one level. */
export const getProfitList = endpoint({
  path: '/app/invite/getProfitList',
  form: 'getT',
  params: levelPage,
  data: Type.Object({ total: Type.Integer({ minimum: 0 }), records: Type.Array(Reward) }),
})
