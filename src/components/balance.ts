import * as api from '../api'
import type { Request } from '../frame/request'

/** Where the wallet's pages lead. */
export const walletLinks = {
  recharge: '/pageA/Txmoney/Txmoney',
  invoice: '/pageA/invoice/invoice',
  statement: '/pageA/mymoneydetail/mymoneydetail',
} as const

/**
 * The balance as the server gives it, or undefined when it did not answer
 * with one (the page keeps what it showed).
 */
export async function loadBalance(request: Request): Promise<string | number | undefined> {
  const res = await request.call(api.selectMyMoney)
  const money = res.code === 0 ? res.data?.money : undefined
  if (typeof money === 'number' && Number.isFinite(money)) return money
  if (typeof money === 'string' && /^-?\d+(\.\d+)?$/.test(money.trim())) return money.trim()
  return undefined
}
