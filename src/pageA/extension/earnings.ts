import { reactive } from 'vue'
import * as api from '../../api'
import type { Reward } from '../../api'
import type { InviteLevelCode } from '../../domain/promotionCodes'
import type { Query } from '../../api/query'
import { LevelList, LevelListPage, levelPageOf } from './levelList'
import { text } from '../../domain/text'
import { avatarOf, emptySummary } from './promotion'

const WITHDRAW = '/pageA/extension/wallet'

/** A reward as a row of the table. */
export function rewardRow(r: Reward, i: number) {
  const money = text(r.money)
  return { no: i + 1, avatar: avatarOf(r.avatar), nickName: text(r.nick_name), money: `￥${money === '' ? 0 : money}` }
}

/** "我的收益": total and per-level earnings, the rewards by level, and the way to withdrawing. */
export class Earnings extends LevelListPage<Reward> {
  readonly state = reactive({ summary: emptySummary() })

  readonly rewards = new LevelList<Reward>(this.ui, async (type: InviteLevelCode, page, limit) => {
    const res = await this.request.call(api.getProfitList, { page, limit, type })
    return res.code === 0 ? levelPageOf<Reward>(res.data) : undefined
  })

  protected get levels() {
    return this.rewards
  }

  get rows() {
    return this.rewards.items.map(rewardRow)
  }

  override onLoad(query: Query) {
    super.onLoad(query)
    return this.rewards.first()
  }

  /** The earnings card opens the withdrawal page. */
  withdraw() {
    return this.nav.open(WITHDRAW)
  }
}
