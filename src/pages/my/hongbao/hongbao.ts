import { reactive } from 'vue'
import * as api from '../../../api'
import type { RedPacket } from '../../../api'
import { codeOf } from '../../../domain/codes'
import { RedPacketState } from '../../../domain/walletCodes'
import { Page } from '../../../frame/Page'
import type { Query } from '../../../api/query'

/** A card of the list: the packet, and what stamps it when it can no longer be used. */
export interface PacketCard {
  packet: RedPacket
  stamp: '' | '已使用' | '已过期'
}

function packetCard(packet: RedPacket): PacketCard {
  const state = codeOf(packet.redPacketState)
  return { packet, stamp: state === RedPacketState.used ? '已使用' : state === RedPacketState.expired ? '已过期' : '' }
}

/** "我的红包": every red packet the customer owns, loaded once per opening. */
export class RedPackets extends Page {
  readonly state = reactive({
    /** As the server sent it; the empty text until then. */
    moneylist: '' as RedPacket[] | '',
  })

  get cards(): PacketCard[] {
    const list = this.state.moneylist
    return Array.isArray(list) ? list.filter((p) => p && typeof p === 'object').map(packetCard) : []
  }

  override async onLoad(query: Query) {
    super.onLoad(query)
    const res = await this.request.call(api.findAllRedPacket)
    if (res.code === 0) this.state.moneylist = Array.isArray(res.data) ? res.data : []
  }
}
