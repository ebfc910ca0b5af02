// The checks of an order body's members, shared by every kind's check: a
// refusal names what the customer has to fill in.
import type { NewIndent } from '../db/orders'
import { refuse } from '../base/errors'
import { isContactMobile } from '../../src/domain/phones'

export const bad = (why: string) => refuse('BAD_PARAMS', why)

export function required(value: string | undefined, why: string): string {
  const text = (value ?? '').trim()
  if (!text) throw bad(why)
  return text
}

export function phone(value: string | undefined, why: string): string {
  const text = required(value, why)
  if (!isContactMobile(text)) throw bad(why)
  return text
}

export function position(lat: number | undefined, lng: number | undefined, why: string): { lat: number; lng: number } {
  if (lat === undefined || lng === undefined) throw bad(why)
  return { lat, lng }
}

/** A text member as stored: trimmed, or null when absent. */
export const text = (v: string | undefined) => (v === undefined ? null : v.trim())

export type ShipEnd = Pick<
  NewIndent,
  'shipAddress' | 'shipAddressDetail' | 'shipUserName' | 'shipUserPhone' | 'shipLat' | 'shipLng'
>

export const NO_SHIP: ShipEnd = {
  shipAddress: null,
  shipAddressDetail: null,
  shipUserName: null,
  shipUserPhone: null,
  shipLat: null,
  shipLng: null,
}
