// How the server prices an errand, from the operator's pricing rules and the
// numbered settings the order forms read too (the weight classes' surcharges,
// the insurance rate, the night and early surcharges), through the same
// arithmetic the forms show (domain/fees).
//
// The quote's figures, which the forms pass back unchanged:
// - indentBasicsMoney: the base fare for the kind and the distance;
// - errandMoney: what the rider earns for the errand, their share of the base fare
//   (the tip goes to the rider on top);
// - userFine: what a customer forfeits by cancelling after a rider has taken the order;
// - riderFine: what a rider forfeits by dropping an order they took.
import {
  grossCents,
  hourOfSendOutTime,
  insuranceFeeCents,
  timeSurchargeCents,
  totalCents,
  weightSetting,
  type PriceParts,
} from '../../src/domain/fees'
import { IndentType } from '../../src/domain/indentCodes'
import { toCents } from '../../src/domain/money'
import { Setting, type SettingId } from '../../src/domain/settingIds'
import type { PricingRule } from '../db/pricing'
import type { SettingsRepo } from '../db/settings'
import { serviceHour } from './clock'
import { distanceMetres, type Point } from '../base/geo'

/** Roads are longer than the straight line; one factor for the whole city. */
export const ROAD_FACTOR = 1.3

/** The route length between two ends in whole metres. */
export function routeMetres(from: Point, to: Point): number {
  return Math.round(distanceMetres(from, to) * ROAD_FACTOR)
}

/** The start fare covers the first stretch; each started step beyond adds its fare. */
export function baseFareCents(rule: PricingRule, metres: number): number {
  const beyond = Math.max(0, metres - rule.startMetres)
  return rule.startCents + Math.ceil(beyond / rule.stepMetres) * rule.stepCents
}

export interface Quote {
  baseCents: number
  errandCents: number
  userFineCents: number
  riderFineCents: number
}

export function quoteOf(rule: PricingRule, metres: number): Quote {
  const baseCents = baseFareCents(rule, metres)
  return {
    baseCents,
    errandCents: Math.round((baseCents * rule.riderPermille) / 1000),
    userFineCents: rule.userFineCents,
    riderFineCents: rule.riderFineCents,
  }
}

/** A setting holding yuan, in cents; empty or unreadable counts as 0, as in the forms. */
export function settingCents(settings: SettingsRepo, id: SettingId): number {
  return Math.max(0, toCents(settings.get(id) ?? ''))
}

/** The time surcharge for a wanted time; "立即送达" takes the hour it is now in the service city. */
export function timeCentsFor(settings: SettingsRepo, sendOutTime: string, now: Date): number {
  const wanted = hourOfSendOutTime(sendOutTime)
  if (wanted === undefined) return 0
  const hour = wanted === 'now' ? serviceHour(now) : wanted
  return timeSurchargeCents(
    hour,
    settingCents(settings, Setting.nightSurcharge),
    settingCents(settings, Setting.earlySurcharge),
  )
}

export interface PriceInput {
  indentType: number
  metres: number
  sendOutTime: string
  /** Send and pick-up: the weight class. */
  itemWeight?: string
  /** Send and pick-up: the declared value in cents when insured, else 0. */
  insuredCents?: number
  tipCents: number
  /** Buy for me: the goods money paid in advance. */
  prepayCents?: number
}

export interface Price {
  quote: Quote
  parts: Required<PriceParts>
  /** The parts summed, before a red packet. */
  grossCents: number
  /**
   * The errand fee: the parts but a purchase's goods money, which is the
   * shop's, passed through. A red packet's minimum is held against it.
   */
  feeCents: number
}

/** Every part of an order's price but the red packet. */
export function priceOf(rule: PricingRule, settings: SettingsRepo, input: PriceInput, now: Date): Price {
  const quote = quoteOf(rule, input.metres)
  const carries = input.indentType === IndentType.send || input.indentType === IndentType.pickUp
  const weight = carries && input.itemWeight ? weightSetting(input.itemWeight) : undefined
  const parts: Required<PriceParts> = {
    base: quote.baseCents,
    time: timeCentsFor(settings, input.sendOutTime, now),
    weight: weight ? settingCents(settings, weight) : 0,
    insurance: carries
      ? insuranceFeeCents(input.insuredCents ?? 0, settingCents(settings, Setting.insurancePer100))
      : 0,
    prepay: input.indentType === IndentType.purchase ? (input.prepayCents ?? 0) : 0,
    tip: input.tipCents,
  }
  const gross = grossCents(parts)
  return { quote, parts, grossCents: gross, feeCents: gross - parts.prepay }
}

/** What the customer pays once a red packet of `voucherCents` is taken off. */
export function chargeCents(price: Price, voucherCents: number): number {
  return totalCents(price.parts, voucherCents)
}
