import { reactive } from 'vue'
import * as api from '../../api'
import type { Invitee } from '../../api'
import type { InviteLevelCode } from '../../domain/promotionCodes'
import type { Query } from '../../api/query'
import { LevelList, LevelListPage, levelPageOf } from './levelList'
import { text } from '../../domain/text'
import { avatarOf, emptySummary, loadProfile, rateLine, storeAlipay } from './promotion'

const EARNINGS = '/pageA/extension/earnings'
const INVITE = '/pages/my/invitationUser'

/** An invitee as a row of the table. */
export function inviteeRow(r: Invitee, i: number) {
  return { no: i + 1, avatar: avatarOf(r.avatar), nickName: text(r.nickName), date: text(r.createTime).slice(0, 10) }
}

/** "推广中心" for a promoter: how many they brought in, their earnings and rates, and their invitees by level. */
export class Team extends LevelListPage<Invitee> {
  readonly state = reactive({
    divideScale: 0 as number | string,
    divideTwoScale: 0 as number | string,
    summary: emptySummary(),
  })

  readonly invitees = new LevelList<Invitee>(this.ui, async (type: InviteLevelCode, page, limit) => {
    const res = await this.request.call(api.getExtensionList, { page, limit, type })
    return res.code === 0 ? levelPageOf<Invitee>(res.data) : undefined
  })

  protected get levels() {
    return this.invitees
  }

  get people(): number {
    return this.state.summary.countChildren + this.state.summary.countChildrenChildren
  }

  get rateLines(): string[] {
    return [rateLine(1, this.state.divideScale), rateLine(2, this.state.divideTwoScale)].filter((l): l is string => !!l)
  }

  get rows() {
    return this.invitees.items.map(inviteeRow)
  }

  override onLoad(query: Query) {
    super.onLoad(query)
    // Asked in this order (the summary by the show event that follows); each reply fills its own part.
    return Promise.all([this.loadProfile(), this.invitees.first()])
  }

  /** The earnings figure. */
  openEarnings() {
    return this.nav.open(EARNINGS)
  }

  /** "邀请好友" */
  invite() {
    return this.nav.open(INVITE)
  }

  private async loadProfile() {
    const p = await loadProfile(this.request)
    if (!p) return
    this.state.divideScale = p.divideScale ?? 0
    this.state.divideTwoScale = p.divideTwoScale ?? 0
    this.queue.setData('avatar', text(p.avatar))
    this.queue.setData('invitationCode', text(p.invitationCode))
    storeAlipay(this.queue, p)
  }
}
