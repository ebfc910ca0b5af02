import { reactive } from 'vue'
import * as api from '../../api'
import { codeOf } from '../../domain/codes'
import { ExtensionStatus } from '../../domain/promotionCodes'
import { Page } from '../../frame/Page'
import type { Query } from '../../api/query'
import { text } from '../../domain/text'
import { prefill } from '../../frame/prefill'

export const SUBMITTED = '提交成功！'
export const CORRECTED = '修改成功！'

/** What the form shows for each application state. */
export interface ApplicationView {
  /** "确认提交" is offered. */
  button: boolean
  /** The fields can be changed (also the area). */
  editable: boolean
  /** "拒绝原因：…" */
  refusal?: string
  /** A line saying where the application stands, for the states without a button. */
  note?: string
  /** Which call "确认提交" makes. */
  sends?: 'add' | 'update'
}

/**
 * none: an empty form to send; 0: sent and waiting, shown without the button
 * (a second would only be refused); 1 and 2: approved; 3: refused with its
 * reason, corrected and sent again. A state the app does not know keeps the
 * button and sends nothing.
 */
export function applicationView(status: number | undefined, remarks: string): ApplicationView {
  const refusal = remarks.trim() ? `拒绝原因：${remarks}` : undefined
  const view = (
    button: boolean,
    sends: ApplicationView['sends'],
    note?: string,
    withRefusal = true,
  ): ApplicationView => ({ button, editable: button, refusal: withRefusal ? refusal : undefined, note, sends })
  switch (status) {
    case undefined:
      return view(true, 'add')
    case ExtensionStatus.waiting:
      return view(false, undefined, '申请已提交，正在审核中，请耐心等待')
    case ExtensionStatus.approved:
    case ExtensionStatus.approvedToo:
      return view(false, undefined, '您的申请已通过', false)
    case ExtensionStatus.refused:
      return view(true, 'update')
    default:
      return view(true, undefined)
  }
}

/** "推广中心" for a customer who is no promoter: the application, and where it stands. */
export class PromotionCentre extends Page {
  readonly state = reactive({
    realName: '',
    phone: '',
    /** The picked place's address followed by its name; it cannot be typed. */
    addressDetail: '',
    extensionId: '' as number | string,
    /** `undefined`: no application. */
    status: undefined as number | undefined,
    remarks: '',
    submitting: false,
  })

  get view(): ApplicationView {
    return applicationView(this.state.status, this.state.remarks)
  }

  override onLoad(query: Query) {
    super.onLoad(query)
    return this.load()
  }

  /** A tap on "地址" opens the place picker; cancelling keeps the area. */
  async chooseArea(): Promise<void> {
    if (!this.view.editable) return
    const place = await this.platform.places.choose()
    if (place) this.state.addressDetail = `${place.address}${place.name}`
  }

  /** "确认提交": the checks in order, stopping at the first that fails. */
  async submit(): Promise<void> {
    const s = this.state
    if (s.submitting) return
    if (!s.realName.trim()) return this.queue.showToast('请输入联系人姓名')
    if (!s.phone.trim()) return this.queue.showToast('请输入联系人手机号码')
    if (!s.addressDetail.trim()) return this.queue.showToast('请输入地址')
    const sends = this.view.sends
    if (!sends) return
    const body = { realName: s.realName.trim(), phone: s.phone.trim(), addressDetail: s.addressDetail }
    const held = s.extensionId !== '' ? { extensionId: s.extensionId } : {}
    s.submitting = true
    const res =
      sends === 'add'
        ? await this.request.call(api.addUserExtension, { ...body, ...held })
        : await this.request.call(api.updateUserExtension, { ...body, extensionId: s.extensionId })
    s.submitting = false
    // A refusal is said, never swallowed: the customer started this.
    if (res.code !== 0) return this.queue.showToast(res.msg || '提交失败，请稍后重试')
    this.queue.showToast(sends === 'add' ? SUBMITTED : CORRECTED)
    this.backAfter(1000)
  }

  private async load() {
    const fill = prefill(this.state, ['realName', 'phone', 'addressDetail'])
    const res = await this.request.call(api.getUserExtensionInfo)
    const d = res.code === 0 && res.data && typeof res.data === 'object' ? res.data : undefined
    if (!d) return
    fill({ realName: text(d.realName), phone: text(d.phone), addressDetail: text(d.addressDetail) })
    Object.assign(this.state, {
      extensionId: typeof d.extensionId === 'number' || typeof d.extensionId === 'string' ? d.extensionId : '',
      status: codeOf(d.status),
      remarks: text(d.remarks),
    })
  }
}
