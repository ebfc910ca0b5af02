// The price arithmetic of an errand, in integer cents. The order forms show
// it and the server charges it, both through these functions, so the amount
// paid is the amount shown.
import { cityMidnight, cityTime } from './city'
import { toCents } from './money'
import { Setting } from './settingIds'

/** What "立即送达" (as soon as possible) is sent as. */
export const NOW_TIME_TEXT = '立即送达'

/** The weight classes of the send form with the setting holding each surcharge. */
export const weightClasses = [
  { weight: '0-25kg', setting: Setting.weight0to25 },
  { weight: '26-30kg', setting: Setting.weight26to30 },
  { weight: '31-40kg', setting: Setting.weight31to40 },
  { weight: '41-50kg', setting: Setting.weight41to50 },
] as const
export type WeightClass = (typeof weightClasses)[number]['weight']
export const DEFAULT_WEIGHT: WeightClass = '0-25kg'
type WeightSetting = (typeof weightClasses)[number]['setting']

export function weightSetting(weight: string): WeightSetting | undefined {
  return weightClasses.find((w) => w.weight === weight)?.setting
}

/**
 * Whether a picked day, hour and minute has already gone by. The picker offers
 * at most a few weeks, so a day of the month equal to today's is today.
 */
export function pickedTimePassed(day: number, hour: number, minute: number, at: Date | number = Date.now()): boolean {
  const t = cityTime(at)
  return day === t.day && hour * 60 + minute < t.hour * 60 + t.minute
}

/** The largest tip the forms take and the server accepts, in cents (1000 yuan). */
export const MAX_TIP_CENTS = 100_000
export const TIP_TOO_HIGH = '小费最多1000元'

/** Whether an amount, compared on the value as typed, is above `capCents`; empty or unreadable is not. */
function aboveCap(value: unknown, capCents: number): boolean {
  const n = Number(typeof value === 'string' ? value.trim() || '0' : (value ?? 0))
  return Number.isFinite(n) && n > capCents / 100
}

/** A tip above 1000 yuan is refused, compared on the value as typed. */
export function tipTooHigh(value: unknown): boolean {
  return aboveCap(value, MAX_TIP_CENTS)
}

/**
 * The largest goods money a purchase takes in advance, in cents (5000 yuan):
 * the rider lays it out in the shop, so a figure beyond what one errand buys
 * is a slip of the finger, and the customer would be charged it.
 */
export const MAX_PREPAY_CENTS = 500_000
export const PREPAY_TOO_HIGH = '预付商品费最多5000元'

/** Goods money above 5000 yuan is refused, compared on the value as typed. */
export function prepayTooHigh(value: unknown): boolean {
  return aboveCap(value, MAX_PREPAY_CENTS)
}

/** From 22:00 the night surcharge, before 07:00 the early one, otherwise none. */
export function timeSurchargeCents(hour: number, nightCents: number, earlyCents: number): number {
  if (hour >= 22) return nightCents
  if (hour < 7) return earlyCents
  return 0
}

/** The largest declared value that can be insured, in cents (10000 yuan). */
export const MAX_DECLARED_CENTS = 1_000_000

/** A declared value above 10000 yuan is refused; compared on the value as typed, so 10000.001 is too much. */
export function declaredValueTooHigh(value: unknown): boolean {
  const n = Number(typeof value === 'string' ? value.trim() || '0' : (value ?? 0))
  return Number.isFinite(n) && n > MAX_DECLARED_CENTS / 100
}

/** Started hundreds of yuan of declared value: 250 → 3, 300 → 3, 0.5 → 1, 0 → 0. */
export function insuranceUnits(declaredCents: number): number {
  return declaredCents <= 0 ? 0 : Math.ceil(declaredCents / 10000)
}

export function insuranceFeeCents(declaredCents: number, rateCents: number): number {
  return insuranceUnits(declaredCents) * rateCents
}

/** The parts of an order's price, each in cents; absent parts count as 0. */
export interface PriceParts {
  base?: number
  time?: number
  insurance?: number
  weight?: number
  prepay?: number
  tip?: number
}

/** The price before a red packet is taken off. */
export function grossCents(p: PriceParts): number {
  return (p.base ?? 0) + (p.time ?? 0) + (p.insurance ?? 0) + (p.weight ?? 0) + (p.prepay ?? 0) + (p.tip ?? 0)
}

/** The smallest amount an order that went below zero is charged: 0.01 yuan. */
export const FLOOR_CENTS = 1

/** The total: the parts less the red packet; below zero it becomes 0.01 (exactly zero stays zero). */
export function totalCents(p: PriceParts, voucherCents: number): number {
  const net = grossCents(p) - voucherCents
  return net >= 0 ? net : FLOOR_CENTS
}

/** Cents of amounts as the forms hold them (numbers or texts; empty counts as 0). */
export function partsFromYuan(p: { [K in keyof PriceParts]?: unknown }): PriceParts {
  const out: PriceParts = {}
  for (const [k, v] of Object.entries(p)) out[k as keyof PriceParts] = toCents(v)
  return out
}

/** A picked time as the form shows and sends it: "15号09:05". */
export function sendOutTimeText(day: number, hour: number, minute: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${day}号${two(hour)}:${two(minute)}`
}

const PICKED = /^(\d{1,2})号(\d{1,2}):(\d{2})$/

/** The hour a time text asks for: 'now' for "立即送达", undefined when it is no time of ours. */
export function hourOfSendOutTime(text: string): number | 'now' | undefined {
  if (text === NOW_TIME_TEXT) return 'now'
  const m = PICKED.exec(text)
  if (!m) return undefined
  const [day, hour, minute] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (day < 1 || day > 31 || hour > 23 || minute > 59) return undefined
  return hour
}

/**
 * The moment a picked time text names, for an order placed at `placedAt`: the
 * first day on or after the day of placing (in the service city) whose day of
 * the month is the text's, at its hour and minute, city time. Undefined for
 * "立即送达" and for any text that is no time of ours.
 */
export function sendOutMoment(text: string, placedAt: number): number | undefined {
  const m = PICKED.exec(text)
  if (!m || hourOfSendOutTime(text) === undefined) return undefined
  const [day, hour, minute] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = cityTime(placedAt)
  for (let i = 0; i <= 31; i++) {
    const date = new Date(Date.UTC(t.year, t.month - 1, t.day + i))
    if (date.getUTCDate() === day)
      return cityMidnight(date.getUTCFullYear(), date.getUTCMonth() + 1, day) + (hour * 60 + minute) * 60_000
  }
  return undefined
}
