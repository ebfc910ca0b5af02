import * as api from '../../api'
import { TEXT_MAX } from '../../domain/text'
import type { AppContext } from '../../frame/context'

/** The part of an address form a picked place fills. */
export interface PlaceFields {
  address: string
  addressDetail: string
  addressLatitude: number | ''
  addressLongitude: number | ''
}

export const MAP_FAILED = '地图加载失败，请稍后重试'

/**
 * Opens the place picker near the form's current place and fills the form:
 * the detail becomes the place's name, the position the place's, then the
 * city lookup sets the province, city and district (kept as they were when
 * the lookup is refused).
 */
export async function pickPlace(
  ctx: Pick<AppContext, 'platform' | 'request' | 'ui'>,
  form: PlaceFields,
): Promise<boolean> {
  const near =
    typeof form.addressLatitude === 'number' && typeof form.addressLongitude === 'number'
      ? { lat: form.addressLatitude, lng: form.addressLongitude }
      : undefined
  let place
  try {
    place = await ctx.platform.places.choose(near)
  } catch {
    ctx.ui.toast(MAP_FAILED, { icon: 'none' })
    return false
  }
  if (!place) return false
  form.addressDetail = place.name
  form.addressLatitude = place.lat
  form.addressLongitude = place.lng
  const res = await ctx.request.call(api.selectCity, { lat: place.lat, lng: place.lng })
  if (res.code === 0 && res.data)
    form.address = `${res.data.province ?? ''}${res.data.city ?? ''}${res.data.district ?? ''}`
  return true
}

/** Field lengths of the address forms: the server's own limits, counted alike (`textLength`). */
export const ADDRESS_FIELD_MAX = {
  name: TEXT_MAX.contactName,
  phone: TEXT_MAX.phone,
  detail: TEXT_MAX.addressDetail,
} as const
