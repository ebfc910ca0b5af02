import { reactive } from 'vue'
import { registerCode, sendMsg, type ReplyOf, type UserInfo } from '../../api'
import { Page } from '../../frame/Page'
import { TEXT_MAX, textLength } from '../../domain/text'
import { MOBILE_LENGTH, SMS_CODE_LENGTH } from '../../domain/phones'

/** The checks a form runs before it sends, in the order it runs them. */
export type Check = 'agreement' | 'phone' | 'code' | 'password' | 'confirm'

const checkToast: Record<Check, string> = {
  agreement: '请先同意《协议》',
  phone: '手机号不正确',
  code: '验证码不正确',
  password: '密码不能低于六位',
  confirm: '两次密码输入一致',
}

export interface SignInLayout {
  heading: string
  /** Grey line under the heading. */
  subheading?: string
  /** SMS code field with its send-code control (and the invitation field it may reveal). */
  code: boolean
  password: boolean
  confirm: boolean
  button: string
  /** Links under the button. */
  links: { text: string; url: string }[]
}

export interface SignInRules {
  checks: Check[]
  /** Sends the password field (else empty); sends the SMS code (else empty). */
  sendsPassword: boolean
  sendsCode: boolean
  /** Sends `openId` and `inviterCode`; the password page leaves both out. */
  sendsInvite: boolean
}

/** The sign-in reply carries `token` and `user` beside the envelope (the contract's `extra`). */
export type SignInReply = ReplyOf<typeof registerCode> & { token?: unknown; user?: UserInfo }

/** Keeps a number as typed to the phone keyboard: 11 characters. */
export const PHONE_LENGTH = MOBILE_LENGTH
export const MIN_PASSWORD = 6
export const CODE_LENGTH = SMS_CODE_LENGTH

/** The longest inviter code the server takes, in UTF-16 units. */
export const INVITER_CODE_MAX = TEXT_MAX.inviterCode

/**
 * The four sign-in forms (SMS code, password, registration, invitation
 * landing): one set of fields, one send-code operation, one submit
 * operation. A page says which fields it shows, which checks it runs and what
 * it sends; all of them end in `registerCode`.
 */
export abstract class SignInForm extends Page<{ invitation: string }> {
  abstract readonly layout: SignInLayout
  protected abstract readonly rules: SignInRules

  readonly state = reactive({
    phoneData: '',
    verCode: '',
    passData: '',
    passDataConfirm: '',
    invitation: '',
    show: false,
    showAgree: true,
    isRotate: false,
    platform: 'app',
    userType: 1 as const,
    sysphone: '' as 1 | 2 | '',
    /** Bumped when the server accepted a send: the code field starts its countdown. */
    codeRound: 0,
  })

  private sending = false

  async sendMsg(): Promise<void> {
    const phone = this.state.phoneData
    if (phone === '') return this.ui.toast('请输入手机号', { icon: 'none' })
    if (phone.length !== PHONE_LENGTH) return this.ui.toast('请输入正确的手机号', { icon: 'none' })
    // A second tap before the first reply would be refused by the send rate
    // and tell the customer the send failed while the code is on its way.
    if (this.sending) return
    this.sending = true
    this.ui.loading('正在发送验证码...')
    const res = await this.request.call(sendMsg, { phone })
    this.sending = false
    if (res.code === 0) {
      if (res.data === 'register') this.state.show = true
      this.ui.toast('验证码发送成功请注意查收', { icon: 'none' })
      this.state.codeRound += 1
      this.ui.hideLoading()
      return
    }
    this.ui.hideLoading()
    await this.ui.modal({ title: '短信发送失败', content: res.msg || '请一分钟后再获取验证码', showCancel: false })
  }

  async startReg(): Promise<void> {
    this.state.sysphone = this.platform.app.system().model === 'iPhone' ? 2 : 1
    if (this.state.isRotate) return
    const failed = this.rules.checks.find((check) => !this.passes(check))
    if (failed) return this.ui.toast(checkToast[failed], { icon: 'none', position: 'bottom' })
    this.state.isRotate = true
    const res: SignInReply = await this.request.call(registerCode, this.params())
    if (res.code === 0 && typeof res.token === 'string' && res.token && res.user) return this.onSignedIn(res)
    this.state.isRotate = false
    this.ui.hideLoading()
    const msg = res.code === 0 ? '登录信息不完整，请稍后重试' : res.msg
    await this.ui.modal({ title: '登录失败', content: msg, showCancel: false })
  }

  /** The tick mark of the agreement line. */
  isShowAgree(): void {
    this.state.showAgree = !this.state.showAgree
  }

  /** The invitation field's get control: show the field, filled with the code the store knows. */
  isShowGet(): void {
    this.state.show = true
    this.state.invitation = this.queue.getInvitation()
  }

  openPrivacy(): void {
    void this.nav.open('/pageA/mimi/mimi')
  }

  openTerms(): void {
    void this.nav.open('/pageA/xieyi/xieyi')
  }

  openLink(index = 0): void {
    const link = this.layout.links[index]
    if (link) void this.nav.open(link.url)
  }

  /** Stores the session and lands on the My tab, which loads the profile; the spinner stays until the tab shows. */
  protected async onSignedIn(res: SignInReply): Promise<void> {
    this.queue.setData('token', String(res.token))
    this.queue.setData('userId', res.user!.userId)
    this.queue.setData('mobile', res.user!.phone)
    await this.nav.switchTab('/pages/my/my')
  }

  private passes(check: Check): boolean {
    const s = this.state
    switch (check) {
      case 'agreement':
        return s.showAgree
      case 'phone':
        return s.phoneData.length === PHONE_LENGTH
      case 'code':
        return new RegExp(`^\\d{${CODE_LENGTH}}$`).test(s.verCode)
      case 'password':
        return s.passData.length >= MIN_PASSWORD
      case 'confirm':
        return s.passData === s.passDataConfirm
    }
  }

  /** The query of `registerCode`, in the order the server reads it. */
  private params() {
    const s = this.state
    const base = {
      password: this.rules.sendsPassword ? s.passData : '',
      phone: s.phoneData,
      msg: this.rules.sendsCode ? s.verCode : '',
      platform: s.platform,
      userType: s.userType,
      sysphone: s.sysphone || 1,
    }
    if (!this.rules.sendsInvite) return base
    const openId = this.queue.getData('openid')
    return { ...base, openId: typeof openId === 'string' ? openId : '', inviterCode: this.inviterCode() }
  }

  /**
   * A code the customer typed into the shown invitation field counts; otherwise the one the store holds.
   * A code longer than any the server takes (a damaged share link, say) is left out, so it
   * cannot make the server refuse the sign-in itself.
   */
  private inviterCode(): string {
    const typed = this.state.show ? this.state.invitation.trim() : ''
    const code = typed || this.queue.getInvitation()
    return textLength(code) > INVITER_CODE_MAX ? '' : code
  }
}
