import { reactive } from 'vue'
import * as api from '../../../api'
import type { IllegalType } from '../../../api'
import { OrderFeedbackPage } from '../../../components/orderFeedback'
import type { Query } from '../../../api/query'

export const BACK_DELAY_MS = 1000

/** Files a complaint about an order, with a type from the server's list. */
export class OrderComplaint extends OrderFeedbackPage<{ indentNumber: string }> {
  readonly state = reactive({
    indentNumber: '',
    types: [] as IllegalType[],
    complaintName: '',
    /** The chosen type's id; empty while none is chosen. */
    complaintId: '' as number | string,
    reason: '',
    pickerShown: false,
    submitting: false,
  })
  /** The types' read, settled either way: the picker opens on what it brought. */
  private typesRead: Promise<void> = Promise.resolve()

  override onLoad(query: Query) {
    super.onLoad(query)
    this.state.indentNumber = query.indentNumber ?? ''
    this.typesRead = this.loadTypes().catch(() => {})
    return this.typesRead
  }

  private async loadTypes() {
    const res = await this.request.call(api.selectIllegalTypeList)
    if (res.code === 0 && Array.isArray(res.data)) this.state.types = res.data
  }

  /** A tap before the types are back opens the picker once they are, not empty. */
  async openPicker() {
    await this.typesRead
    this.state.pickerShown = true
  }

  closePicker() {
    this.state.pickerShown = false
  }

  /** The picker's confirm on row `index`. */
  choose(index: number) {
    this.state.pickerShown = false
    const type = this.state.types[index]
    if (!type) return
    this.state.complaintName = type.illegal
    this.state.complaintId = type.id
  }

  async submit() {
    if (this.state.submitting) return
    if (this.state.complaintId === '') return this.ui.toast('请选择投诉类型', { icon: 'none' })
    if (!this.state.reason) return this.ui.toast('请填写投诉原因', { icon: 'none' })
    return this.sendOnce({
      send: () =>
        this.request.call(api.insertComplaint, {
          indentNumber: this.state.indentNumber,
          wrongExplain: this.state.reason,
          illegalId: this.state.complaintId,
        }),
      refused: (msg) => this.ui.toast(msg || '提交失败，请稍后重试', { icon: 'none' }),
      done: ['提交成功', { icon: 'none' }],
      backMs: BACK_DELAY_MS,
    })
  }
}
