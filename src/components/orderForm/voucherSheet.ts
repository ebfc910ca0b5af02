// The red packet choice of an order form: the packets the server offers for
// an amount, those of the form's kind, the one chosen.
import * as api from '../../api'
import type { OrderBody, RedPacket } from '../../api'
import { codeOf } from '../../domain/codes'
import { yuan } from '../../domain/money'
import type { AppContext } from '../../frame/context'
import { EVERY_KIND } from '../../domain/indentCodes'

export const voucherState = () => ({
  vouchers: [] as RedPacket[],
  voucherId: '' as string | number,
  voucherAmount: '',
  showVoucher: false,
})
export type VoucherState = ReturnType<typeof voucherState>

type Kind = OrderBody['indentType']

export class VoucherSheet {
  /** `changed` runs once the packet counted has changed (the form recomputes its total). */
  constructor(
    private readonly ctx: AppContext,
    private readonly state: VoucherState,
    private readonly changed: () => void,
  ) {}

  /** The packets for every kind and those for this form's kind. */
  visible(kind: unknown): RedPacket[] {
    const code = codeOf(kind)
    return this.state.vouchers.filter((v) => codeOf(v.redPacketType) === EVERY_KIND || codeOf(v.redPacketType) === code)
  }

  /** The packets usable on an order of `amountCents`; the sheet opens once they are in. */
  async open(kind: unknown, amountCents: number): Promise<void> {
    const res = await this.ctx.request.call(api.findRedPacket, {
      indentType: kind as Kind,
      indentBasicsMoney: yuan(amountCents),
    })
    if (res.code !== 0 || !Array.isArray(res.data))
      return this.ctx.ui.toast(res.msg || '红包读取失败', { icon: 'none' })
    this.state.vouchers = res.data
    this.state.showVoucher = true
  }

  /** The packets offered for a new quote, without opening the sheet; a refusal keeps the old list. */
  async refresh(kind: unknown, baseFare: string): Promise<void> {
    const res = await this.ctx.request.call(api.findRedPacket, {
      indentType: kind as Kind,
      indentBasicsMoney: baseFare,
    })
    if (res.code === 0 && Array.isArray(res.data)) this.state.vouchers = res.data
  }

  use(packet: RedPacket) {
    this.state.voucherId = packet.redPacketId
    this.state.voucherAmount = String(packet.redPacketAmount)
    this.state.showVoucher = false
    this.changed()
  }

  /** Whatever changes the price drops the chosen packet: its minimum was held against the old one. */
  drop() {
    this.state.voucherId = ''
    this.state.voucherAmount = ''
  }
}
