// Invoice requests: which orders can be invoiced, and the checks of a request.
// The client names the orders and an amount; the server takes the amount from
// the orders themselves and refuses any it does not stand behind.
import type { ParamsOf } from '../../src/api'
import type { applyInvoice } from '../../src/api'
import { cityMidnight } from '../../src/domain/city'
import { COMPLETED } from '../../src/domain/indentCodes'
import { toCents, yuan } from '../../src/domain/money'
import type { NewInvoice } from '../db/invoices'
import type { Repos } from '../db/repos'
import { refuse } from '../base/errors'
import { isContactMobile } from '../../src/domain/phones'

const TAX_NUMBER = /^[0-9A-Za-z]{15,20}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/** Orders one request may carry. */
export const MAX_ORDERS = 50

const bad = (why: string) => refuse('BAD_PARAMS', why)

/** "2026-3-1" → that day's midnight in the city; empty → no bound. */
function dayStart(text: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (mo < 1 || mo > 12 || d < 1 || d > 31) throw bad('日期不正确')
  return cityMidnight(y, mo, d)
}

/** The bounds of a date filter in ms: from the start day's midnight to the end of the end day. */
export function dateBounds(startTime: string, endTime: string): { from: number; until: number } {
  const from = dayStart(startTime) ?? 0
  const end = dayStart(endTime)
  const until = end === undefined ? Number.MAX_SAFE_INTEGER : end + 24 * 3600 * 1000
  return { from, until }
}

type Request = ParamsOf<typeof applyInvoice>

/**
 * What an order's invoice is for: what was paid for the errand, tip
 * included, less a purchase's goods money, which is the shop's and passed
 * through (the shop invoices it).
 */
export function invoiceableCents(order: { indentCents: number; prepayCents: number }): number {
  return Math.max(0, order.indentCents - Math.max(0, order.prepayCents))
}

/** Checks a request and gives what to store: the orders (deduplicated, in the order chosen) and the amount they add up to. */
export function checkInvoice(
  repos: Repos,
  userId: number,
  p: Request,
): { invoice: NewInvoice; indentNumbers: string[] } {
  const header = p.invoiceHeader.trim()
  if (!header) throw bad('请输入发票抬头')
  const taxNumber = p.taxPayerNumber.trim()
  if (!TAX_NUMBER.test(taxNumber)) throw refuse('BAD_PARAMS', '纳税人识别号应为15至20位字母或数字')
  const email = p.userEmail.trim()
  if (!EMAIL.test(email)) throw refuse('BAD_PARAMS', '接收电子邮件格式不正确')
  const phone = p.userPhone.trim()
  if (!isContactMobile(phone)) throw refuse('BAD_PARAMS', '接收手机号应为11位手机号码')

  const numbers = [
    ...new Set(
      p.indentNumber
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean),
    ),
  ]
  if (!numbers.length) throw bad('请选择要开票的订单')
  if (numbers.length > MAX_ORDERS) throw bad(`一次最多为${MAX_ORDERS}笔订单开票`)

  let cents = 0
  let kind: number | undefined
  for (const n of numbers) {
    const o = repos.invoices.order(n)
    // Another customer's order reads as no order at all.
    if (!o || o.userId !== userId) throw refuse('NOT_FOUND', `订单不存在：${n}`)
    if (o.paidAt === null || !COMPLETED.includes(o.indentState))
      throw refuse('CONFLICT', `订单尚未完成，暂不能开票：${n}`)
    if (o.invoiced) throw refuse('CONFLICT', `订单已申请过发票：${n}`)
    if (kind !== undefined && o.indentType !== kind) throw refuse('CONFLICT', '一次只能为同一类订单开票')
    kind = o.indentType
    cents += invoiceableCents(o)
  }
  if (cents <= 0) throw refuse('CONFLICT', '订单金额为0，无需开票')
  if (toCents(p.invoiceMoney) !== cents) throw refuse('CONFLICT', `发票金额与订单金额不符，应为${yuan(cents)}元`)

  return {
    indentNumbers: numbers,
    invoice: {
      userId,
      indentType: kind!,
      invoiceCents: cents,
      invoiceHeader: header,
      taxPayerNumber: taxNumber,
      invoiceTitle: p.invoiceTitle.trim(),
      bankAddress: p.bankAddress.trim(),
      bankPhone: p.bankPhone.trim(),
      bankDeposit: p.bankDeposit.trim(),
      bankNumber: p.bankNumber.trim(),
      userEmail: email,
      userPhone: phone,
    },
  }
}
