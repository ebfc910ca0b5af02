import type { Query } from '../../api/query'
import { IndentType } from '../../domain/indentCodes'
import { ErrandAddressPage, type ErrandTexts } from '../../components/address/errandAddress'

/** The title of the page's own bar by the kind of errand. */
export function titleFor(index: string | undefined): string {
  if ([IndentType.send, IndentType.pickUp, IndentType.purchase].map(String).includes(index ?? '')) return '填写收货地址'
  if (index === String(IndentType.cityService)) return '填写服务地址'
  return ''
}

/** The delivery (or service) address page of the purchase and city service forms. */
export class DeliveryAddress extends ErrandAddressPage<{ addressType: string; index: string }> {
  protected readonly texts: ErrandTexts = {
    signIn: '请先登录',
    phone: '请正确输入联系电话',
    name: '请输入联系人姓名',
    city: '请输入收货地址',
    detail: '请输入详细地址',
  }
  get title(): string {
    return titleFor(this.query.index)
  }

  override onLoad(query: Query) {
    super.onLoad(query)
    this.setTitle(titleFor(query.index))
    return this.loadList()
  }

  /** The back arrow of the page's own bar. */
  goBack() {
    void this.nav.back()
  }
}
