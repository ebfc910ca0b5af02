import { reactive } from 'vue'
import * as api from '../../api'
import { Page } from '../../frame/Page'
import type { Query } from '../../api/query'
import { text } from '../../domain/text'
import { loadProfile } from './promotion'
import { prefill } from '../../frame/prefill'

export const BOUND = '修改成功'

/** "提现账号": the Alipay account and its holder's true name, kept in the profile. */
export class AlipayAccount extends Page {
  readonly state = reactive({ zhiFuBao: '', zhiFuBaoName: '', binding: false })

  override async onLoad(query: Query) {
    super.onLoad(query)
    // Nothing stores this key; while it is absent the page is the account form.
    if (!this.queue.has('XCXIsSelect')) this.setTitle('提现账号')
    const fill = prefill(this.state, ['zhiFuBao', 'zhiFuBaoName'])
    const p = await loadProfile(this.request)
    if (p) fill({ zhiFuBao: text(p.zhiFuBao), zhiFuBaoName: text(p.zhiFuBaoName) })
  }

  /** "绑定账户": the checks in order; the withdrawal page reads the new account from the profile when shown again. */
  async bind(): Promise<void> {
    const s = this.state
    if (s.binding) return
    const account = s.zhiFuBao.trim()
    const name = s.zhiFuBaoName.trim()
    if (!account) return this.queue.showToast('请设置收款人支付宝账号')
    if (!name) return this.queue.showToast('请设置收款人姓名')
    s.binding = true
    this.queue.showLoading('修改中...')
    const res = await this.request.call(api.updateUser, { zhiFuBao: account, zhiFuBaoName: name })
    this.ui.hideLoading()
    s.binding = false
    if (res.code !== 0) return this.queue.showToast(res.msg || '修改失败，请稍后重试')
    this.queue.showToast(BOUND)
    this.backAfter(1000)
  }
}
