import { reactive } from 'vue'
import * as api from '../../api'
import type { UserAddress } from '../../api'
import type { IndentTypeCode } from '../../domain/indentCodes'
import { Page } from '../../frame/Page'
import { deleteAddress } from './deleteAddress'
import { PlaceFill } from './placeFill'
import { hasSession } from '../../frame/session'
import { isContactMobile, MOBILE_LENGTH } from '../../domain/phones'

/** The texts that set the two errand address pages apart. */
export interface ErrandTexts {
  /** "请先登录" on the page that checks the sign-in first, else undefined. */
  signIn?: string
  phone: string
  name: string
  city: string
  detail: string
}

const CHECK_TOAST = { icon: 'none', duration: 2000 } as const

/**
 * The shared behaviour of the pick-up and delivery address pages: type a
 * contact and pick a place, or take a saved address; either way the address
 * id goes back to the order form through `addressId` and `addressType`.
 */
export abstract class ErrandAddressPage<Q extends Record<string, string> = { addressType: string }> extends Page<
  Q & { addressType: string }
> {
  readonly state = reactive({
    userName: '',
    userPhone: '',
    /** Province, city and district, set by the city lookup of a picked place. */
    address: '',
    addressDetail: '',
    addressLatitude: '' as number | '',
    addressLongitude: '' as number | '',
    list: [] as UserAddress[],
  })
  protected abstract readonly texts: ErrandTexts
  private readonly place = new PlaceFill(this.ctx, this.state)
  private busy = false
  private leaving = false

  /** What the saved record carries beside the typed fields (the pick-up page's `type`). */
  protected extraFields(): { type?: IndentTypeCode } {
    return {}
  }

  async loadList() {
    const res = await this.request.call(api.findUserAddress)
    if (res.code === 0 && Array.isArray(res.data)) this.state.list = res.data
  }

  /** The "选择地址" row. */
  chooseAddress() {
    return this.place.pick()
  }

  /** Problem of the typed address, in the order the checks run; undefined when it may be saved. */
  private problem(): string | undefined {
    const s = this.state
    if (this.texts.signIn && !hasSession(this.queue)) return this.texts.signIn
    if (s.userPhone.length !== MOBILE_LENGTH) return this.texts.phone
    if (!isContactMobile(s.userPhone)) return this.texts.phone
    if (!s.userName) return this.texts.name
    if (!s.address) return this.texts.city
    if (!s.addressDetail) return this.texts.detail
    return undefined
  }

  /** "确定": saves the typed address and hands its id back. */
  async confirm() {
    if (this.busy || this.leaving) return
    if (this.place.pending) {
      // The district of a place just picked is on its way: judge the form with it.
      this.busy = true
      this.ui.loading('加载中...')
      await this.place.settled()
      this.ui.hideLoading()
      this.busy = false
      if (this.leaving) return
    }
    const problem = this.problem()
    if (problem) return this.ui.toast(problem, CHECK_TOAST)
    const s = this.state
    const userId = this.queue.getData('userId')
    this.busy = true
    const res = await this.request.call(api.addUserAddress, {
      ...this.extraFields(),
      userPhone: s.userPhone,
      userName: s.userName,
      address: s.address,
      addressDetail: s.addressDetail,
      addressLatitude: Number(s.addressLatitude),
      addressLongitude: Number(s.addressLongitude),
      userId,
    })
    if (res.code !== 0) {
      this.busy = false
      return this.ui.toast(res.msg, { icon: 'none' })
    }
    this.ui.toast('地址保存成功!', { icon: 'success' })
    this.leaving = true
    setTimeout(() => this.handBack(res.data), 500)
  }

  /** A saved address: handed back at once, nothing saved. */
  choose(row: UserAddress) {
    if (this.leaving) return
    this.leaving = true
    this.handBack(row.addressId)
  }

  async remove(row: UserAddress) {
    if (await deleteAddress(this.request, this.ui, row)) await this.loadList()
  }

  private handBack(addressId: number | string) {
    // The customer may have gone back during the toast: then nothing is handed over.
    if (!this.onTop) return
    this.queue.setData('addressId', addressId)
    this.queue.setData('addressType', this.query.addressType ?? '')
    this.backAfter(10)
  }
}
