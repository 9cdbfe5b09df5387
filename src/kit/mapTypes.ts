// What a map view shows: its centre, markers and circles (radius in metres).
import { settings } from '@/config'

export interface MapPoint {
  latitude: number
  longitude: number
}

export type MapMarker = MapPoint

export interface MapCircle extends MapPoint {
  radius: number
  fillColor: string
  color: string
}

/** The default centre of the wristband and fence maps (a setting). */
export function defaultMapCenter(): MapPoint {
  const [latitude, longitude] = settings.mapCenter.split(',').map((n) => Number(n.trim()))
  return Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : { latitude: 30.2592, longitude: 120.1302 }
}
