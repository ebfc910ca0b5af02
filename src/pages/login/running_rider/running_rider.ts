/*
 * Holds the fixed texts of the rider application page and a service phone number, read from a
 * setting on load, that `callService` dials.
 */
import { reactive } from 'vue'
import { Setting } from '../../../domain/settingIds'
import { Page } from '../../../frame/Page'
import type { Query } from '../../../api/query'
import { readSetting } from '../../../frame/settings'

/** What a rider applicant needs to know: who may apply, what it pays, and how to start. */
export class RiderRecruitment extends Page {
  readonly state = reactive({ servicePhone: '' })

  readonly requirements = [
    '年满18周岁、不超过55周岁，身体健康',
    '持有本人有效身份证件，可完成实名认证',
    '有可上路的电动车或摩托车，以及一部智能手机',
    '熟悉本地道路，守时守信、文明送单',
  ]

  readonly steps = [
    { title: '下载骑手端App', text: '在应用商店搜索"Lirvanto骑手"并安装' },
    { title: '提交资料', text: '填写个人信息，上传身份证件与健康证明' },
    { title: '参加培训', text: '完成线上安全与服务培训，通过考核' },
    { title: '上线接单', text: '审核通过后即可上线接单，收入随时可查' },
  ]

  override async onLoad(query: Query) {
    super.onLoad(query)
    const phone = await readSetting(this.request, Setting.servicePhone)
    // An unreadable setting gives undefined and leaves the empty text in place.
    if (phone !== undefined) this.state.servicePhone = phone
  }

  callService(): void {
    // Reached also by a tap before the setting has come back, so no call starts without a number.
    if (!this.state.servicePhone) return this.ui.toast('客服电话暂未开通', { icon: 'none' })
    void this.platform.phone.call(this.state.servicePhone)
  }
}
