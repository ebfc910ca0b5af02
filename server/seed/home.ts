import type { Seed } from '../db/index'
import { CITY, PROVINCE, xianDistricts, xianPlaces } from './homePlaces'
import { BannerClassify } from '../../src/domain/bannerCodes'
import { IndentType } from '../../src/domain/indentCodes'

/** The city centre the sandbox's maps and riders gather around (near the Bell Tower). */

const KINDS = [
  { name: '帮我送', imageUrl: '/static/image/kind/send.png', url: `/pages/Helpsend/Helpsend?index=${IndentType.send}` },
  {
    name: '帮我取',
    imageUrl: '/static/image/kind/take.png',
    url: `/pages/Helpsend/Helpsend?index=${IndentType.pickUp}`,
  },
  { name: '同城帮买', imageUrl: '/static/image/kind/buy.png', url: '/pages/Helppay/Helppay' },
  { name: '同城服务', imageUrl: '/static/image/kind/service.png', url: '/pages/Cityservice/Cityservice' },
  // Services the home screen names: the form opens with the name as its title and asks no type.
  {
    name: '家政保洁',
    imageUrl: '/static/image/kind/clean.png',
    url: `/pages/Cityservice/Cityservice?title=${encodeURIComponent('保洁')}`,
  },
  {
    name: '开锁换锁',
    imageUrl: '/static/image/kind/unlock.png',
    url: `/pages/Cityservice/Cityservice?title=${encodeURIComponent('开锁')}`,
  },
]

const NOTICES: [string, string][] = [
  ['新用户注册即送新人红包，下单立减', ''],
  ['服务范围已覆盖西安主城区及长安、临潼', 'https://www.lirvanto.cn/notice/area'],
  ['夜间22:00至次日07:00下单另收夜间服务费', ''],
  ['骑手招募：加入我们，灵活接单多劳多得', 'https://www.lirvanto.cn/notice/rider'],
]

/** Stations a short ride from the centre, one far out of reach and one off duty. */
const RIDERS = [
  { nickName: '王师傅', phone: '13991000001', stationLat: 34.261, stationLng: 108.945 },
  { nickName: '李师傅', phone: '13991000002', stationLat: 34.255, stationLng: 108.938 },
  { nickName: '张师傅', phone: '13991000003', stationLat: 34.248, stationLng: 108.953 },
  { nickName: '赵师傅', phone: '13991000004', stationLat: 34.27, stationLng: 108.96 },
  { nickName: '刘师傅', phone: '13991000005', stationLat: 34.3767, stationLng: 108.9386 },
  { nickName: '陈师傅', phone: '13991000006', stationLat: 34.259, stationLng: 108.941, online: false },
]

export const seedHome: Seed = (_db, repos, now) => {
  ;[1, 2, 3].forEach((n, i) =>
    repos.banners.add({
      classify: BannerClassify.home,
      name: '',
      imageUrl: `/static/image/banner/${n}.png`,
      url: '',
      sort: i,
    }),
  )
  KINDS.forEach((k, i) => repos.banners.add({ classify: BannerClassify.serviceKinds, ...k, sort: i }))

  // Older first, so the first listed is the newest.
  const start = now().getTime() - NOTICES.length * 60_000
  NOTICES.forEach(([title, url], i) => repos.notices.add(title, url, start + i * 60_000))

  for (const r of RIDERS) repos.riders.create(r)

  for (const [name, address, lat, lng, district] of xianPlaces)
    repos.places.addPlace({ name, address, lat, lng, district })
  for (const [name, lat, lng] of xianDistricts)
    repos.places.addDistrict({ name, province: PROVINCE, city: CITY, lat, lng })
}
