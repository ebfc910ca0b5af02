import { DEFAULT_WEB_VIEW_HOSTS } from '../../src/domain/webHosts'
import { HomeLayout } from '../../src/domain/homeLayout'
import type { Seed } from '../db/index'
import { seedAccounts } from './accounts'
import { seedDelivery } from './delivery'
import { seedHome } from './home'
import { seedOrders } from './orders'
import { seedPromotion } from './promotion'
import { seedService } from './service'
import { insuranceAgreement, invoiceNotes } from './settingTexts'

/** The app's own version at first release; the seeded record offers no update. */
export const APP_VERSION = '1.0.0'

/** Pictures the seed names; they live in static/ and are served at /static/... */
export const SEED_PICTURES = {
  share: '/static/image/share.png',
  promotion: '/static/image/promo_banner.png',
  franchise: '/static/image/attract_head.png',
} as const

/** The operator's settings at first start, for the service in Xi'an. */
export const seedSettings: Record<number, string> = {
  11: '500', // largest withdrawal, yuan
  // The invitation link's base. Relative, so it holds on whatever host serves
  // the app; the invitation page makes it absolute against its own address.
  25: '/#/pages/index/index',
  44: 'lirvanto_kefu',
  87: '10', // smallest withdrawal, yuan
  101: '新人注册即领红包，首单立减',
  114: '0.01', // withdrawal fee rate
  136: '否',
  248: 'wx6c2e8a4f1b9d3057',
  252: '029-88886666',
  268: 'kVb0sX2oGq7mQ9J3cW5tR8yE1nL4aZ6dH2fP0uI3xCw',
  269: 'Tn4hY8eR2wQ6uJ0iK3oP5aS7dF9gH1jL2zX4cV6bN8m',
  274: '800098765',
  275: HomeLayout.list, // the home screen's banners
  276: 'Lirvanto同城跑腿：帮送帮取帮买，西安全城最快30分钟送达',
  277: SEED_PICTURES.share,
  307: 'Qm7kL2pW9xE4rT6yU1iO3aS5dF8gH0jZ2cV4bN6mX9q',
  // The My page's picture for customers who are not promoters: the franchise call.
  310: SEED_PICTURES.franchise,
  311: '/pageA/attract/attract',
  312: '注册成功，新人红包已发放到您的账户',
  // 314, the pricing rules, is written from the fare table by the service seeder.
  319: '0', // 0-25kg
  320: '5', // 26-30kg
  321: '10', // 31-40kg
  322: '15', // 41-50kg
  323: invoiceNotes,
  333: '2', // insurance fee per started 100 yuan
  334: '文件,生鲜,蛋糕,鲜花,数码,其他',
  335: '5', // 22:00-23:59
  336: '8', // 00:00-06:59
  337: insuranceAgreement,
  341: 'ww8d3f6a1c5e2b9074',
  342: 'https://kefu.lirvanto.cn/chat',
  343: '1',
  // The service's own sites; the web page viewer opens any other in the phone's browser.
  350: DEFAULT_WEB_VIEW_HOSTS,
}

/** Sample data of each resource, run in this order on a new database. */
const seeders: Seed[] = [seedAccounts, seedHome, seedOrders, seedDelivery, seedPromotion, seedService]

/** First start: the settings, the version record, then each resource's sample data. */
export const seed: Seed = (db, repos, now) => {
  for (const [id, value] of Object.entries(seedSettings)) repos.settings.set(Number(id), value)
  repos.versions.publish({
    version: APP_VERSION,
    wgtUrl: '',
    androidWgtUrl: '',
    iosWgtUrl: '',
    androidWgtSha256: '',
    iosWgtSha256: '',
    method: 'false',
    des: '首个正式版本：帮我送、帮我取、同城帮买、同城服务上线。',
  })
  for (const run of seeders) run(db, repos, now)
}
