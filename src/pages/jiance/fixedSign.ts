// What the four sign pages with fixed figures share: the chart-series request whose reply
// makes their chart modules draw, and the title-bar button to the sign's history.
import { ref } from 'vue'
import { detectionInfoCheck } from '@/api/monitor'
import { navigateTo, onNavigationBarButtonTap, onReady, withQuery } from '@/kit'
import { activeCustomerId } from '@/session/keys'
import type { FigureState } from './measuredSign'

export type FixedSign = 'xuetang' | 'niaosuan' | 'shuimian' | 'tizhong'

export function useFixedSign(kind: FixedSign) {
  const userId = activeCustomerId()
  /** The chart modules draw on each change; what the reply holds is not read. */
  const option = ref<unknown>({})
  const state = ref<FigureState>('loading')

  async function getList() {
    try {
      const reply = await detectionInfoCheck({ deviceType: '14', toCusId: userId })
      option.value = reply.data
      state.value = 'ready'
    } catch (failure) {
      console.warn('chart series', failure)
      state.value = 'failed'
    }
  }

  function retry() {
    state.value = 'loading'
    void getList()
  }

  onReady(getList)
  onNavigationBarButtonTap(() => {
    void navigateTo(withQuery('/pages/jiance/historyRecords', { type: kind }))
  })

  return { option, state, retry }
}
