import { Type, type Static } from '@sinclair/typebox'
import { Code, CodeIn, endpoint, Id, NoData, titled } from './endpoint'
import { TEXT_MAX } from '../domain/text'
import { APPLY_FRANCHISE } from '../domain/promotionCodes'

/** A franchise (county agent) application; `classify` is `APPLY_FRANCHISE`. */
export const Franchise = Type.Object({
  applyId: Type.Optional(Id),
  applyName: Type.String(),
  applyPhone: Type.String(),
  /** The area: the picked place's address text followed by its name. */
  applyContent: Type.String(),
  classify: Code,
  /** The application's state on the server; not shown. */
  status: Type.Optional(Code),
})
export type Franchise = Static<typeof Franchise>

/** The customer's own earlier application of a classify, or null. A `get` read, but it needs the session. */
export const selectApplyByUserIdAndClassify = endpoint({
  path: '/app/apply/selectApplyByUserIdAndClassify',
  form: 'get',
  params: Type.Object({ classify: CodeIn(APPLY_FRANCHISE) }),
  data: Type.Union([Franchise, Type.Null()]),
})

/** Files a new application; every submit is a new one. */
export const insertApply = endpoint({
  path: '/app/apply/insertApply',
  form: 'postJson',
  params: Type.Object({
    applyName: titled(Type.String({ minLength: 1, maxLength: TEXT_MAX.contactName }), '联系人姓名'),
    /** Not checked by the page beyond emptiness; the server wants a mobile number. */
    applyPhone: titled(Type.String({ minLength: 1, maxLength: TEXT_MAX.phone }), '联系人手机号'),
    applyContent: titled(Type.String({ minLength: 1, maxLength: 300 }), '地址'),
    classify: CodeIn(APPLY_FRANCHISE),
  }),
  data: NoData,
})
