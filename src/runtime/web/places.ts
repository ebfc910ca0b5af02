import type { LatLng, Place } from '../Platform'

/** The map place picker comes with the address pages; until then nothing can be picked. */
export async function choosePlace(_near?: LatLng): Promise<Place | null> {
  return null
}
