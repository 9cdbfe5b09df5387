// What the four sign pages with fixed figures share: the chart-series request whose reply
// makes their chart modules draw, and the title-bar button to the sign's history.
import { ref } from 'vue'
import { postFn } from '@/api/request'
import { getStorageText, navigateTo, onNavigationBarButtonTap, onReady, withQuery } from '@/kit'

export type FixedSign = 'xuetang' | 'niaosuan' | 'shuimian' | 'tizhong'

export const seriesPath = '/health/manager/health/monitor/cusMonitor/detectionInfoCheck'

export function useFixedSign(kind: FixedSign) {
  const userId = getStorageText('id')
  /** The chart modules draw on each change; what the reply holds is not read. */
  const option = ref<unknown>({})

  async function getList() {
    try {
      const reply = await postFn(seriesPath, { deviceType: '14', toCusId: userId })
      option.value = reply.data
    } catch (failure) {
      console.warn('chart series', failure)
    }
  }

  onReady(getList)
  onNavigationBarButtonTap(() => {
    void navigateTo(withQuery('/pages/jiance/historyRecords', { type: kind }))
  })

  return { option }
}
