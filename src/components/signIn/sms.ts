import type { SignInLayout, SignInRules } from './SignInForm'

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
