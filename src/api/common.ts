import { Type } from '@sinclair/typebox'
import { endpoint } from './endpoint'

/** A numbered server setting; `data.value` is always a text. Readable without a session. */
export const commonType = endpoint({
  path: '/app/common/type/{id}',
  form: 'getT',
  session: false,
  params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
  data: Type.Object({ id: Type.Optional(Type.Number()), value: Type.String() }),
})
