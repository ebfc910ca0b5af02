import { reactive } from 'vue'
import * as api from '../../api'
import { Page } from '../../frame/Page'

export const BACK_DELAY_MS = 1000

/** Offered by "快速键入", in this order; a choice replaces what was typed. */
export const quickEntries = ['界面显示错乱', '启动缓慢，卡出翔了', 'UI无法直视，丑哭了', '偶发性崩溃'] as const

const RATING_MAX = 5

/** Feedback on the app: the problem, a QQ number or e-mail for the answer, and 0 to 5 stars. */
export class Feedback extends Page {
  readonly quickEntries = quickEntries
  readonly contentMax = api.FEEDBACK_MESSAGE_MAX
  readonly contactMax = api.FEEDBACK_CONTACT_MAX
  readonly state = reactive({ content: '', contact: '', rating: 0, sending: false })

  async quickInput() {
    const index = await this.ui.actionSheet([...quickEntries])
    const text = quickEntries[index]
    if (text !== undefined) this.state.content = text
  }

  async submit() {
    if (this.state.sending) return
    // A text of spaces is as empty as no text; the server would refuse it anyway.
    if (!this.state.content.trim()) return this.ui.toast('请输入反馈内容', { icon: 'none' })
    if (!this.state.contact.trim()) return this.ui.toast('请填写QQ或邮箱', { icon: 'none' })
    this.state.sending = true
    this.queue.showLoading('加载中...')
    const rating = Math.min(RATING_MAX, Math.max(0, Math.round(Number(this.state.rating) || 0)))
    const res = await this.request.call(api.userFeedback, {
      feedbackScore: rating,
      userEmail: this.state.contact.trim(),
      feedbackMessage: this.state.content.trim(),
      feedType: 1,
    })
    if (res.code !== 0) {
      // The form keeps everything, so the customer can mend it and send again.
      this.state.sending = false
      this.ui.hideLoading()
      await this.ui.modal({ title: '反馈失败', content: res.msg || '提交失败，请稍后重试', showCancel: false })
      return
    }
    this.ui.toast('反馈成功', { icon: 'success' })
    this.backAfter(BACK_DELAY_MS)
  }
}
