// What the four pages of measured signs share: the chart series and, for its latest reading,
// the grade and advice; measuring through the measurement socket; the history button.
import { ref } from 'vue'
import { postFn } from '@/api/request'
import type { ChartFigure } from '@/common/util/chartOptions'
import type { MeasureReply } from '@/components/pinggu/entryBtn.vue'
import {
  getStorageText,
  navigateTo,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  showToast,
  withQuery,
} from '@/kit'
import { webscortMinix } from '@/minixs/webscortMinix'
import { readSeries, type SeriesField } from './chartViews/monitorSeries'

export const seriesPath = '/health/manager/health/monitor/cusMonitor/detectionInfoCheck'
export const advicePath = '/health/manager/health/monitor/cusMonitor/getCusMonitorHistoryResult'

export interface MonitorAdvice {
  rank?: string
  interveneMeasures?: string
  remarks?: string
}

export type LatestValues = Record<string, ChartFigure>

export interface MeasuredSign<F extends SeriesField> {
  deviceType: string
  /** Sent after the customer, where the code holds more than one series. */
  checkType?: string
  /** The series the page reads; a reply without them is no chart series. */
  fields: readonly F[]
  /** The values of the latest reading that the advice query leads with, in order; null when
   * there is no reading to grade. */
  adviceValues: (latest: Record<F, ChartFigure>) => Record<string, ChartFigure> | null
  adviceDeviceType: number
  /** When the page first loads its readings. */
  loadOn: 'load' | 'ready'
  historyQuery: Record<string, string>
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A figure that can be graded: a number, or a text that is not blank. */
export const isFigure = (value: ChartFigure | null | undefined): value is ChartFigure =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')

export function useMeasuredSign<F extends SeriesField>(sign: MeasuredSign<F>) {
  const userId = getStorageText('id')
  const option = ref<unknown>({})
  const latest = ref<Partial<Record<F, ChartFigure>>>({})
  const proposals = ref<MonitorAdvice>({})
  // Only the newest load may change the page; an older reply that comes late is dropped.
  let loads = 0

  async function getAssessResult(query: Record<string, ChartFigure>, load: number) {
    try {
      const reply = await postFn<unknown>(withQuery(advicePath, query), {})
      if (load === loads && reply.statusCode === 200 && isRecord(reply.data))
        proposals.value = reply.data
    } catch (failure) {
      console.warn('advice', failure)
    }
  }

  async function getList() {
    const load = ++loads
    let body: unknown
    try {
      const { deviceType, checkType } = sign
      const reply = await postFn<unknown>(
        seriesPath,
        checkType ? { deviceType, toCusId: userId, checkType } : { deviceType, toCusId: userId },
      )
      if (reply.statusCode === 200) body = reply.data
    } catch (failure) {
      console.warn('chart series', failure)
      return
    }
    const chart = readSeries(body, sign.fields)
    if (load !== loads || !chart) return
    option.value = body
    // The latest reading is the last of the first series, and the same place in the others.
    const last = chart[sign.fields[0]].length - 1
    const values = {} as Record<F, ChartFigure>
    for (const field of sign.fields) values[field] = chart[field][last] ?? ''
    latest.value = values
    const graded = sign.adviceValues(values)
    if (!graded) {
      proposals.value = {}
      return
    }
    await getAssessResult({ ...graded, deviceType: sign.adviceDeviceType, userId }, load)
  }

  const { startMeasuring } = webscortMinix({ userId, getList })

  function testDataList(reply: MeasureReply) {
    const message = typeof reply.message === 'string' ? reply.message : ''
    if (reply.result === 'true' || reply.result === true) startMeasuring(message)
    else showToast({ title: message, icon: 'none' })
  }

  if (sign.loadOn === 'load') onLoad(() => void getList())
  else onReady(() => void getList())

  onNavigationBarButtonTap(() => {
    void navigateTo(withQuery('/pages/jiance/historyRecords', sign.historyQuery))
  })

  return { option, latest, proposals, getList, testDataList }
}
