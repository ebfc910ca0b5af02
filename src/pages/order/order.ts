import { reactive } from 'vue'
import * as api from '../../api'
import type { Indent } from '../../api'
import { codeOf } from '../../domain/codes'
import { IndentType } from '../../domain/indentCodes'
import {
  actionTexts,
  hasShipEnd,
  indentTypeLabels,
  listKindNote,
  orderActions,
  stateLabel,
  stateTabs,
  type OrderAction,
} from '../../domain/orders'
import { PagedListPage } from '../../frame/paging'
import { NETWORK_MSG } from '../../api/envelope'
import { hasSession, SIGN_IN_BY_SMS } from '../../frame/session'
import { actOn, orderLinks } from '../../components/orderActions'
import { AddTip } from '../../components/tip/addTip'

/** A card as the list shows it, worked out once per order. */
export interface OrderCard {
  order: Indent
  stateText: string
  kindText: string
  kindNote: string
  /** Kinds 1 to 3; city service orders have no ship end. */
  shipEnd?: { icon: string; address: string; contact: string }
  delivery: { address: string; contact: string }
  actions: { action: OrderAction; text: string }[]
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The order tab: the customer's orders by state, ten at a time. */
export class OrderList extends PagedListPage<Indent> {
  readonly tabs = stateTabs
  readonly tip = new AddTip(this.ctx, this, () => this.load())
  readonly state = reactive({
    current: 0,
    /**
     * Why the tab's first page did not come, while it shows nothing: an empty
     * list would say "暂无内容", as if the customer had no orders.
     */
    failed: '',
  })

  /** The cards of the shown orders, worded for the selected tab. */
  get cards(): OrderCard[] {
    const view = this.state.current === 0 ? 'all' : 'tab'
    return this.paging.state.items.map((order) => ({
      order,
      stateText: stateLabel(order.indentState, view),
      kindText: indentTypeLabels[codeOf(order.indentType) ?? -1] ?? '',
      kindNote: listKindNote(order),
      shipEnd: hasShipEnd(order.indentType)
        ? {
            icon:
              codeOf(order.indentType) === IndentType.purchase ? 'static/image/shop.png' : 'static/image/sender.png',
            address: text(order.shipAddressDetail),
            contact:
              codeOf(order.indentType) === IndentType.purchase
                ? ''
                : `${text(order.shipUserName)} ${text(order.shipUserPhone)}`.trim(),
          }
        : undefined,
      delivery: {
        address: text(order.deilveryAddressDetail),
        contact: `${text(order.deliveryUserName)} ${text(order.deliveryUserPhone)}`.trim(),
      },
      actions: orderActions(order, view).map((action) => ({ action, text: actionTexts[action] })),
    }))
  }

  /** Set while the sign-in page this tab opened is up. */
  private sentToSignIn = false

  override onShow() {
    this.paging.reset()
    if (!hasSession(this.queue)) {
      // Coming back from that sign-in page without signing in: opening it again
      // would trap the customer between the two, so they return home instead.
      if (this.sentToSignIn) {
        this.sentToSignIn = false
        void this.nav.switchTab('/pages/index/index')
        return
      }
      this.sentToSignIn = true
      void this.nav.open(SIGN_IN_BY_SMS)
      return
    }
    this.sentToSignIn = false
    const handed = this.queue.getData('current')
    if (handed !== '') {
      // The key is a one-time hand-off from the payment step or the My page.
      this.queue.remove('current')
      const index = codeOf(handed)
      if (index !== undefined && Number.isInteger(index) && index >= 0 && index < this.tabs.length)
        return this.selectTab(index)
    }
    return this.load()
  }

  selectTab(index: number) {
    this.state.current = index
    // The last tab's cards are not this tab's orders; emptying the list also takes the page back to its top,
    // so reaching the bottom of the new list loads its next page.
    this.paging.reset()
    return this.load()
  }

  /** The selected tab's first page. */
  load() {
    return this.refresh()
  }

  protected async fetchPage(page: number, limit: number) {
    this.ui.loading('加载中...')
    const res = await this.request.call(api.findUserIndent, {
      page,
      limit,
      // `current` is only ever set to one of the tabs.
      indentState: this.tabs[this.state.current]!.state,
    })
    this.ui.hideLoading()
    if (page === 1) this.state.failed = res.code === 0 ? '' : res.msg || NETWORK_MSG
    if (res.code !== 0) return undefined
    return { list: Array.isArray(res.data?.list) ? res.data.list : [], totalPage: Number(res.data?.totalPage) || 0 }
  }

  openDetail(order: Indent) {
    return this.nav.open(orderLinks.detail(order.indentNumber))
  }

  act(action: OrderAction, order: Indent) {
    return actOn(this.ctx, action, order, '确定取消订单？', () => this.load())
  }
}
