// An address book entry as the address form sends it: the Bell Tower.

export function addressBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userName: '张三',
    userPhone: '13912345678',
    address: '陕西省西安市碑林区',
    addressDetail: '钟楼',
    addressLatitude: 34.26103,
    addressLongitude: 108.94232,
    userId: 1,
    addressId: '',
    addressDefault: 0,
    ...over,
  }
}
