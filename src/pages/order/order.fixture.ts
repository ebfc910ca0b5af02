// A tiny order factory for the order pages' tests.
import type { Indent } from '../../api'

/**
 * Shared by the whole module, so a generated number depends on how many orders were made before; a
 * test that checks the number passes its own.
 */
let next = 1

export function order(over: Partial<Indent> = {}): Indent {
  const n = next++
  // The overrides are spread last and win over the defaults. The first order made is 'LV000001',
  // as the counter is padded to six digits.
  return {
    indentNumber: `LV${String(n).padStart(6, '0')}`,
    indentType: 1,
    indentState: 2,
    createTime: '2024-05-01 10:00:00',
    sendOutTime: '立即送达',
    itemType: '文件',
    shipAddress: '陕西省西安市碑林区',
    shipAddressDetail: '钟楼邮局',
    shipUserName: '张三',
    shipUserPhone: '13900000001',
    deliveryAddress: '陕西省西安市雁塔区',
    deilveryAddressDetail: '小寨赛格',
    deliveryUserName: '李四',
    deliveryUserPhone: '13900000002',
    deliveryAddressLatitude: 34.2233,
    deliveryAddressLongitude: 108.9461,
    distance: 4200,
    indentBasicsMoney: '12.00',
    indentMoney: '12.00',
    modeOfPayment: '3',
    evaluateMessage: '',
    riderUserId: '',
    ...over,
  }
}

/** A findUserIndent reply. */
export const pageOf = (list: Indent[], totalPage = 1) => ({ list, totalPage, totalCount: list.length })
