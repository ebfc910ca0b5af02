// What a page hands the map view: plain values, so page models can build
// markers without knowing which map library draws them.

/** The name of the customer's own position, whether drawn as a marker or as the phone's dot. */
export const OWN_POSITION = '我的位置'

export interface MapPoint {
  lat: number
  lng: number
}

/** A label over a marker. */
export interface MapCallout {
  content: string
  color?: string
  fontSize?: number
  bgColor?: string
  padding?: number
  borderRadius?: number
  /** 'ALWAYS' keeps it shown; 'BYCLICK' shows it while its marker is tapped. */
  display?: 'ALWAYS' | 'BYCLICK'
}

export interface MapMarker extends MapPoint {
  id: number | string
  /** A picture path such as "static/image/rider.png", or an absolute address. */
  iconPath: string
  /** Size of the icon in px; the icon's bottom centre sits on the point. */
  width: number
  height: number
  /** What the marker marks, as a screen reader reads it ("骑手"); unnamed markers are left unread. */
  label?: string
  callout?: MapCallout
}

/** Whether a point can be drawn (the server or the phone may send nonsense). */
export function isDrawable(p: Partial<MapPoint>): p is MapPoint {
  return (
    typeof p.lat === 'number' &&
    typeof p.lng === 'number' &&
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lng) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lng) <= 180
  )
}
