/*
 * Sets up the shared sign-in form for registering: `layout` says what is shown, `rules` what is
 * checked and sent, and `SignInForm` supplies the behaviour.
 */
import { SignInForm, type SignInLayout, type SignInRules } from '../../components/signIn/SignInForm'

/** Registers a number with a password. */
export class RegisterByPassword extends SignInForm {
  readonly layout: SignInLayout = {
    heading: '用户注册',
    code: false,
    password: true,
    confirm: true,
    button: '注 册',
    links: [],
  }
  protected readonly rules: SignInRules = {
    checks: ['agreement', 'phone', 'password', 'confirm'],
    sendsPassword: true,
    sendsCode: false,
    sendsInvite: true,
  }
}
