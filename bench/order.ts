/** The send order the server benches place: 5 km across the city centre, at the seeded fares. */
export const ORDER = {
  itemType: '文件', itemWeight: '0-25kg', indentType: 1, itemMoney: '', distance: 5077,
  shipAddress: '陕西省西安市碑林区', shipAddressDetail: '钟楼邮局', shipUserPhone: '13900000001', shipUserName: '张三',
  shipAddressLongitude: 108.9426, shipAddressLatitude: 34.2583,
  deliveryAddress: '陕西省西安市雁塔区', deilveryAddressDetail: '小寨赛格', deliveryUserPhone: '13900000002', deliveryUserName: '李四',
  deliveryAddressLongitude: 108.9461, deliveryAddressLatitude: 34.2233,
  cargoInsuranceFlag: 1, tip: '', modeOfPayment: '', itemCodeFlag: 0, remarks: '',
  indentBasicsMoney: '14.00', userFine: '3.00', riderFine: '5.00', errandMoney: '11.20', sendOutTime: '立即送达', redPacketId: '',
}
