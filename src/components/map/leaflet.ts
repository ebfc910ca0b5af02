// Loaded on first use by the map view only, so Leaflet and its styles stay
// out of the pages that show no map.
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { BaseMap, MapService } from '../../runtime/Platform'
import { fromMap, mapCoordsOf, toMap } from './coords'
import { besideDot, centred, placeLabel, type Box, type Offsets } from './labels'
import { isDrawable, OWN_POSITION, type MapCallout, type MapMarker, type MapPoint } from './marker'

export { L }

/** The tile address template (e.g. "https://tiles.example/{z}/{x}/{y}.png"), fixed at build time; empty draws a plain grid. */
const TILES: string = import.meta.env.VITE_MAP_TILES ?? ''
const ATTRIBUTION: string = import.meta.env.VITE_MAP_ATTRIBUTION ?? ''
/** The drawn map's coordinate system: the tiles' own, or WGS-84 for the base map drawn without tiles. */
const COORDS = TILES ? mapCoordsOf(import.meta.env.VITE_MAP_COORDS) : 'wgs84'

/** A position of the app (WGS-84) where this map draws it. */
export const onMap = (p: MapPoint): MapPoint => toMap(p, COORDS)
/** A position read off this map, as the app keeps it (WGS-84). */
export const offMap = (p: MapPoint): MapPoint => fromMap(p, COORDS)

function pictureUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/i.test(path)) return path
  return import.meta.env.BASE_URL + path.replace(/^\.?\//, '')
}

/** Without a tile source the map pans and zooms over a light grid with the city's schematic on it, offline too. */
function background(map: L.Map, maps: MapService | undefined): void {
  if (TILES) {
    L.tileLayer(TILES, { maxZoom: 19, attribution: ATTRIBUTION }).addTo(map)
    return
  }
  new GridBackground({ tileSize: 128 }).addTo(map)
  // The schematic is a nicety: without it the grid and every marker still show.
  let removed = false
  map.on('unload', () => (removed = true))
  if (!maps) return
  void maps.baseMap().then((base) => {
    if (base && !removed) drawBaseMap(map, base)
  })
}

const ROAD_WEIGHTS: Record<string, [casing: number, fill: number]> & { street: [number, number] } = {
  ring: [10, 7],
  expressway: [9, 6],
  avenue: [8, 5],
  street: [6, 3.5],
}

/** Roads, the wall, districts and places, drawn under the markers and never in the way of a tap. */
function drawBaseMap(map: L.Map, base: BaseMap): void {
  if (!map.getPane('lv-base')) {
    // The map is one picture to a screen reader, named by the view; its many labels read out would bury the markers.
    for (const [name, z] of [
      ['lv-base', '250'],
      ['lv-base-labels', '350'],
    ]) {
      const pane = map.createPane(name!)
      pane.style.zIndex = z!
      pane.setAttribute('aria-hidden', 'true')
    }
  }
  const line = (points: [number, number][], className: string, weight: number) =>
    L.polyline(
      points.map(([lat, lng]) => [lat, lng] as L.LatLngTuple),
      { pane: 'lv-base', className, weight, interactive: false, lineCap: 'round', lineJoin: 'round' },
    ).addTo(map)
  const written: Label[] = []
  const label = (at: [number, number], className: string, text: string) => {
    const el = document.createElement('span')
    el.textContent = text
    written.push({ el, at: L.latLng(at), offsets: className === 'lv-map-place' ? besideDot : centred })
    L.marker(at, {
      pane: 'lv-base-labels',
      icon: L.divIcon({ className, html: el, iconSize: [0, 0] }),
      interactive: false,
      keyboard: false,
    }).addTo(map)
  }
  const kinds = ['street', 'avenue', 'expressway', 'ring']
  const roads = [...base.roads].sort((a, b) => kinds.indexOf(a.kind) - kinds.indexOf(b.kind))
  for (const r of roads)
    line(r.points, `lv-road-casing lv-road--${r.kind}`, (ROAD_WEIGHTS[r.kind] ?? ROAD_WEIGHTS.street)[0])
  for (const r of roads) line(r.points, `lv-road lv-road--${r.kind}`, (ROAD_WEIGHTS[r.kind] ?? ROAD_WEIGHTS.street)[1])
  if (base.wall.length) line(base.wall, 'lv-wall', 6)
  for (const r of roads) {
    // The name sits a third of the way along the road's longest stretch, clear of the cross streets halfway.
    let best = 0
    const [first] = r.points
    if (!first) continue
    let at: [number, number] = first
    for (let i = 1; i < r.points.length; i++) {
      const [a, b] = [r.points[i - 1]!, r.points[i]!]
      const len = Math.hypot(a[0] - b[0], a[1] - b[1])
      if (len > best) [best, at] = [len, [a[0] + (b[0] - a[0]) * 0.35, a[1] + (b[1] - a[1]) * 0.35]]
    }
    if (r.name && r.kind !== 'ring') label(at, 'lv-map-road-name', r.name)
  }
  for (const d of base.districts) label([d.lat, d.lng], 'lv-map-district', d.name)
  for (const p of base.places) {
    L.circleMarker([p.lat, p.lng], {
      pane: 'lv-base',
      className: 'lv-place-dot',
      radius: 3,
      weight: 1,
      interactive: false,
    }).addTo(map)
    label([p.lat, p.lng], 'lv-map-place', p.name)
  }
  // Names of roads and places are for a close look; districts for the whole city.
  const zoomClass = () => map.getContainer().classList.toggle('lv-map--near', map.getZoom() >= 14)
  map.on('zoomend', zoomClass)
  zoomClass()
  // Places first, then roads, then districts: the names a customer looks for get the first pick of room.
  const rank = (l: Label) => (l.offsets === besideDot ? 0 : 1)
  labelsOf.set(
    map,
    written.sort((a, b) => rank(a) - rank(b)),
  )
  map.on('moveend resize', () => placeLabels(map))
  placeLabels(map)
}

interface Label {
  el: HTMLElement
  at: L.LatLng
  offsets: Offsets
  size?: { w: number; h: number }
}

const labelsOf = new WeakMap<L.Map, Label[]>()

function boxIn(origin: DOMRect, el: Element): Box {
  const r = el.getBoundingClientRect()
  return { x: r.left - origin.left, y: r.top - origin.top, w: r.width, h: r.height }
}

/**
 * Writes each base map name where no marker, callout or control covers it
 * and the map's edge does not cut it, or leaves it out; run after every move
 * and every redraw of the markers.
 */
export function placeLabels(map: L.Map): void {
  const labels = labelsOf.get(map)
  if (!labels) return
  const box = map.getContainer()
  const origin = box.getBoundingClientRect()
  const view = { w: box.clientWidth, h: box.clientHeight }
  const covering = [
    ...box.querySelectorAll('.leaflet-marker-pane img.leaflet-marker-icon, .lv-map-callout'),
    ...(box.parentElement?.querySelectorAll('[data-covers-map]') ?? []),
  ]
  const covers = covering.map((el) => boxIn(origin, el)).filter((c) => c.w > 0 && c.h > 0)
  const places: [HTMLElement, [number, number] | undefined][] = []
  for (const l of labels) {
    // Names hidden at this zoom measure nothing and take no room.
    if (!l.size) {
      const size = { w: l.el.offsetWidth, h: l.el.offsetHeight }
      if (size.w && size.h) l.size = size
    }
    if (!l.size || l.el.offsetParent === null) continue
    const p = map.latLngToContainerPoint(l.at)
    const at = placeLabel(p, l.size, l.offsets, view, covers)
    if (at) covers.push({ x: p.x + at[0], y: p.y + at[1], ...l.size })
    places.push([l.el, at])
  }
  for (const [el, at] of places) {
    el.style.visibility = at ? '' : 'hidden'
    if (at) el.style.transform = `translate(${at[0]}px, ${at[1]}px)`
  }
}

class GridBackground extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.className = 'lv-map-grid'
    return tile
  }
}

/** A map at `centre`; over the grid, the schematic of the city from `maps`, when given. */
export function createMap(el: HTMLElement, centre: MapPoint, zoom: number, maps?: MapService): L.Map {
  const at = onMap(centre)
  const map = L.map(el, {
    center: [at.lat, at.lng],
    zoom,
    zoomControl: false,
    attributionControl: Boolean(TILES && ATTRIBUTION),
    // Panning by arrow keys moves no pick point (only a drag does) and would make the map a Tab stop with no name.
    keyboard: false,
  })
  map.createPane('lv-route').style.zIndex = '300'
  for (const pane of ['tilePane', 'shadowPane']) map.getPane(pane)?.setAttribute('aria-hidden', 'true')
  background(map, maps)
  return map
}

function calloutElement(c: MapCallout, iconHeight: number): HTMLElement {
  const box = document.createElement('div')
  box.className = 'lv-map-callout'
  // Text, never markup: callouts may carry what the server sent.
  box.textContent = c.content
  Object.assign(box.style, {
    bottom: `${iconHeight + 6}px`,
    color: c.color ?? '#333333',
    background: c.bgColor ?? '#ffffff',
    fontSize: `${c.fontSize ?? 12}px`,
    padding: `${c.padding ?? 6}px`,
    borderRadius: `${c.borderRadius ?? 4}px`,
  })
  box.style.setProperty('--lv-callout-bg', c.bgColor ?? '#ffffff')
  return box
}

/** Redraws every marker (they are few); a marker that cannot be placed is left out. */
export function drawMarkers(layer: L.LayerGroup, markers: MapMarker[], onTap: (id: MapMarker['id']) => void): void {
  layer.clearLayers()
  for (const m of markers) {
    if (!isDrawable(m)) continue
    const w = Math.max(1, m.width || 30)
    const h = Math.max(1, m.height || 30)
    const icon = L.icon({ iconUrl: pictureUrl(m.iconPath), iconSize: [w, h], iconAnchor: [w / 2, h] })
    const at = onMap(m)
    const marker = L.marker([at.lat, at.lng], { icon, keyboard: false, alt: m.label ?? '' }).addTo(layer)
    if (!m.callout?.content) {
      marker.on('click', () => onTap(m.id))
      continue
    }
    const label = L.marker([at.lat, at.lng], {
      icon: L.divIcon({
        className: 'lv-map-callout-anchor',
        html: calloutElement(m.callout, h),
        iconSize: [0, 0],
        iconAnchor: [0, 0],
      }),
      interactive: false,
      keyboard: false,
      zIndexOffset: 1000,
    })
    if (m.callout.display === 'BYCLICK') {
      marker.on('click', () => {
        onTap(m.id)
        if (layer.hasLayer(label)) layer.removeLayer(label)
        else label.addTo(layer)
      })
    } else {
      marker.on('click', () => onTap(m.id))
      label.addTo(layer)
    }
  }
}

/** Redraws a way along the roads: a line with a light casing, so it reads over any road. */
export function drawRoute(layer: L.LayerGroup, route: MapPoint[]): void {
  layer.clearLayers()
  const points = route.filter(isDrawable).map((p) => {
    const at = onMap(p)
    return [at.lat, at.lng] as L.LatLngTuple
  })
  if (points.length < 2) return
  // Over the roads, under their names: a name the way runs along stays readable.
  const style = { pane: 'lv-route', interactive: false, lineCap: 'round', lineJoin: 'round' } as const
  L.polyline(points, { ...style, className: 'lv-route-casing', weight: 8 }).addTo(layer)
  L.polyline(points, { ...style, className: 'lv-route', weight: 5 }).addTo(layer)
}

/** The phone's own position: a blue dot, as maps draw it. */
export function ownDot(at: MapPoint): L.CircleMarker {
  const p = onMap(at)
  const dot = L.circleMarker([p.lat, p.lng], {
    radius: 7,
    color: '#ffffff',
    weight: 2,
    fillColor: '#2f7cf6',
    fillOpacity: 1,
    interactive: false,
  })
  // The path exists once the dot is on a map.
  dot.on('add', () => {
    const el = dot.getElement()
    el?.setAttribute('role', 'img')
    el?.setAttribute('aria-label', OWN_POSITION)
  })
  return dot
}
