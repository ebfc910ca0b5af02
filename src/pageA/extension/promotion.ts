// What the promotion pages share: the profile's promotion fields, the
// summary, the rate lines and the invitee / reward rows as shown.
import * as api from '../../api'
import type { ExtensionData, UserInfo } from '../../api'
import type { Queue } from '../../frame/queue'
import type { Request } from '../../frame/request'
import { safePictureAddress } from '../../frame/links'
import { text } from '../../domain/text'
import { percentText } from '../../domain/withdrawalFee'
import { LOGO } from '../../components/pictures'

/** The signed-in customer's profile, or `undefined` when it could not be had. */
export async function loadProfile(request: Request): Promise<UserInfo | undefined> {
  const res = await request.call(api.findUserInfoById)
  return res.code === 0 && res.data && typeof res.data === 'object' ? res.data : undefined
}

/** Keeps the Alipay account of the profile where the withdrawal page looks for it. */
export function storeAlipay(queue: Queue, profile: UserInfo): void {
  queue.setData('zhiFuBao', text(profile.zhiFuBao))
  queue.setData('zhiFuBaoName', text(profile.zhiFuBaoName))
}

export type Summary = Pick<
  ExtensionData,
  'extensionProfit' | 'countChildren' | 'countChildrenChildren' | 'oneMoney' | 'twoMoney'
>

export const emptySummary = (): Summary => ({
  extensionProfit: 0,
  countChildren: 0,
  countChildrenChildren: 0,
  oneMoney: 0,
  twoMoney: 0,
})

const figure = (v: unknown): number | string =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' ? v : 0
const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? n : 0
}

/** The promoter's summary, each figure 0 when missing; `undefined` when the call failed, so the page keeps what it had. */
export async function loadSummary(request: Request): Promise<Summary | undefined> {
  const res = await request.call(api.getExtensionData)
  const d = res.code === 0 && res.data && typeof res.data === 'object' ? res.data : undefined
  if (!d) return undefined
  return {
    extensionProfit: figure(d.extensionProfit),
    countChildren: count(d.countChildren),
    countChildrenChildren: count(d.countChildrenChildren),
    oneMoney: figure(d.oneMoney),
    twoMoney: figure(d.twoMoney),
  }
}

/** "*可得一级好友平台佣金的10%"; no line for a rate of 0, a missing or an unreadable one. */
export function rateLine(level: 1 | 2, rate: unknown): string | undefined {
  const percent = percentText(rate)
  if (percent === '0') return undefined
  return `*可得${level === 1 ? '一' : '二'}级好友平台佣金的${percent}%`
}

/** An avatar as shown: the server's picture when it is a safe address, else the app's logo. */
export const avatarOf = (url: unknown): string => safePictureAddress(url) || LOGO
