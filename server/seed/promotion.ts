import type { Seed } from '../db/index'
import { BannerClassify } from '../../src/domain/bannerCodes'

/** The invitation card's and the poster's background; the first invitation banner is the one shown. */
export const INVITE_BACKGROUND = '/static/image/invite_bg.png'

export const seedPromotion: Seed = (_db, repos) => {
  repos.banners.add({ classify: BannerClassify.invitation, name: '邀请有礼', imageUrl: INVITE_BACKGROUND, url: '' })
}
