import { SignInForm, type SignInLayout, type SignInRules } from '../../components/signIn/SignInForm'
import { SIGN_IN_BY_SMS } from '../../frame/session'

/** Sign-in by password; the My page's entries lead here. */
export class PasswordSignIn extends SignInForm {
  readonly layout: SignInLayout = {
    heading: '登录',
    code: false,
    password: true,
    confirm: false,
    button: '登 录',
    // The SMS form is reachable from here too: a customer without a password signs in by code.
    links: [
      { text: '没有账号？去注册', url: '/pages/login/register' },
      { text: '验证码登录', url: SIGN_IN_BY_SMS },
    ],
  }
  protected readonly rules: SignInRules = {
    checks: ['agreement', 'phone', 'password'],
    sendsPassword: true,
    sendsCode: false,
    sendsInvite: false,
  }
}
