/*
 * Shows the form for one address and saves it, as a new record or as a change to an existing one.
 * The `id` in the query decides which: onLoad copies it to the state, and title, loading texts and
 * the request sent all follow from that. The place picker works on the same state object as the
 * form, so submit waits for it to settle before checking and reading the fields.
 */
import { reactive } from 'vue'
import * as api from '../../api'
import { Page } from '../../frame/Page'
import type { Query } from '../../api/query'
import { PlaceFill } from '../../components/address/placeFill'
import { prefill } from '../../frame/prefill'
import { MOBILE_LENGTH } from '../../domain/phones'

/** The checks of "确定", in the order they run. */
const CHECKS: [(s: AddressEditor['state']) => boolean, string][] = [
  [(s) => s.userPhone.length >= MOBILE_LENGTH, '请输入正确的电话信息'],
  [(s) => s.userName !== '', '收货人不能为空'],
  [(s) => s.address !== '', '请选择地址信息'],
  [(s) => s.addressDetail !== '', '地址信息不能为空'],
]

/** The address book's editor: adds a record, or edits the one named by `id`. */
export class AddressEditor extends Page<{ id: string }> {
  readonly state = reactive({
    userPhone: '',
    userName: '',
    address: '',
    addressDetail: '',
    addressLatitude: '' as number | '',
    addressLongitude: '' as number | '',
    addressDefault: 0 as 0 | 1,
    addressId: '',
  })
  /**
   * Has to stay below `state`: field initialisers run in order, and this one takes that object.
   */
  private readonly place = new PlaceFill(this.ctx, this.state)
  private busy = false

  get editing(): boolean {
    return this.state.addressId !== ''
  }

  override async onLoad(query: Query) {
    super.onLoad(query)
    const id = query.id ?? ''
    if (!id) return this.setTitle('添加地址')
    this.state.addressId = id
    this.setTitle('编辑地址')
    this.ui.loading('加载中...')
    const fill = prefill(this.state, [
      'userName',
      'userPhone',
      'address',
      'addressDetail',
      'addressDefault',
      'addressLatitude',
      'addressLongitude',
    ])
    const res = await this.request.call(api.findAddressById, { addressId: id })
    if (res.code === 0 && res.data) {
      const r = res.data
      // Missing texts become '' so the checks of submit can compare with it; the default flag is 1
      // for 1 or "1" and 0 for anything else.
      fill({
        userName: r.userName ?? '',
        userPhone: r.userPhone ?? '',
        address: r.address ?? '',
        addressDetail: r.addressDetail ?? '',
        addressDefault: Number(r.addressDefault) === 1 ? 1 : 0,
        addressLatitude: r.addressLatitude,
        addressLongitude: r.addressLongitude,
      })
    }
    // Reached after a refusal too: the page then still counts as editing, since addressId is
    // already set.
    this.ui.hideLoading()
  }

  /** The "地址" row. */
  chooseAddress() {
    return this.place.pick()
  }

  /** The "设为默认地址" switch. */
  setDefault(on: boolean) {
    this.state.addressDefault = on ? 1 : 0
  }

  async submit() {
    if (this.busy) return
    const editing = this.editing
    this.ui.loading(editing ? '修改中...' : '添加中...')
    // The district of a place just picked may still be on its way.
    this.busy = true
    // The checks come after this wait, so they judge the fields as they stand once the pick is
    // complete.
    await this.place.settled()
    this.busy = false
    // Only the first failure is told: with a long enough phone but neither name nor address, the
    // toast is about the name.
    const failed = CHECKS.find(([ok]) => !ok(this.state))
    if (failed) return this.ui.toast(failed[1], { icon: 'none' })
    const s = this.state
    const fields = {
      userName: s.userName,
      userPhone: s.userPhone,
      address: s.address,
      addressDetail: s.addressDetail,
      addressLatitude: Number(s.addressLatitude),
      addressLongitude: Number(s.addressLongitude),
      userId: this.queue.getData('userId'),
    }
    this.busy = true
    const res = editing
      ? await this.request.call(api.updateAddress, {
          ...fields,
          addressId: s.addressId,
          addressDefault: s.addressDefault,
        })
      : await this.request.call(api.addUserAddress, { ...fields, addressId: '', addressDefault: s.addressDefault })
    this.ui.hideLoading()
    if (res.code !== 0) {
      // Released only on a refusal, so the form can be sent again. After a success busy stays set,
      // and taps made before the page goes back save nothing twice.
      this.busy = false
      return this.ui.toast(res.msg, { icon: 'none' })
    }
    this.ui.toast(editing ? '修改成功!' : '添加成功!', { icon: 'success' })
    this.backAfter(1000)
  }
}
