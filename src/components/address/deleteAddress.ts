import * as api from '../../api'
import type { UserAddress } from '../../api'
import type { Request } from '../../frame/request'
import type { UiService } from '../../runtime/Platform'

const DELETE_DIALOG = {
  title: '温馨提示',
  content: '您确定要删除此地址信息吗?',
  showCancel: true,
  confirmText: '确认',
  cancelText: '取消',
}

/**
 * Asks, then deletes a saved address, as the address book and the errand
 * address pages both offer; resolves true once the server has deleted it.
 */
export async function deleteAddress(request: Request, ui: UiService, row: UserAddress): Promise<boolean> {
  const { confirm } = await ui.modal(DELETE_DIALOG)
  if (!confirm) return false
  const res = await request.call(api.delUserAddress, {
    userName: row.userName,
    userPhone: row.userPhone,
    address: row.address,
    addressDetail: row.addressDetail,
    addressLatitude: row.addressLatitude,
    addressLongitude: row.addressLongitude,
    userId: row.userId,
    addressId: row.addressId,
    addressDefault: Number(row.addressDefault) === 1 ? 1 : 0,
  })
  if (res.code !== 0) {
    ui.toast(res.msg, { icon: 'none' })
    return false
  }
  ui.toast('删除成功！', { icon: 'success' })
  return true
}
