// The monitoring interface of the main service: chart series, grades and advice, measuring
// on demand, manual entry, the history and the latest values.
import type { ChartFigure } from '@/common/util/chartOptions'
import { withQuery, type HttpResponse } from '@/kit'
import { isFilledRecord, isRecord, okRecord, rowsOf, shownText, type Row } from './envelopes'
import { postFn } from './request'

const cusMonitor = '/health/manager/health/monitor/cusMonitor'

export const monitorPaths = {
  series: `${cusMonitor}/detectionInfoCheck`,
  advice: `${cusMonitor}/getCusMonitorHistoryResult`,
  instruct: `${cusMonitor}/queryInstruct`,
  manualEntering: `${cusMonitor}/manualEntering`,
  history: `${cusMonitor}/historyRecord`,
  latestValue: `${cusMonitor}/queryLatestValue`,
  socket: `${cusMonitor}/service_websocket/wspoint/`,
} as const

/** The grade and advice of one reading; each field is server HTML. */
export interface MonitorAdvice {
  rank?: string
  interveneMeasures?: string
  remarks?: string
}

const adviceFields = ['rank', 'interveneMeasures', 'remarks'] as const

/** The reply of a measuring command. */
export interface MeasureReply {
  result?: unknown
  message?: unknown
}

export interface SeriesQuery {
  deviceType: string
  toCusId: string
  /** Sent after the customer, where the code holds more than one series. */
  checkType?: string
}

/** The chart series of one sign; resolves with the whole reply. */
export function detectionInfoCheck({
  deviceType,
  toCusId,
  checkType,
}: SeriesQuery): Promise<HttpResponse> {
  return postFn(
    monitorPaths.series,
    checkType ? { deviceType, toCusId, checkType } : { deviceType, toCusId },
  )
}

/**
 * The grade and advice for the values in the query (sent in its key order, the body empty);
 * undefined unless a 200 reply holds a record with at least one advice field as text. Fields
 * that are no text are left out.
 */
export async function getCusMonitorHistoryResult(
  query: Record<string, ChartFigure>,
): Promise<MonitorAdvice | undefined> {
  const record = okRecord(await postFn(withQuery(monitorPaths.advice, query), {}))
  if (!record) return undefined
  const advice: MonitorAdvice = {}
  for (const field of adviceFields) {
    const value = record[field]
    if (typeof value === 'string') advice[field] = value
  }
  // `{}` or a bare `{result, message}` is no advice.
  return isFilledRecord(advice) ? advice : undefined
}

/** Asks the customer's bound device to measure now. */
export function queryInstruct(command: string, toCusId: string): Promise<HttpResponse> {
  return postFn(monitorPaths.instruct, { command, toCusId })
}

/** A reading typed by hand, its keys in the order they are sent. */
export type ManualEntry = Record<string, string>

export function manualEntering(entry: ManualEntry): Promise<HttpResponse> {
  return postFn(monitorPaths.manualEntering, entry)
}

export interface HistoryQuery {
  checkType?: 'bloodPressure' | 'heartRate'
  deviceType?: number
  toCusId: string
  pageNo: number
  pageSize: number
}

/** One page of recorded readings; undefined unless a 200 reply holds a list of rows. */
export async function historyRecord(query: HistoryQuery): Promise<Row[] | undefined> {
  const { checkType, deviceType, toCusId, pageNo, pageSize } = query
  const body: Record<string, unknown> = {}
  if (checkType) body.checkType = checkType
  if (deviceType !== undefined) body.deviceType = deviceType
  Object.assign(body, { toCusId, pageNo, pageSize })
  return rowsOf(okRecord(await postFn(monitorPaths.history, body)), 'list')
}

/** Latest values of the four measured signs, keyed by sign kind; a key only for a code held. */
export interface LatestValues {
  /** Systolic and diastolic joined by "/". */
  xueya?: string
  xinlv?: string | number
  tiwen?: string | number
  xueyang?: string | number
}

function shown(value: unknown): string | number {
  return typeof value === 'number' ? value : shownText(value)
}

/**
 * Walks the reply in order, so a later element of the same code wins. The heart rate comes
 * only from code "100"; other codes are passed over.
 */
export function latestValues(reply: readonly unknown[]): LatestValues {
  return latestReadings(reply).values
}

/** The latest values and, for each kind held, the time of its reading (`updateDate`). */
export interface LatestReadings {
  values: LatestValues
  times: { [kind in keyof LatestValues]?: string }
}

export function latestReadings(reply: readonly unknown[]): LatestReadings {
  const values: LatestValues = {}
  const times: LatestReadings['times'] = {}
  for (const element of reply) {
    if (!isRecord(element)) continue
    const { deviceType, value1, value2, value3, updateDate } = element
    let kind: keyof LatestValues
    switch (shownText(deviceType)) {
      case '1':
        values.xueya = `${shown(value1)}/${shown(value2)}`
        kind = 'xueya'
        break
      case '100':
        values.xinlv = shown(value3)
        kind = 'xinlv'
        break
      case '13':
        values.tiwen = shown(value1)
        kind = 'tiwen'
        break
      case '14':
        values.xueyang = shown(value1)
        kind = 'xueyang'
        break
      default:
        continue
    }
    times[kind] = shownText(updateDate)
  }
  return { values, times }
}

/**
 * The customer's latest readings; `failure` when no array came: "transport" with the
 * failure's `errMsg` when no reply came at all, "reply" for any other answer.
 */
export type LatestAnswer =
  | ({ failure?: undefined } & LatestReadings)
  | { failure: 'transport'; errMsg: string }
  | { failure: 'reply' }

export async function queryLatestReadings(toCusId: string): Promise<LatestAnswer> {
  let data: unknown
  try {
    ;({ data } = await postFn(monitorPaths.latestValue, { toCusId }))
  } catch (error) {
    const errMsg = isRecord(error) ? shownText(error.errMsg) : ''
    return { failure: 'transport', errMsg }
  }
  return Array.isArray(data) ? latestReadings(data) : { failure: 'reply' }
}

/** The customer's latest values; null when the request fails or the reply is no array. */
export async function queryLatestValue(toCusId: string): Promise<LatestValues | null> {
  const answer = await queryLatestReadings(toCusId)
  return answer.failure === undefined ? answer.values : null
}
