// "分享给收件人" on an order's detail: a link to the recipient's view of the
// order through the share panel, and "停止分享" while one is live.
import { reactive } from 'vue'
import * as api from '../api'
import type { Indent } from '../api'
import { NETWORK_MSG } from '../api/envelope'
import { codeOf } from '../domain/codes'
import { IndentState, SHAREABLE_KINDS, SHAREABLE_STATES } from '../domain/indentCodes'
import type { AppContext } from '../frame/context'

export class RecipientShare {
  readonly state = reactive({
    /** "分享给收件人" is offered. */
    offered: false,
    /** A link is live: "停止分享" is offered. */
    sharing: false,
    busy: false,
  })
  private asked = ''

  constructor(private readonly ctx: AppContext) {}

  /**
   * The order as the detail shows it now. Whether a link is live is asked
   * once per order and state, not on every reading of the detail: only the
   * owner starts or stops one, and the server ends it with the order.
   */
  seen(order: Partial<Indent>): Promise<void> | undefined {
    const kind = codeOf(order.indentType)
    const state = codeOf(order.indentState)
    const number = order.indentNumber === undefined ? '' : String(order.indentNumber)
    const kindShared = kind !== undefined && SHAREABLE_KINDS.includes(kind)
    this.state.offered = kindShared && state !== undefined && SHAREABLE_STATES.includes(state)
    const key = `${number} ${state}`
    if (!number || !kindShared || state === IndentState.unpaid || key === this.asked) return undefined
    this.asked = key
    return this.askState(number)
  }

  private async askState(indentNumber: string) {
    const res = await this.ctx.request.call(api.shareState, { indentNumber })
    // An unknown answer keeps what is shown: a failed reading must not offer "停止分享" for nothing, nor hide it.
    if (res.code === 0 && res.data && typeof res.data.sharing === 'boolean') this.state.sharing = res.data.sharing
  }

  async share(indentNumber: string) {
    if (this.state.busy) return
    this.state.busy = true
    try {
      const res = await this.ctx.request.call(api.startShare, { indentNumber })
      if (res.code !== 0 || !res.data?.shareUrl) {
        this.ctx.ui.toast(res.code === 0 || !res.msg ? NETWORK_MSG : res.msg, { icon: 'none' })
        return
      }
      this.state.sharing = true
      await this.ctx.platform.share.panel({
        shareUrl: res.data.shareUrl,
        shareTitle: '分享给收件人',
        shareContent: res.data.shareText,
        shareImg: '',
        type: 0,
      })
    } finally {
      this.state.busy = false
    }
  }

  async stop(indentNumber: string) {
    if (this.state.busy) return
    const { confirm } = await this.ctx.ui.modal({
      title: '停止分享',
      content: '停止后，收件人将无法再通过链接查看订单',
    })
    if (!confirm) return
    this.state.busy = true
    try {
      const res = await this.ctx.request.call(api.stopShare, { indentNumber })
      if (res.code !== 0) {
        this.ctx.ui.toast(res.msg || NETWORK_MSG, { icon: 'none' })
        return
      }
      this.state.sharing = false
      this.ctx.ui.toast('已停止分享', { icon: 'none' })
    } finally {
      this.state.busy = false
    }
  }
}
