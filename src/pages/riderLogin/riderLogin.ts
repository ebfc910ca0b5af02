import { Page } from '../../frame/Page'

/** Choosing the kind of rider registration; only the errand rider has a way forward. */
export class RiderLogin extends Page {
  readonly kinds = [
    { name: '跑腿骑手', key: 'errand' },
    { name: '同城师傅', key: 'service' },
  ] as const

  choose(key: 'errand' | 'service'): void {
    if (key === 'errand') void this.nav.open('/pages/login/login')
    else this.ui.toast('同城师傅注册暂未开放，敬请期待', { icon: 'none' })
  }
}
