import { reactive } from 'vue'
import * as api from '../../api'
import type { UserAddress } from '../../api'
import { Page } from '../../frame/Page'
import { deleteAddress } from '../../components/address/deleteAddress'
import { withQuery } from '../../api/query'

const EDITOR = '/pageA/address/Endaddress'

/** The address book: the customer's saved addresses, to pick, edit, delete or add. */
export class AddressBook extends Page {
  // `loaded`: the book has been read once, so an empty list means no saved address rather than not yet known.
  readonly state = reactive({ list: [] as UserAddress[], loaded: false })

  // Shown right after loading too, so this is also the load-time fetch.
  override onShow() {
    return this.load()
  }

  async load() {
    if (!this.queue.has('userId')) return
    this.ui.loading('加载中...')
    const res = await this.request.call(api.findUserAddress)
    if (res.code === 0 && Array.isArray(res.data)) {
      this.state.list = res.data
      this.state.loaded = true
    }
    this.ui.hideLoading()
  }

  /** The card's name and phone line: the record goes back to whoever opened the book. */
  pick(row: UserAddress) {
    this.queue.setData('EditAddress', { ...row })
    void this.nav.back()
  }

  async remove(row: UserAddress) {
    if (await deleteAddress(this.request, this.ui, row)) await this.load()
  }

  edit(row: UserAddress) {
    void this.nav.open(withQuery(EDITOR, { id: row.addressId }))
  }

  add() {
    void this.nav.open(withQuery(EDITOR, { id: '' }))
  }
}
