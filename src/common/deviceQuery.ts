// The device record that travels in a page query as JSON text.
import { isRecord } from '@/api/envelopes'
import type { JkDevice } from '@/api/devices'

/** The record of a `data` query value, or null when the value is not a record's JSON. */
export function readDeviceQuery(value: string | undefined): JkDevice | null {
  if (!value) return null
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}
