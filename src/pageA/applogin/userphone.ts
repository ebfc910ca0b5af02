import type { Query } from '../../api/query'
import { Setting } from '../../domain/settingIds'
import { readSetting } from '../../frame/settings'
import { smsLayout, smsRules } from '../../components/signIn/sms'
import { SignInForm, type SignInLayout } from '../../components/signIn/SignInForm'

/**
 * The landing page of an invitation link: SMS sign-in that records the
 * inviter first. It keeps no session of its own; the customer sees that the
 * account is ready and stays here.
 */
export class PhoneSignIn extends SignInForm {
  readonly layout: SignInLayout = smsLayout
  protected readonly rules = smsRules

  override onLoad(query: Query) {
    if (query.invitation) this.queue.setData('userByinvitationId', query.invitation)
    super.onLoad(query)
  }

  protected override async onSignedIn(): Promise<void> {
    const isNew = this.state.show
    this.state.isRotate = false
    const welcome = await readSetting(this.request, Setting.afterRegistration)
    if (isNew) await this.ui.modal({ title: '注册成功', content: welcome ?? '注册成功，欢迎使用', showCancel: false })
    else this.ui.toast('登录成功', { icon: 'success' })
  }
}
