// What the order forms' tests are given alike: saved addresses and red packets.
import type { RedPacket, UserAddress } from '../../api'

/** A saved address, the pick-up end of a send unless changed. */
export const address = (over: Partial<UserAddress> = {}): UserAddress => ({
  addressId: 1,
  userId: 7,
  userName: '张三',
  userPhone: '13900000001',
  address: '陕西省西安市碑林区',
  addressDetail: '钟楼邮局',
  addressLatitude: 34.2583,
  addressLongitude: 108.9426,
  addressDefault: 0,
  ...over,
})

/** The customer's home, where the forms deliver to. */
export const HOME = address({
  addressId: 2,
  userName: '李四',
  userPhone: '13900000002',
  address: '陕西省西安市雁塔区',
  addressDetail: '小寨赛格',
  addressLatitude: 34.2233,
  addressLongitude: 108.9461,
})

/** A red packet for every kind, no minimum. */
export const packet = (over: Partial<RedPacket> = {}): RedPacket => ({
  redPacketId: 11,
  redPacketTitle: '新人红包',
  redPacketAmount: '5.00',
  minimumAmount: '0.00',
  expirationTime: '2026-04-01 00:00',
  redPacketType: 0,
  ...over,
})
