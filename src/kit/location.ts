// The phone's position and the system map application. The browser has one coordinate
// system: the position a caller asks for in any `type` is handed back as the browser gives it.
import { inGesture } from './inputGesture'

export interface LocationResult {
  latitude: number
  longitude: number
  errMsg: 'getLocation:ok'
}

export interface LocationFailure {
  errMsg: string
}

const locationTimeoutMs = 15000

/** A one-time position; rejects with `{ errMsg }` when refused or unavailable. */
export function getLocation(options: { type?: string } = {}): Promise<LocationResult> {
  void options.type
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geolocation) {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      reject({ errMsg: 'getLocation:fail unsupported' } satisfies LocationFailure)
      return
    }
    geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({
          latitude: coords.latitude,
          longitude: coords.longitude,
          errMsg: 'getLocation:ok',
        }),
      (error) =>
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject({
          errMsg: `getLocation:fail ${error.message || 'unavailable'}`,
        } satisfies LocationFailure),
      { enableHighAccuracy: true, timeout: locationTimeoutMs, maximumAge: 0 },
    )
  })
}

/** Positions handed to the map application so far; kept by test builds only. */
export const openedLocations: { latitude: number; longitude: number }[] = []

const recording = import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test'

/**
 * Hands a `geo:` address to the phone, which opens its map application there. Outside a
 * gesture the browser would refuse it (and stop answering taps while it waits), so it fails
 * at once and the page carries on.
 */
export function openLocation({
  latitude,
  longitude,
}: {
  latitude: number
  longitude: number
}): Promise<{ errMsg: string }> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
    return Promise.resolve({ errMsg: 'openLocation:fail invalid position' })
  if (!inGesture())
    return Promise.resolve({ errMsg: 'openLocation:fail a user gesture is required' })
  if (recording) openedLocations.push({ latitude, longitude })
  const link = document.createElement('a')
  link.href = `geo:${latitude},${longitude}?q=${latitude},${longitude}`
  link.rel = 'noopener'
  if (!recording) link.click()
  return Promise.resolve({ errMsg: 'openLocation:ok' })
}
