// How long a text is, counted once for the app and the server alike: one per
// character as the customer sees it typed, so "😀" is one, like "好" or "a".
// Characters are Unicode code points, which is also how the form fields cut
// what is typed (Vant's maxlength), so a text a field accepts is never too
// long for the server. (A few emoji built of several code points, such as
// flags or families, count as several, on both sides.)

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
} as const

/** A text field of a server record; numbers are written out, anything else reads as empty. */
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
