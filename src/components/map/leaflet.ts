// Loaded on first use by the map view only, so Leaflet and its styles stay
// out of the pages that show no map.
import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { isDrawable, type MapCallout, type MapMarker, type MapPoint } from './marker'

export { L }

/** The tile address template (e.g. "https://tiles.example/{z}/{x}/{y}.png"), fixed at build time; empty draws a plain grid. */
const TILES: string = import.meta.env.VITE_MAP_TILES ?? ''
const ATTRIBUTION: string = import.meta.env.VITE_MAP_ATTRIBUTION ?? ''

function pictureUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/i.test(path)) return path
  return import.meta.env.BASE_URL + path.replace(/^\.?\//, '')
}

/** Without a tile source the map still pans and zooms over a light grid, offline too. */
function background(): L.Layer {
  if (TILES) return L.tileLayer(TILES, { maxZoom: 19, attribution: ATTRIBUTION })
  return new GridBackground({ tileSize: 128 })
}

class GridBackground extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.className = 'lv-map-grid'
    return tile
  }
}

export function createMap(el: HTMLElement, centre: MapPoint, zoom: number): L.Map {
  const map = L.map(el, { center: [centre.lat, centre.lng], zoom, zoomControl: false, attributionControl: Boolean(TILES && ATTRIBUTION) })
  background().addTo(map)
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
    const marker = L.marker([m.lat, m.lng], { icon, keyboard: false }).addTo(layer)
    if (!m.callout?.content) {
      marker.on('click', () => onTap(m.id))
      continue
    }
    const label = L.marker([m.lat, m.lng], {
      icon: L.divIcon({ className: 'lv-map-callout-anchor', html: calloutElement(m.callout, h), iconSize: [0, 0], iconAnchor: [0, 0] }),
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

/** The phone's own position: a blue dot, as maps draw it. */
export function ownDot(at: MapPoint): L.CircleMarker {
  return L.circleMarker([at.lat, at.lng], { radius: 7, color: '#ffffff', weight: 2, fillColor: '#2f7cf6', fillOpacity: 1, interactive: false })
}
