import { ErrandAddressPage, type ErrandTexts } from '../../components/address/errandAddress'
import { IndentType, type IndentTypeCode } from '../../domain/indentCodes'

const KINDS = Object.values(IndentType).map(String)

/** The pick-up address page of the send form, for either end of the errand. */
export class PickupAddress extends ErrandAddressPage<{ addressType: string; index: string }> {
  protected readonly texts: ErrandTexts = {
    phone: '请正确输入收货人联系电话',
    name: '请输入取货人姓名',
    city: '请输入取货地址',
    detail: '请输入详细地址',
  }

  override onShow() {
    return this.loadList()
  }

  /** The saved record's `type` is the page's `index`, 1 when it has none (or none the server knows). */
  protected override extraFields() {
    const index = KINDS.find((k) => k === this.query.index)
    return { type: (index ? Number(index) : IndentType.send) as IndentTypeCode }
  }
}
