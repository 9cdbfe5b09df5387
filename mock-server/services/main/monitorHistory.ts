// Management interface of the main service: the paged history of recorded readings and the
// latest value of every sign.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import type { Reading } from '../../readings'
import { requireShape } from '../../shape'

const jsonContentType = 'application/json;charset=UTF-8'
const monitorPath = '/health/manager/health/monitor/cusMonitor'

/** The measurement codes readings are recorded under. */
export const readingCodes = ['1', '2', '10', '11', '12', '13', '14'] as const
export type ReadingCode = (typeof readingCodes)[number]

const isPositiveInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1

/** A customer's readings, newest first; readings of the same time in reverse order of entry. */
function newestFirst(readings: Reading[]): Reading[] {
  return readings
    .map((reading, index) => ({ reading, index }))
    .sort((a, b) =>
      a.reading.createDate === b.reading.createDate
        ? b.index - a.index
        : a.reading.createDate < b.reading.createDate
          ? 1
          : -1,
    )
    .map(({ reading }) => reading)
}

interface HistoryQuery {
  checkType?: 'bloodPressure' | 'heartRate'
  deviceType?: number
  toCusId: string
  pageNo: number
  pageSize: number
}

/** What is wrong with a history request, or undefined when it is sound. */
function historyProblem(body: Record<string, unknown>): string | undefined {
  if (!isPositiveInteger(body.pageNo)) return 'pageNo must be a whole number from 1'
  if (!isPositiveInteger(body.pageSize)) return 'pageSize must be a whole number from 1'
  if (body.deviceType !== undefined && typeof body.deviceType !== 'number')
    return 'deviceType must be a number'
  if (
    body.checkType !== undefined &&
    body.checkType !== 'bloodPressure' &&
    body.checkType !== 'heartRate'
  )
    return 'checkType must be bloodPressure or heartRate'
  return undefined
}

function historyRow({ id, deviceType, value1, value2, value3, createDate, isAppraise }: Reading) {
  return { id, deviceType, value1, value2, value3, createDate, isAppraise }
}

function latestValue(reading: Reading) {
  const { deviceType, value1, value2, value3, createDate } = reading
  return { deviceType, value1, value2, value3, updateDate: createDate }
}

/** One element per recorded code, in code order, plus "100" with the latest pulse. */
function latestValues(readings: Reading[]) {
  const latest = newestFirst(readings)
  const out = []
  for (const code of readingCodes) {
    const reading = latest.find((r) => r.deviceType === code)
    if (reading) out.push(latestValue(reading))
  }
  const pressure = latest.find((r) => r.deviceType === '1')
  if (pressure)
    out.push({
      deviceType: '100',
      value1: '',
      value2: '',
      value3: pressure.value3,
      updateDate: pressure.createDate,
    })
  return out
}

// A small deterministic generator, so generated readings are the same on every call.
function generator(seed: number) {
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

const whole = (r: () => number, low: number, high: number) =>
  String(Math.round(low + r() * (high - low)))
const tenths = (r: () => number, low: number, high: number) => (low + r() * (high - low)).toFixed(1)

const valueMakers: Record<ReadingCode, (r: () => number) => [string, string, string]> = {
  '1': (r) => [whole(r, 110, 150), whole(r, 68, 94), whole(r, 58, 92)],
  '2': (r) => [tenths(r, 4.2, 9.8), '', ''],
  '10': (r) => [tenths(r, 5, 9), '', ''],
  '11': (r) => [tenths(r, 48, 72), '', ''],
  '12': (r) => [whole(r, 210, 460), '', ''],
  '13': (r) => [tenths(r, 36.1, 37.4), '', ''],
  '14': (r) => [whole(r, 93, 99), '', ''],
}

/** Appraisal states in turn, the newest reading first: to appraise, appraised, not appraisable, cancelled. */
const appraisalCycle = [1, 2, 1, 0, 2, 3]

const two = (n: number) => String(n).padStart(2, '0')

/**
 * `count` readings of one customer and code, one a day at 08:00 up to 2026-12-30, ids from
 * `firstId`. The newest one (the last) is to be appraised.
 */
export function generatedReadings(
  cusId: string,
  deviceType: ReadingCode,
  count: number,
  firstId: number,
): Reading[] {
  const next = generator(count * 131 + Number(deviceType))
  const newest = new Date(2026, 11, 30)
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(newest)
    day.setDate(newest.getDate() - (count - 1 - i))
    const [value1, value2, value3] = valueMakers[deviceType](next)
    return {
      id: String(firstId + i),
      cusId,
      deviceType,
      value1,
      value2,
      value3,
      createDate: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} 08:00:00`,
      isAppraise: appraisalCycle[(count - 1 - i) % appraisalCycle.length],
      source: 'device',
    }
  })
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    `${monitorPath}/historyRecord`,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        body: { toCusId: 'string', pageNo: 'any', pageSize: 'any' },
      }),
    },
    (request, reply) => {
      const problem = historyProblem(request.body as Record<string, unknown>)
      if (problem !== undefined) return reply.code(400).send({ message: problem })
      const { toCusId, deviceType, pageNo, pageSize } = request.body as HistoryQuery
      const code = deviceType === undefined ? undefined : String(deviceType)
      const matching = newestFirst(
        ctx.db.data.readings.filter(
          (r) => r.cusId === toCusId && (code === undefined || r.deviceType === code),
        ),
      )
      return {
        pageNo,
        pageSize,
        count: matching.length,
        list: matching.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(historyRow),
      }
    },
  )

  app.post(
    `${monitorPath}/queryLatestValue`,
    { preHandler: requireShape({ contentType: jsonContentType, body: { toCusId: 'string' } }) },
    (request) => {
      const { toCusId } = request.body as { toCusId: string }
      return latestValues(ctx.db.data.readings.filter((r) => r.cusId === toCusId))
    },
  )
}
