// The latest values of the four measured signs, read from a queryLatestValue reply.
import { postFn } from '@/api/request'
import type { JianceTile } from '@/components/jiance/jianceItem.vue'
import { setStorageSync } from '@/kit'

export const latestValuePath = '/health/manager/health/monitor/cusMonitor/queryLatestValue'

/** A value as the service sent it; a missing one reads as an empty text. */
export type ShownValue = string | number

/** Keyed by sign kind; a key is present only when the reply held its code. */
export interface LatestValues {
  /** Systolic and diastolic joined by "/". */
  xueya?: string
  xinlv?: ShownValue
  tiwen?: ShownValue
  xueyang?: ShownValue
}

function shown(value: unknown): ShownValue {
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

/**
 * Walks the reply in order, so a later element of the same code wins. The heart rate comes
 * only from code "100"; other codes are passed over.
 */
export function latestValues(reply: readonly unknown[]): LatestValues {
  const out: LatestValues = {}
  for (const element of reply) {
    if (typeof element !== 'object' || element === null) continue
    const { deviceType, value1, value2, value3 } = element as Record<string, unknown>
    switch (String(deviceType)) {
      case '1':
        out.xueya = `${shown(value1)}/${shown(value2)}`
        break
      case '100':
        out.xinlv = shown(value3)
        break
      case '13':
        out.tiwen = shown(value1)
        break
      case '14':
        out.xueyang = shown(value1)
        break
    }
  }
  return out
}

/** Asks the customer's latest values; null when the request fails or the reply is no array. */
export async function queryLatestValue(toCusId: string): Promise<LatestValues | null> {
  try {
    const { data } = await postFn(latestValuePath, { toCusId })
    return Array.isArray(data) ? latestValues(data) : null
  } catch {
    return null
  }
}

/** Shows the values on the tiles of their signs and stores them as testNumList. */
export function showLatestValues(tiles: JianceTile[], latest: LatestValues): void {
  for (const tile of tiles) {
    const value = latest[tile.type as keyof LatestValues]
    if (value !== undefined) tile.Num = value
  }
  setStorageSync('testNumList', latest)
}
