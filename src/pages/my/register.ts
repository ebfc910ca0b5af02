import { SignInForm, type SignInLayout, type SignInRules } from './signIn/SignInForm'
import { SIGN_IN_BY_PASSWORD } from '../../frame/session'

/** Sign-in by SMS code; a number without an account gets one. Opened by the home screen and the order list. */
export const smsLayout: SignInLayout = {
  heading: '手机快捷登录',
  subheading: '未注册的手机号将自动创建账号',
  code: true,
  password: false,
  confirm: false,
  button: '登 录',
  links: [],
}

export const smsRules: SignInRules = {
  checks: ['agreement', 'phone', 'code'],
  sendsPassword: false,
  sendsCode: true,
  sendsInvite: true,
}

export class Register extends SignInForm {
  readonly layout: SignInLayout = { ...smsLayout, links: [{ text: '密码登录', url: SIGN_IN_BY_PASSWORD }] }
  protected readonly rules = smsRules
}
