import { reactive } from 'vue'
import { insertApply, selectApplyByUserIdAndClassify } from '../../api'
import { APPLY_FRANCHISE } from '../../domain/promotionCodes'
import { safeWebAddress } from '../../frame/links'
import { Page } from '../../frame/Page'
import type { Query } from '../../api/query'
import { text } from '../../domain/text'
import { prefill } from '../../frame/prefill'

/** Applications of this page are franchise (county agent) applications. */
export const SUBMITTED = '提交成功！'
export const NO_CONTACT = '暂无联系方式，请稍后再试'

/**
 * "招商加盟": a county agent application with a contact name, a mobile
 * number and the area from the place picker. An earlier application fills
 * the form; every submit files a new one.
 */
export class Franchise extends Page {
  readonly state = reactive({
    applyName: '',
    applyPhone: '',
    /** The picked place's address followed by its name; it cannot be typed. */
    applyContent: '',
    submitting: false,
  })

  override onLoad(query: Query) {
    super.onLoad(query)
    return this.loadEarlier()
  }

  /** A tap on "地址" opens the place picker; cancelling it keeps the area as it was. */
  async chooseArea(): Promise<void> {
    const place = await this.platform.places.choose()
    if (place) this.state.applyContent = `${place.address}${place.name}`
  }

  /** "确认提交": the checks in order, stopping at the first that fails. */
  async submit(): Promise<void> {
    const s = this.state
    if (s.submitting) return
    if (!s.applyName.trim()) return this.queue.showToast('请输入联系人姓名')
    if (!s.applyPhone.trim()) return this.queue.showToast('请输入联系人手机号码')
    if (!s.applyContent.trim()) return this.queue.showToast('请输入地址')
    s.submitting = true
    const res = await this.request.call(insertApply, {
      applyName: s.applyName.trim(),
      applyPhone: s.applyPhone.trim(),
      applyContent: s.applyContent,
      classify: APPLY_FRANCHISE,
    })
    if (res.code !== 0) {
      s.submitting = false
      return this.queue.showToast(res.msg || '提交失败，请稍后重试')
    }
    // Still "submitting" until the page closes: a second tap in that second would file a second application.
    this.queue.showToast(SUBMITTED)
    this.backAfter(1000)
  }

  /** "直接联系": the address kept under `kefu`, opened by the phone's own handler; only web and phone addresses leave the app. */
  contact(): void {
    const stored = text(this.queue.getData('kefu')).trim()
    const web = safeWebAddress(stored)
    if (web) return this.platform.app.openUrl(web)
    const phone = /^tel:([\d+\-\s]{3,20})$/i.exec(stored)?.[1]
    if (phone) return void this.platform.phone.call(phone)
    this.queue.showToast(NO_CONTACT)
  }

  private async loadEarlier() {
    const fill = prefill(this.state, ['applyName', 'applyPhone', 'applyContent'])
    const res = await this.request.call(selectApplyByUserIdAndClassify, { classify: APPLY_FRANCHISE })
    const data = res.code === 0 ? res.data : null
    if (!data || typeof data !== 'object') return
    fill({ applyName: text(data.applyName), applyPhone: text(data.applyPhone), applyContent: text(data.applyContent) })
  }
}
