// Shared by the wristband pages: the map's default centre and its marker, and opening the
// system map at the phone's position when a page loads.
import { getLocation, openLocation } from '@/kit'
import { defaultMapCenter } from '@/kit/mapTypes'

export function centreAndMarker() {
  const centre = defaultMapCenter()
  return { ...centre, covers: [{ ...centre }] }
}

/** Asks for the position and opens the system map there; any failure shows nothing. */
export async function openSystemMapAtPhone(): Promise<void> {
  try {
    const { latitude, longitude } = await getLocation({ type: 'gcj02' })
    await openLocation({ latitude, longitude })
  } catch {
    // Refused or unavailable: the page stays as it is.
  }
}
