import type { Seed } from '../db/index'

/** The invitation card's and the poster's background; the first banner of classify 5 is the one shown. */
export const INVITE_BACKGROUND = '/static/image/invite_bg.png'

export const seedPromotion: Seed = (_db, repos) => {
  repos.banners.add({ classify: 5, name: '邀请有礼', imageUrl: INVITE_BACKGROUND, url: '' })
}
