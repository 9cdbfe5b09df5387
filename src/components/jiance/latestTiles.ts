// Fills vital-sign tiles from the latest values. Tiles start without a reading ("--"), never
// with a sample figure, and keep their value when a reply lacks their sign.
import type { LatestValues } from '@/api/monitor'
import { setStorageSync } from '@/kit'
import type { JianceTile } from './jianceItem.vue'

export const noReading = '--'

/** Shows the values on the tiles of their signs and stores them as testNumList. */
export function showLatestValues(tiles: JianceTile[], latest: LatestValues): void {
  for (const tile of tiles) {
    const value = Object.hasOwn(latest, tile.type)
      ? latest[tile.type as keyof LatestValues]
      : undefined
    if (value !== undefined) tile.Num = value
  }
  setStorageSync('testNumList', latest)
}
