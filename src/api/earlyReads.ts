import { selectBannerList } from './banner'
import { commonType } from './common'
import { findUserIndent } from './indent'
import { selectNoticeList } from './notice'
import { selectServiceTypeList } from './servicetype'
import { findUserInfoById } from './userinfo'
import { IndentState } from '../domain/indentCodes'
import { BannerClassify, BannerListState } from '../domain/bannerCodes'
import { Setting, type SettingId } from '../domain/settingIds'
import { withQuery } from './query'

/** A setting's read as the app's client sends it (src/frame/settings.ts): its id in the contract's path. */
const settingRead = (id: SettingId) => commonType.path.replace('{id}', String(id))

/**
 * The public reads a launch page makes before it can draw its first screen,
 * by page path, each built from the contract exactly as the app's client
 * builds it (src/frame/request.ts), so the client takes these replies instead
 * of asking again (src/runtime/web/early.ts). None needs a session: the
 * server answers them into the page it sends (server/http/assets.ts), and the
 * early script (src/early/early.ts) asks for them at once when the page came
 * without them.
 */
export const EARLY_READS: Record<string, readonly string[]> = {
  'pages/index/index': [
    settingRead(Setting.homeMapLayout),
    withQuery(selectBannerList.path, { classify: BannerClassify.home, state: BannerListState.shown }),
    withQuery(selectBannerList.path, { classify: BannerClassify.serviceKinds, state: BannerListState.shown }),
    withQuery(selectNoticeList.path, { page: 1, limit: 100 }),
    settingRead(Setting.promotionTitle),
    settingRead(Setting.sharePicture),
  ],
  'pages/my/my': [
    settingRead(Setting.myPromotionPicture),
    settingRead(Setting.myPromotionLink),
    settingRead(Setting.promotionTitle),
    settingRead(Setting.sharePicture),
  ],
  // The order forms draw their first screen without these, but a reply still on its way when the form is
  // up keeps the customer's phone busy with a round trip the page could have carried.
  'pages/Helpsend/Helpsend': [
    settingRead(Setting.itemTypes),
    settingRead(Setting.insurancePer100),
    settingRead(Setting.nightSurcharge),
    settingRead(Setting.earlySurcharge),
    settingRead(Setting.weight0to25),
  ],
  'pages/Helppay/Helppay': [settingRead(Setting.nightSurcharge), settingRead(Setting.earlySurcharge)],
  // The service types name the content's placeholder, the form's largest text.
  'pages/Cityservice/Cityservice': [
    selectServiceTypeList.path,
    settingRead(Setting.nightSurcharge),
    settingRead(Setting.earlySurcharge),
  ],
}

/** The first page of the customer's orders in one state ('' for all), as the client asks for it. */
const ordersRead = (limit: number, indentState: number | '') =>
  withQuery(findUserIndent.path, { page: 1, limit, indentState })

/**
 * The reads a signed-in launch page waits on before its first screen: the
 * order tab's first page of "全部", the My tab's profile and its three counts
 * (src/pages/order/order.ts, src/pages/my/my.ts). The early script sends them
 * with the stored session as the page opens, beside the entry instead of after
 * it; the client takes a reply only for a call carrying the same session
 * (src/runtime/web/early.ts). The server cannot answer these into the page:
 * it does not know the session, which lives in the phone's storage.
 */
export const EARLY_SIGNED_IN_READS: Record<string, readonly string[]> = {
  // A list page of PAGE_SIZE (src/frame/paging.ts, which the server does not load); earlyReads.test.ts holds the two together.
  'pages/order/order': [ordersRead(10, '')],
  'pages/my/my': [
    findUserInfoById.path,
    ordersRead(1, IndentState.unpaid),
    ordersRead(1, IndentState.awaitingRider),
    ordersRead(1, IndentState.delivering),
  ],
}

/** The reads whose replies name each launch page's largest picture (the early script preloads it). */
export const EARLY_PICTURE_READS = {
  layout: settingRead(Setting.homeMapLayout),
  banners: withQuery(selectBannerList.path, { classify: BannerClassify.home, state: BannerListState.shown }),
  myPicture: settingRead(Setting.myPromotionPicture),
}

/** The id of the JSON block in index.html that carries the server's replies to EARLY_READS. */
export const EARLY_REPLIES_ID = 'lv-early'

/** What that block holds: each read's reply by its path. */
export interface EarlyReplies {
  replies: Record<string, { status: number; text: string }>
}
