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
 * The place picker and the district lookup of one address form. Picking
 * fills the detail with the place's name and the position with the place's
 * at once; the province, city and district come with the lookup's reply
 * (kept as they were when the lookup is refused). A form's "确定" waits for
 * a lookup on its way (`settled`) rather than judging a field still empty.
 */
export class PlaceFill {
  private lookup: Promise<void> = Promise.resolve()
  private picks = 0
  private waiting = 0

  constructor(
    private readonly ctx: Pick<AppContext, 'platform' | 'request' | 'ui'>,
    private readonly form: PlaceFields,
  ) {}

  /** Whether a district lookup is on its way. */
  get pending(): boolean {
    return this.waiting > 0
  }

  /** Opens the picker near the form's current place; resolves once the lookup answered, whether a place was picked. */
  async pick(): Promise<boolean> {
    const form = this.form
    const near =
      typeof form.addressLatitude === 'number' && typeof form.addressLongitude === 'number'
        ? { lat: form.addressLatitude, lng: form.addressLongitude }
        : undefined
    let place
    try {
      place = await this.ctx.platform.places.choose(near)
    } catch {
      this.ctx.ui.toast(MAP_FAILED, { icon: 'none' })
      return false
    }
    if (!place) return false
    form.addressDetail = place.name
    form.addressLatitude = place.lat
    form.addressLongitude = place.lng
    this.lookup = this.lookUp(place.lat, place.lng, ++this.picks)
    await this.lookup
    return true
  }

  /** Resolves once no lookup is on its way, the latest pick's included. */
  async settled(): Promise<void> {
    for (;;) {
      const lookup = this.lookup
      await lookup
      if (lookup === this.lookup) return
    }
  }

  private async lookUp(lat: number, lng: number, pick: number): Promise<void> {
    this.waiting += 1
    try {
      const res = await this.ctx.request.call(api.selectCity, { lat, lng })
      // A place picked since decides the district.
      if (pick !== this.picks) return
      if (res.code === 0 && res.data)
        this.form.address = `${res.data.province ?? ''}${res.data.city ?? ''}${res.data.district ?? ''}`
    } finally {
      this.waiting -= 1
    }
  }
}

/** Field lengths of the address forms: the server's own limits, counted alike (`textLength`). */
export const ADDRESS_FIELD_MAX = {
  name: TEXT_MAX.contactName,
  phone: TEXT_MAX.phone,
  detail: TEXT_MAX.addressDetail,
} as const
