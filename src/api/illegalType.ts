import { Type, type Static } from '@sinclair/typebox'
import { endpoint, Id } from './endpoint'

/** A complaint (violation) type; its `id` is sent back as `illegalId`. */
export const IllegalType = Type.Object({
  id: Id,
  /** The type's name, shown to the customer. */
  illegal: Type.String(),
})
export type IllegalType = Static<typeof IllegalType>

/** The complaint types, in the order to show; readable without a session. */
export const selectIllegalTypeList = endpoint({
  path: '/app/illegalType/selectIllegalTypeList',
  form: 'get',
  session: false,
  data: Type.Array(IllegalType),
})
