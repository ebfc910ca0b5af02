import { Type, type Static } from '@sinclair/typebox'
import { endpoint, Id, ShownText } from './endpoint'
import { shownWith } from './conform'

/** A city service type, offered by the city service form. */
export const ServiceType = Type.Object({ id: Id, serviceName: ShownText }, shownWith('id', 'serviceName'))
export type ServiceType = Static<typeof ServiceType>

/** The city service types, in the order to show; the one `/admin/` path the app calls, a public read. */
export const selectServiceTypeList = endpoint({
  path: '/admin/servicetype/selectServiceTypeList',
  form: 'getT',
  session: false,
  data: Type.Array(ServiceType),
})
