/*
 * Signs in with the shared SMS layout and rules; `links` follows the spread, so the password
 * form's link replaces any there.
 */
import { SignInForm, type SignInLayout } from '../../components/signIn/SignInForm'
import { smsLayout, smsRules } from '../../components/signIn/sms'
import { SIGN_IN_BY_PASSWORD } from '../../frame/session'

export class SmsSignIn extends SignInForm {
  readonly layout: SignInLayout = { ...smsLayout, links: [{ text: '密码登录', url: SIGN_IN_BY_PASSWORD }] }
  protected readonly rules = smsRules
}
