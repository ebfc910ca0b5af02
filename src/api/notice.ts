import { Type, type Static } from '@sinclair/typebox'
import { endpoint, Id, Paging } from './endpoint'

/** A notice of the home ticker; a `url` containing "http" opens in the web page viewer. */
export const Notice = Type.Object({
  id: Type.Optional(Id),
  title: Type.String(),
  url: Type.String(),
})
export type Notice = Static<typeof Notice>

/** The notices of the home ticker (the home screen asks page 1, limit 100). */
export const selectNoticeList = endpoint({
  path: '/app/notice/selectNoticeList',
  form: 'get',
  session: false,
  params: Type.Object({ ...Paging }),
  data: Type.Object({ list: Type.Array(Notice) }),
})
