// The map drawing over Leaflet, loaded only by the pages that show a map (its own chunk,
// with Leaflet's styles).
import 'leaflet/dist/leaflet.css'
import L from 'leaflet'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
import type { MapCircle, MapMarker, MapPoint } from './mapTypes'

/**
 * The anchor is the middle of the image's bottom edge (12 of 25 across, 41 of 41 down), so the
 * pin's tip marks the position. The image addresses come from imports because Leaflet's own
 * default icon works out its paths from the stylesheet, which bundling can break.
 */
const icon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
})

export interface MapHandle {
  setCenter(center: MapPoint): void
  setMarkers(markers: MapMarker[]): void
  setCircles(circles: MapCircle[]): void
  destroy(): void
}

/**
 * Calls onMoved once before returning, so the callback must not rely on the handle yet.
 */
export function createMap(
  element: HTMLElement,
  options: { center: MapPoint; zoom: number; tileUrl: string; onMoved: (center: MapPoint) => void },
): MapHandle {
  const map = L.map(element, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    attributionControl: false,
  })
  // No address: the ground stays plain, markers and circles are still drawn.
  if (options.tileUrl) L.tileLayer(options.tileUrl, { maxZoom: 19, crossOrigin: true }).addTo(map)
  // Markers and circles have a group each, so replacing one set leaves the other and the tiles
  // alone.
  const markers = L.layerGroup().addTo(map)
  const circles = L.layerGroup().addTo(map)
  const report = () => {
    const { lat, lng } = map.getCenter()
    options.onMoved({ latitude: lat, longitude: lng })
  }
  // Leaflet raises moveend for setView as well as for dragging, so a setCenter call is reported
  // through onMoved too.
  map.on('moveend', report)
  // The map took its centre while being constructed, before the listener was attached, so the
  // first report is made by hand.
  report()

  return {
    setCenter({ latitude, longitude }) {
      // Passing the current zoom keeps whatever level the user has chosen.
      map.setView([latitude, longitude], map.getZoom(), { animate: false })
    },
    setMarkers(list) {
      markers.clearLayers()
      for (const m of list) L.marker([m.latitude, m.longitude], { icon }).addTo(markers)
    },
    setCircles(list) {
      circles.clearLayers()
      for (const c of list) {
        L.circle([c.latitude, c.longitude], {
          radius: c.radius,
          color: c.color,
          fillColor: c.fillColor,
          fillOpacity: 0.35,
          weight: 1,
        }).addTo(circles)
      }
    },
    destroy() {
      map.remove()
    },
  }
}
