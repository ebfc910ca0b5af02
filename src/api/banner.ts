import { Type, type Static } from '@sinclair/typebox'
import { Code, CodeIn, endpoint, Id } from './endpoint'

/**
 * A banner. Classify 1: the home carousel; 4: the service kinds, whose `url` is
 * the kind's order form with its query; 5: the invitation card's background.
 */
export const Banner = Type.Object({
  id: Type.Optional(Id),
  name: Type.String(),
  imageUrl: Type.String(),
  url: Type.String(),
  classify: Type.Optional(Code),
  state: Type.Optional(Code),
})
export type Banner = Static<typeof Banner>

/**
 * Banners of one classify. The home screen asks with `get` and state 1, the
 * invitation page with `getT` and state -1 (the same wire form); no session needed.
 */
export const selectBannerList = endpoint({
  path: '/app/banner/selectBannerList',
  form: 'get',
  session: false,
  params: Type.Object({ classify: CodeIn(1, 4, 5), state: CodeIn(1, -1) }),
  data: Type.Array(Banner),
})
