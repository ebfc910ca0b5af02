import type { Seed } from '../db/index'

/** The kinds of complaint the complaint page offers, in this order. */
export const ILLEGAL_TYPES = [
  '服务态度差',
  '未按约定时间送达',
  '物品损坏或丢失',
  '未经同意取消订单',
  '索要额外费用',
  '未送达却点击送达',
  '其他问题',
]

export const seedDelivery: Seed = (_db, repos) => {
  ILLEGAL_TYPES.forEach((name, i) => repos.illegalTypes.add(name, i))
}
