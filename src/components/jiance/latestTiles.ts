// Fills vital-sign tiles from the latest values. Tiles start without a reading ("--"), never
// with a sample figure, and keep their value when a reply lacks their sign.
import { ref, type Ref } from 'vue'
import { queryLatestValue, type LatestValues } from '@/api/monitor'
import { useLatest } from '@/composables/useLatest'
import { setStorageSync } from '@/kit'
import { activeCustomerId } from '@/session/keys'
import type { JianceTile } from './jianceItem.vue'

export const noReading = '--'

/** The line shown beside the tiles when asking for the values failed; a tap asks again. */
export const latestFailedText = '最新数据加载失败，点击重试'

/**
 * A latest value as its tile shows it: "--" for a reading without its figure (an empty text,
 * or a pressure missing either side).
 */
export function tileFigure(kind: keyof LatestValues, value: string | number): string | number {
  if (typeof value === 'number') return value
  const sides = kind === 'xueya' ? value.split('/') : [value]
  return sides.some((side) => side.trim() === '') ? noReading : value
}

/** Shows the values on the tiles of their signs and stores them, as received, as testNumList. */
export function showLatestValues(tiles: JianceTile[], latest: LatestValues): void {
  for (const tile of tiles) {
    if (!Object.hasOwn(latest, tile.type)) continue
    const kind = tile.type as keyof LatestValues
    const value = latest[kind]
    if (value !== undefined) tile.Num = tileFigure(kind, value)
  }
  storeLatestValues(latest)
}

/** Writes the values as testNumList: only the kinds whose code came. */
export function storeLatestValues(latest: LatestValues): void {
  try {
    setStorageSync('testNumList', latest)
  } catch {
    // Storage refused (full): the tiles show the values all the same.
  }
}

/**
 * "loading": asked for the first time, or again after a failure (the tiles show
 * placeholders); "ready": the tiles show the last reply; "failed": the last request failed.
 */
export type LatestState = 'loading' | 'ready' | 'failed'

/**
 * Asks the latest values for the tiles of one person: the active customer as the page is
 * built, unless another is given. A failure keeps the values of an earlier reply; only the
 * newest request may change the tiles.
 */
export function useLatestTiles(tiles: Ref<JianceTile[]>, customerId = activeCustomerId()) {
  const state = ref<LatestState>('loading')
  const latest = useLatest(queryLatestValue)

  /** Resolves once the reply is shown; false when it is stale. */
  async function load(): Promise<boolean> {
    if (state.value !== 'ready') state.value = 'loading'
    const answer = await latest.run(customerId)
    if (!answer.current) return false
    if (answer.value) {
      showLatestValues(tiles.value, answer.value)
      state.value = 'ready'
    } else {
      state.value = 'failed'
    }
    return true
  }

  return { state, load }
}
