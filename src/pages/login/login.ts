import { reactive } from 'vue'
import { Page } from '../../frame/Page'

/**
 * The rider sign-in entry. Riders work in their own app, so this page only
 * points there; registering leads to the rider application notes.
 */
export class RiderSignIn extends Page {
  readonly state = reactive({ phone: '', password: '' })

  login(): void {
    this.ui.toast('请下载骑手端App登录接单', { icon: 'none' })
  }

  forgot(): void {
    this.ui.toast('请联系客服找回骑手账号密码', { icon: 'none' })
  }

  register(): void {
    void this.nav.open('/pages/login/running_rider/running_rider')
  }
}
