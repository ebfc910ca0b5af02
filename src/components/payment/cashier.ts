// The cashier path every payment through the WeChat Pay or Alipay app takes,
// whatever it pays (an order, a wallet recharge): the server's prepared
// payment turned into what the phone's payment app is handed, the check
// between the two, and the app payment itself. Hosts decide what follows.
import type { AppContext } from '../../frame/context'
import type { PageModel } from '../../frame/navigator'
import { isOnTop } from '../../frame/Page'
import { NETWORK_MSG, TRANSPORT_FAILED } from '../../api/envelope'
import type { PayProvider } from '../../runtime/Platform'

/**
 * The order info of a prepared payment: WeChat Pay takes the JSON text of its
 * parameters, Alipay the order string unchanged; empty when the reply holds
 * neither.
 */
export function orderInfoOf(provider: PayProvider, data: unknown): string {
  if (provider === 'wxpay') return typeof data === 'object' && data !== null ? JSON.stringify(data) : ''
  return typeof data === 'string' ? data : ''
}

/**
 * `isCheckPay`: only a payment the server prepared (code 0, with the order
 * info to hand on) goes on to the phone; otherwise the loading indicator
 * closes and "支付信息有误" shows, or, when the preparation got no answer, the
 * network message: a lost reply is not wrong payment data.
 */
export function checkPrepared(ctx: AppContext, code: number, orderInfo: string): boolean {
  if (code === 0 && orderInfo !== '') return true
  ctx.ui.hideLoading()
  ctx.ui.toast(code === TRANSPORT_FAILED ? NETWORK_MSG : '支付信息有误', { icon: 'none' })
  return false
}

/**
 * `setPayment`'s call: hands the order info to the phone's payment app and
 * resolves whether it was paid; a payment app that throws counts as not paid.
 */
export async function appPayment(ctx: AppContext, provider: PayProvider, orderInfo: string): Promise<boolean> {
  // The cashier draws over the page; the indicator must not sit on top of it.
  ctx.ui.hideLoading()
  try {
    return await ctx.platform.payment.pay(provider, orderInfo)
  } catch {
    return false
  }
}

/**
 * Whether the customer left the paying page while the server prepared the
 * payment: then the payment app is not opened over whatever page they went
 * to (they gave up on paying), and the indicator closes.
 */
export function leftBeforeCashier(ctx: AppContext, page: PageModel): boolean {
  if (isOnTop(ctx.nav, page)) return false
  ctx.ui.hideLoading()
  return true
}
