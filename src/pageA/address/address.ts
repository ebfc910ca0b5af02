import { reactive } from 'vue'
import * as api from '../../api'
import type { UserAddress } from '../../api'
import { Page } from '../../frame/Page'
import { withQuery } from '../../frame/query'

const EDITOR = '/pageA/address/Endaddress'
const DELETE_DIALOG = { title: '温馨提示', content: '您确定要删除此地址信息吗?', showCancel: true, confirmText: '确认', cancelText: '取消' }

/** The address book: the customer's saved addresses, to pick, edit, delete or add. */
export class Address extends Page {
  readonly state = reactive({ list: [] as UserAddress[] })

  // Shown right after loading too, so this is also the load-time fetch.
  override onShow() {
    return this.load()
  }

  async load() {
    if (!this.queue.has('userId')) return
    this.ui.loading('加载中...')
    const res = await this.request.call(api.findUserAddress)
    if (res.code === 0 && Array.isArray(res.data)) this.state.list = res.data
    this.ui.hideLoading()
  }

  /** The card's name and phone line: the record goes back to whoever opened the book. */
  pick(row: UserAddress) {
    this.queue.setData('EditAddress', { ...row })
    void this.nav.back()
  }

  async remove(row: UserAddress) {
    const { confirm } = await this.ui.modal(DELETE_DIALOG)
    if (!confirm) return
    const res = await this.request.call(api.delUserAddress, {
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
    if (res.code !== 0) return this.ui.toast(res.msg, { icon: 'none' })
    this.ui.toast('删除成功！', { icon: 'success' })
    await this.load()
  }

  edit(row: UserAddress) {
    void this.nav.open(withQuery(EDITOR, { id: row.addressId }))
  }

  add() {
    void this.nav.open(withQuery(EDITOR, { id: '' }))
  }
}
