/*
 * Collects a comment and a satisfaction choice for one order and sends them through the shared
 * `sendOnce`. `onLoad` takes the order number from the query, `choose` and the bound field fill
 * the state, and `submit` reads that state when it sends. The texts and the delay are supplied
 * here, the sending sequence by the base class.
 */
import { reactive } from 'vue'
import * as api from '../../../api'
import { OrderFeedbackPage } from '../../../components/orderFeedback'
import type { Query } from '../../../api/query'

export const BACK_DELAY_MS = 1000

/**
 * The ids are sent as `satisfactionFlag`, so 0 means satisfied and 1 not. The state starts at 0,
 * so an untouched form rates the rider as 满意.
 */
export const satisfactionOptions = [
  { id: 0, label: '满意' },
  { id: 1, label: '不满意' },
] as const

/** Rates the rider of a delivered order with a comment. */
export class OrderRating extends OrderFeedbackPage<{ indentNumber: string; riderUserId: string }> {
  readonly options = satisfactionOptions
  readonly state = reactive({
    indentNumber: '',
    /** Held for the page; the rating names the order only. */
    riderUserId: '',
    content: '',
    value: 0 as 0 | 1,
    submitting: false,
  })

  override onLoad(query: Query) {
    super.onLoad(query)
    this.state.indentNumber = query.indentNumber ?? ''
    this.state.riderUserId = query.riderUserId ?? ''
  }

  choose(value: 0 | 1) {
    this.state.value = value
  }

  async submit() {
    if (this.state.submitting) return
    // Only an empty comment is refused; spaces count as written.
    if (!this.state.content) return this.ui.toast('请输入反馈内容', { icon: 'none' })
    return this.sendOnce({
      send: () => {
        this.ui.loading('加载中...')
        return this.request.call(api.userEvaluate, {
          evaluateMessage: this.state.content,
          indentNumber: this.state.indentNumber,
          satisfactionFlag: this.state.value,
        })
      },
      refused: (msg) => {
        // `send` opened the loading, so a refusal closes it before the dialog appears.
        this.ui.hideLoading()
        void this.ui.modal({ title: '评论失败', content: msg, showCancel: false })
      },
      done: ['评论成功', { icon: 'success' }],
      backMs: BACK_DELAY_MS,
    })
  }
}
