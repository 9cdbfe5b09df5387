// Monitoring interface of the main service: the chart series of a sign, the grade and advice
// of one reading, measuring on demand and manual entry.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import type { Reading } from '../../readings'
import { requireShape } from '../../shape'
import { scheduleDeviceReport, measuredSigns, storeReading } from './deviceSimulator'
import {
  bloodOxygenAdvice,
  bloodPressureAdvice,
  heartRateAdvice,
  temperatureAdvice,
  type MonitorAdvice,
} from './monitorAdvice'

const jsonContentType = 'application/json;charset=UTF-8'
const base = '/health/manager/health/monitor/cusMonitor'
export const monitorPaths = {
  detectionInfoCheck: `${base}/detectionInfoCheck`,
  getCusMonitorHistoryResult: `${base}/getCusMonitorHistoryResult`,
  queryInstruct: `${base}/queryInstruct`,
  manualEntering: `${base}/manualEntering`,
} as const

/** How many of the latest readings a chart series holds. */
export const seriesLength = 15

/**
 * A family member may have no record of their own in customers, so both collections are searched
 * before an id counts as unknown.
 */
function isKnownCustomer(ctx: ServiceContext, cusId: string): boolean {
  const { customers, familyByCustomer } = ctx.db.data
  return (
    customers.some((c) => c.id === cusId) ||
    Object.values(familyByCustomer).some((family) => family.some((m) => m.cusId === cusId))
  )
}

/** "MM-DD HH:mm" of a stored "YYYY-MM-DD HH:mm:ss"; any other text as it is. */
function chartLabel(createDate: string): string {
  // "2026-03-05 08:07:00" becomes "03-05 08:07": the year and the seconds are dropped. The pattern
  // is anchored at both ends, so a text with anything extra is returned whole.
  const parts = /^\d{4}-(\d{2}-\d{2}) (\d{2}:\d{2}):\d{2}$/.exec(createDate)
  return parts ? `${parts[1]} ${parts[2]}` : createDate
}

/**
 * Pressure and heart rate are both recorded under code "1", so the code alone cannot choose the
 * chart; the kind does.
 */
type SeriesKind = 'bloodPressure' | 'heartRate' | 'single'

/**
 * An empty text means the value was not recorded. A manual heart rate has empty value1 and value2,
 * so it enters the heart-rate series and stays out of the pressure series.
 */
const hasValues: Record<SeriesKind, (r: Reading) => boolean> = {
  bloodPressure: (r) => r.value1 !== '' && r.value2 !== '',
  heartRate: (r) => r.value3 !== '',
  single: (r) => r.value1 !== '',
}

/**
 * The lists returned are all mapped from the same readings, so one index means the same reading in
 * each of them.
 */
function monitorChart(readings: Reading[], kind: SeriesKind) {
  // Filtering comes first, so the limit counts only readings that have the wanted value: of 20
  // such readings the oldest 5 are dropped. It also yields a new array, so the sort leaves the
  // stored order alone. Comparing as text gives time order because the dates have a fixed width
  // with the year first.
  const latest = readings
    .filter(hasValues[kind])
    .sort((a, b) => a.createDate.localeCompare(b.createDate))
    .slice(-seriesLength)
  const createDateList = latest.map((r) => chartLabel(r.createDate))
  switch (kind) {
    // The filter asks only for the two pressures, so valueXinlv can hold empty texts here. They
    // must stay, or the pulses would shift against their labels.
    case 'bloodPressure':
      return {
        createDateList,
        valueGaoya: latest.map((r) => r.value1),
        valueDiya: latest.map((r) => r.value2),
        valueXinlv: latest.map((r) => r.value3),
      }
    case 'heartRate':
      return { createDateList, valueXinlv: latest.map((r) => r.value3) }
    case 'single':
      return { createDateList, valueData: latest.map((r) => r.value1) }
  }
}

/**
 * The blank test is needed because Number('') and Number('  ') are both 0 and would pass as a
 * reading of zero.
 */
const isNumber = (text: string | undefined): text is string =>
  text !== undefined && text.trim() !== '' && Number.isFinite(Number(text))

type AdviceQuery = Partial<Record<'deviceType' | 'value1' | 'value2' | 'value3', string>>

/** The advice for the query's reading, or what is wrong with the query. */
function adviceFor(query: AdviceQuery): MonitorAdvice | string {
  const { deviceType, value1, value2, value3 } = query
  // Under code "1" it is the absence of value1 that selects heart rate. An empty value1 still
  // counts as sent, so it goes on to the number check below and is refused.
  if (deviceType === '1' && value1 === undefined) {
    if (!isNumber(value3)) return 'value3 must be a number'
    return heartRateAdvice(Number(value3))
  }
  if (!isNumber(value1)) return 'value1 must be a number'
  switch (deviceType) {
    case '1':
      if (!isNumber(value2)) return 'value2 must be a number'
      return bloodPressureAdvice(Number(value1), Number(value2))
    case '13':
      return temperatureAdvice(Number(value1))
    case '14':
      return bloodOxygenAdvice(Number(value1))
    default:
      return `no advice for deviceType ${deviceType}`
  }
}

/**
 * The route's shape check covers the three text keys only. The values stay unknown until
 * entryProblem has looked at them.
 */
interface ManualEntry {
  deviceType: string
  valueOne?: unknown
  valueTwo?: unknown
  valueThree?: unknown
  cusId: string
  createDates: string
}

type ValueKey = 'valueOne' | 'valueTwo' | 'valueThree'

/** The value keys a manual entry of each code carries; "1" is a pressure or a heart rate. */
const entryValueKeys: Record<string, readonly (readonly ValueKey[])[]> = {
  '1': [['valueOne', 'valueTwo'], ['valueThree']],
  '13': [['valueOne']],
  '14': [['valueOne']],
  '2': [['valueOne']],
  '12': [['valueOne']],
  // Sleep: its hours.
  '10': [['valueOne']],
  // Weight, with the BMI and the body-fat rate where typed.
  '11': [
    ['valueOne'],
    ['valueOne', 'valueTwo'],
    ['valueOne', 'valueThree'],
    ['valueOne', 'valueTwo', 'valueThree'],
  ],
}

/**
 * Also sets the order in which the keys present are named in the error messages.
 */
const valueKeys: readonly ValueKey[] = ['valueOne', 'valueTwo', 'valueThree']

/** What is wrong with the entry's value keys, or undefined when they fit its code. */
function entryProblem(entry: ManualEntry): string | undefined {
  const sets = entryValueKeys[entry.deviceType]
  if (!sets) return `unknown deviceType ${entry.deviceType}`
  // A key sent as null or as an empty text still counts as present; the checks that follow deal
  // with its content.
  const present = valueKeys.filter((key) => Object.hasOwn(entry, key))
  // Equal length together with every key present means an exact match. Code "1" with all three
  // values has length 3, fits neither the pair nor the single key, and is refused.
  const fits = sets.some(
    (set) => set.length === present.length && set.every((key) => present.includes(key)),
  )
  if (!fits)
    return `deviceType ${entry.deviceType} takes ${sets.map((s) => s.join('+')).join(' or ')}, not ${present.join('+') || 'no value'}`
  const notText = present.find((key) => typeof entry[key] !== 'string')
  if (notText) return `body key ${notText} must be string`
  // The chart's labels and its sorting as text both depend on this fixed form, so a date in
  // another form must not be stored.
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(entry.createDates))
    return 'createDates must be YYYY-MM-DD HH:mm:ss'
  return undefined
}

/**
 * Two kinds of refusal are used by these routes: status 400 for a malformed request, and a normal
 * reply with result 'false' and a message for a well-formed one that cannot be carried out. The
 * flag is text, not a boolean.
 */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    monitorPaths.detectionInfoCheck,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        body: { deviceType: 'string', toCusId: 'string' },
      }),
    },
    (request, reply) => {
      const { deviceType, toCusId, checkType } = request.body as {
        deviceType: string
        toCusId: string
        checkType?: unknown
      }
      // checkType is optional, so it is checked here and not in the required shape. An unknown
      // value is refused for every deviceType, also where it has no effect.
      if (checkType !== undefined && checkType !== 'bloodPressure' && checkType !== 'heartRate')
        return reply.code(400).send({ message: `unknown checkType ${JSON.stringify(checkType)}` })
      const readings = ctx.db.data.readings.filter(
        (r) => r.cusId === toCusId && r.deviceType === deviceType,
      )
      // Code "1" without a checkType yields the heart-rate chart; any other code is a single
      // series whatever checkType says.
      const kind: SeriesKind =
        deviceType !== '1'
          ? 'single'
          : checkType === 'bloodPressure'
            ? 'bloodPressure'
            : 'heartRate'
      return monitorChart(readings, kind)
    },
  )

  app.post(
    monitorPaths.getCusMonitorHistoryResult,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        query: ['deviceType', 'userId'],
        body: {},
      }),
    },
    (request, reply) => {
      const advice = adviceFor(request.query as AdviceQuery)
      // adviceFor returns plain text only for a problem with the query, so the type of the result
      // tells failure from advice.
      if (typeof advice === 'string') return reply.code(400).send({ message: advice })
      return advice
    },
  )

  app.post(
    monitorPaths.queryInstruct,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        body: { command: 'string', toCusId: 'string' },
      }),
    },
    (request) => {
      const { command, toCusId } = request.body as { command: string; toCusId: string }
      if (!isKnownCustomer(ctx, toCusId)) return { result: 'false', message: '未找到该用户的设备' }
      // Testing own keys only keeps inherited names such as "toString" from passing as a command.
      if (!Object.hasOwn(measuredSigns, command))
        return { result: 'false', message: '设备不支持该测量指令' }
      // The reply below only confirms the instruction and carries no measured value.
      scheduleDeviceReport(ctx, monitorPaths.queryInstruct, toCusId, command)
      return { result: 'true', message: '测量指令已发送，请稍候' }
    },
  )

  app.post(
    monitorPaths.manualEntering,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        body: { deviceType: 'string', cusId: 'string', createDates: 'string' },
      }),
    },
    (request, reply) => {
      const entry = request.body as ManualEntry
      // This must run before the values are read: it ensures that the keys present hold texts,
      // which the casts below rely on.
      const problem = entryProblem(entry)
      if (problem !== undefined) return reply.code(400).send({ message: problem })
      if (!isKnownCustomer(ctx, entry.cusId)) return { result: 'false', message: '用户不存在' }
      const typed = valueKeys.filter((key) => Object.hasOwn(entry, key))
      // An empty or non-numeric text passes entryProblem, which asks only for text, and is turned
      // down here with a message for the person typing.
      if (!typed.every((key) => isNumber(entry[key] as string)))
        return { result: 'false', message: '请输入正确的数值' }
      // Keys not sent are stored as empty text, which hasValues reads as not recorded. A heart
      // rate of "72" is stored as '', '' and "72".
      const text = (key: ValueKey) => (entry[key] as string | undefined) ?? ''
      storeReading(ctx, {
        cusId: entry.cusId,
        deviceType: entry.deviceType,
        value1: text('valueOne'),
        value2: text('valueTwo'),
        value3: text('valueThree'),
        createDate: entry.createDates,
        isAppraise: 1,
        source: 'manual',
      })
      return { result: 'true', message: '录入成功' }
    },
  )
}
