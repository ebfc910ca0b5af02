import { Type, type Static } from '@sinclair/typebox'
import { Code, CodeIn, endpoint, Id } from './endpoint'
import { BannerClassify, BannerListState } from '../domain/bannerCodes'

/** A banner; `classify` (`BannerClassify`) says where it is shown. */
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
 * Banners of one classify. The home screen asks with `get` for the banners on
 * show, the invitation page with `getT` for every one (the same wire form); no
 * session needed.
 */
export const selectBannerList = endpoint({
  path: '/app/banner/selectBannerList',
  form: 'get',
  session: false,
  params: Type.Object({
    classify: CodeIn(BannerClassify.home, BannerClassify.serviceKinds, BannerClassify.invitation),
    state: CodeIn(BannerListState.shown, BannerListState.every),
  }),
  data: Type.Array(Banner),
})
