import { createApp, h, nextTick, reactive } from 'vue'
import type { PayProvider } from '../Platform'
import CashierSheet from './cashier/CashierSheet.vue'
import { closeOnBack } from './history'
import { focused, holdModal } from './modal'
import { brands, type CashierState } from './cashier/state'
import { sandboxCall } from './sandboxCall'

// The browser has no WeChat Pay or Alipay app: the sandbox's simulated
// provider's cashier stands in. It shows what the order info asks for, and on
// confirm the provider takes the payment and notifies our server. Like the
// provider's app, it pays as the customer signed in here, and the provider
// takes only their own payments.

/**
 * Resolves true once the provider took the payment; false on cancel or a
 * payment that could not be made. `token` is the signed-in customer's session.
 */
export function pay(kind: PayProvider, orderInfo: string, token: string | undefined): Promise<boolean> {
  const provider = (path: string) => sandboxCall('POST', path, { body: { orderInfo }, token })
  return new Promise((resolve) => {
    const state = reactive<CashierState>({
      show: true,
      provider: kind,
      brand: brands[kind],
      phase: 'loading',
      amount: '',
      subject: '',
      message: '',
    })
    let outcome = false
    const opener = focused()
    let letGo = () => {}
    const host = document.createElement('div')
    document.body.appendChild(host)
    const finish = (paid: boolean) => {
      release()
      letGo()
      outcome = paid
      state.show = false
    }
    // The back button cancels the cashier like "取消", not the page under it; a payment under way is waited for.
    const onBack = () => {
      if (state.phase === 'paying') release = closeOnBack(onBack)
      else finish(false)
    }
    let release = closeOnBack(onBack)
    const app = createApp({
      render: () =>
        h(CashierSheet, {
          state,
          onConfirm: async () => {
            if (state.phase !== 'ready') return
            state.phase = 'paying'
            const res = await provider(`/sandbox/cashier/${kind}`)
            if (res.code === 0) return finish(true)
            state.phase = 'error'
            state.message = res.msg || '支付失败'
          },
          onCancel: () => {
            if (state.phase !== 'paying') finish(false)
          },
          onClosed: () => {
            app.unmount()
            host.remove()
            resolve(outcome)
          },
        }),
    })
    app.mount(host)
    void nextTick(() => {
      const sheet = host.querySelector<HTMLElement>('.lv-cashier')
      // Escape is "取消"; the back button is answered above.
      if (sheet && state.show)
        letGo = holdModal(sheet, () => state.phase !== 'paying' && finish(false), { back: false, opener })
    })
    void provider(`/sandbox/cashier/${kind}/inspect`).then((res) => {
      const order = res.data as { amount?: string; subject?: string } | null
      if (res.code === 0 && order) {
        Object.assign(state, { phase: 'ready', amount: order.amount ?? '', subject: order.subject ?? '' })
      } else {
        Object.assign(state, { phase: 'error', message: res.msg || '订单信息有误' })
      }
    })
  })
}
