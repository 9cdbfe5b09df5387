// What the four pages of measured signs share: the chart series and, for its latest reading,
// the grade and advice; measuring through the measurement socket; the history button.
import { reactive, ref } from 'vue'
import { mainMessage, mainOk, okRecord } from '@/api/envelopes'
import {
  detectionInfoCheck,
  getCusMonitorHistoryResult,
  type MeasureReply,
  type MonitorAdvice,
} from '@/api/monitor'
import type { ChartFigure } from '@/common/util/chartOptions'
import { useLatest } from '@/composables/useLatest'
import { navigateTo, onLoad, onNavigationBarButtonTap, onReady, showToast, withQuery } from '@/kit'
import { webscortMinix } from '@/minixs/webscortMinix'
import { activeCustomerId } from '@/session/keys'
import { readSeries, type SeriesField } from './chartViews/monitorSeries'

/** Where the page's figures stand: before the first reply, after a failed one, or shown. */
export type FigureState = 'loading' | 'failed' | 'ready'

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

/** A figure that can be graded: a number, or a text that is not blank. */
export const isFigure = (value: ChartFigure | null | undefined): value is ChartFigure =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')

/** The series record of a 200 reply; undefined for any other reply. */
async function fetchSeries(deviceType: string, toCusId: string, checkType?: string) {
  return okRecord(await detectionInfoCheck({ deviceType, toCusId, checkType }))
}

export function useMeasuredSign<F extends SeriesField>(sign: MeasuredSign<F>) {
  const userId = activeCustomerId()
  const option = ref<unknown>({})
  const latest = ref<Partial<Record<F, ChartFigure>>>({})
  const proposals = ref<MonitorAdvice>({})
  const state = ref<FigureState>('loading')
  /** The advice: loading until the first one comes; a failure before any advice was shown
   * says so, with a retry. */
  const adviceState = ref<FigureState>('loading')
  let adviceShown = false
  let adviceQuery: Record<string, ChartFigure> | null = null
  // Only the newest load may change the page; an older reply that comes late is dropped.
  const seriesLoad = useLatest(fetchSeries)
  // No reply counts as a reply that holds no advice, so that a late one is dropped too.
  const adviceLoad = useLatest((query: Record<string, ChartFigure>) =>
    getCusMonitorHistoryResult(query).catch((failure: unknown) => {
      console.warn('advice', failure)
      return undefined
    }),
  )

  async function getAssessResult(query: Record<string, ChartFigure>) {
    adviceQuery = query
    if (!adviceShown) adviceState.value = 'loading'
    const advice = await adviceLoad.run(query)
    if (!advice.current) return
    if (advice.value) {
      proposals.value = advice.value
      adviceShown = true
      adviceState.value = 'ready'
    } else if (!adviceShown) adviceState.value = 'failed'
  }

  function retryAdvice() {
    // No advice was ever asked: the series failed, so the whole load goes again.
    if (!adviceQuery) retry()
    else void getAssessResult(adviceQuery)
  }

  async function getList() {
    adviceLoad.drop()
    let body: unknown
    try {
      const series = await seriesLoad.run(sign.deviceType, userId, sign.checkType)
      if (!series.current) return
      body = series.value
    } catch (failure) {
      console.warn('chart series', failure)
    }
    const chart = readSeries(body, sign.fields)
    if (!chart) {
      // A failed first load shows the failure, and the chart that there is nothing to draw;
      // a failed reload keeps what is shown.
      if (state.value === 'loading') {
        state.value = 'failed'
        option.value = null
      }
      // An advice still awaited (the first, or one dropped above) will not come.
      if (adviceState.value === 'loading') adviceState.value = 'failed'
      return
    }
    state.value = 'ready'
    option.value = body
    // The latest reading is the last of the first series, and the same place in the others.
    const last = chart[sign.fields[0]].length - 1
    const values = {} as Record<F, ChartFigure>
    for (const field of sign.fields) values[field] = chart[field][last] ?? ''
    latest.value = values
    const graded = sign.adviceValues(values)
    if (!graded) {
      proposals.value = {}
      adviceShown = false
      adviceState.value = 'ready'
      return
    }
    await getAssessResult({ ...graded, deviceType: sign.adviceDeviceType, userId })
  }

  function retry() {
    state.value = 'loading'
    if (adviceState.value === 'failed') adviceState.value = 'loading'
    void getList()
  }

  const { startMeasuring, measuring, connected } = webscortMinix({ userId, getList })

  function testDataList(reply: MeasureReply) {
    const message = mainMessage(reply, '')
    if (mainOk(reply)) startMeasuring(message)
    else showToast({ title: message, icon: 'none' })
  }

  if (sign.loadOn === 'load') onLoad(() => void getList())
  else onReady(() => void getList())

  onNavigationBarButtonTap(() => {
    void navigateTo(withQuery('/pages/jiance/historyRecords', sign.historyQuery))
  })

  return {
    option,
    latest,
    /** What the advice section shows: the record, its load state and the retry. */
    advice: reactive({ record: proposals, state: adviceState, retry: retryAdvice }),
    state,
    measuring,
    connected,
    getList,
    retry,
    testDataList,
  }
}
