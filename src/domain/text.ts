// How long a text is, counted once for the app and the server alike: one per
// character as the customer sees it typed, so "😀" is one, like "好" or "a".
// Characters are Unicode code points, which is also how the form fields cut
// what is typed (Vant's maxlength), so a text a field accepts is never too
// long for the server. (A few emoji built of several code points, such as
// flags or families, count as several, on both sides.)
import { MOBILE_LENGTH, SMS_CODE_LENGTH } from './phones'

export function textLength(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

/** The first `max` characters of a text, cut as `textLength` counts. */
export function cutText(text: string, max: number): string {
  return textLength(text) <= max ? text : Array.from(text).slice(0, max).join('')
}

/**
 * The limits of the free texts a customer types, by field. The contract's
 * parameter schemas and the fields' `maxlength` both take them from here.
 */
export const TEXT_MAX = {
  /** The order's remarks, "备注". */
  remarks: 65,
  /** A contact's name on an address. */
  contactName: 50,
  /** The detailed address. */
  addressDetail: 200,
  /** The display name of the profile. */
  nickName: 30,
  occupation: 50,
  /** An inviter's code as typed. */
  inviterCode: 32,
  /** What a purchase is to buy, "帮买商品". */
  productDetails: 100,
  /** What a city service is to do, "服务内容". */
  serviceDetails: 500,
  /** The feedback text, "反馈内容". */
  feedbackMessage: 500,
  /** Where to answer feedback, "QQ/邮箱". */
  feedbackContact: 100,
  /** The rating of a delivered order, "评价内容". */
  evaluateMessage: 500,
  /** A complaint's reason, "投诉理由". */
  complaintReason: 500,
  /** A contact number as the contract takes it; the server checks its form. */
  phone: 20,
  /** A mobile number typed to sign in or to be called back on: its digits and no more. */
  mobile: MOBILE_LENGTH,
  smsCode: SMS_CODE_LENGTH,
  password: 64,
  /** The name the identity check compares with the ID number. */
  realName: 50,
  /** A resident ID number: 17 digits and a check character. */
  idNumber: 18,
  age: 3,
  /** A withdrawal as `amountCents` reads it: nine digits, a point and two decimals. */
  withdrawalAmount: 12,
  /** The Alipay account a promoter is paid to, and its holder's name. */
  alipayAccount: 100,
  alipayName: 50,
  invoiceHeader: 100,
  taxPayerNumber: 30,
  /** What the invoice is for, "发票内容". */
  invoiceTitle: 200,
  bankAddress: 200,
  bankPhone: 30,
  bankDeposit: 100,
  bankNumber: 40,
  /** Where the electronic invoice is sent. */
  invoiceEmail: 100,
} as const

/** A text field of a server record; numbers are written out, anything else reads as empty. */
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
