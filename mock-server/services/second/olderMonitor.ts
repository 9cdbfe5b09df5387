// The older monitoring records of the second service: the record list, deleting a record,
// the items with their latest readings, the measuring periods, marking a period and the
// glucose week. Every call takes its values in the query, the JSON content type and no body.
// The app sends some of them to the main service's address (baseUrl), some to the second
// service's (wnapiUrl): each is mounted where the app sends it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule, ServiceContext } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import type { AppMonitorRecord, SeedData } from '../../seed'
import { shapeProblem } from '../../shape'

const base = '/wnHealthManager/wnapi'
export const olderMonitorPaths = {
  getMonitorList: `${base}/info/appApi/getMonitorList`,
  deleteUserMonitorInfo: `${base}/info/user/deleteUserMonitorInfo`,
  getDictLists: `${base}/education/getDictLists`,
  getDictList: `${base}/education/getDictList`,
  updateMonitorById: `${base}/device/updateMonitorById`,
  getSugarList: `${base}/info/user/getSugarList`,
} as const

export const periodDictType = 'time_interval'

const jsonType = 'application/json;charset=UTF-8'

/** The item names of the fixed numbers; other numbers name the customer's own items. */
const fixedItems: Record<string, string> = { '1': '血压', '2': '血糖', '3': '心率', '4': '运动' }

const wholeNumber = (text: string | undefined) =>
  text !== undefined && /^[1-9]\d*$/.test(text) ? Number(text) : undefined

type Query = Record<string, string>

/** Registers a query-only POST that answers 400 when its keys, type or body are wrong. */
function queryCall(
  app: FastifyInstance,
  path: string,
  keys: string[],
  handle: (query: Query, data: SeedData) => unknown,
  ctx: ServiceContext,
) {
  app.post(path, (request: FastifyRequest, reply: FastifyReply) => {
    const problem = shapeProblem(request, { query: keys, contentType: jsonType })
    if (problem) return reply.code(400).send({ message: problem })
    if (request.body !== undefined) return reply.code(400).send({ message: 'body must be empty' })
    return handle(request.query as Query, ctx.db.data)
  })
}

function itemName(data: SeedData, cusId: string, deviceType: string): string | undefined {
  if (Object.hasOwn(fixedItems, deviceType)) return fixedItems[deviceType]
  return data.monitorItems[cusId]?.find((item) => item.dictValue === deviceType)?.dictLabel
}

function monitorList(query: Query, data: SeedData) {
  const { cusId, deviceType } = query
  const size = wholeNumber(query.pageSize)
  const page = wholeNumber(query.pageNo)
  if (size === undefined || page === undefined) return secondFail('pageSize 和 pageNo 须为正整数')
  let records = data.monitorRecords[cusId] ?? []
  if (deviceType !== undefined) {
    const name = itemName(data, cusId, deviceType)
    records = name === undefined ? [] : records.filter((r) => r.deviceType === name)
  }
  const start = (page - 1) * size
  // The service refuses a page past the last one.
  if (page > 1 && start >= records.length) return secondFail('没有更多数据了')
  return secondOk({ infor: records.slice(start, start + size) })
}

function findRecord(
  data: SeedData,
  id: string,
): { list: AppMonitorRecord[]; index: number } | undefined {
  for (const list of Object.values(data.monitorRecords)) {
    const index = list.findIndex((r) => r.mId === id)
    if (index >= 0) return { list, index }
  }
  return undefined
}

function deleteRecord({ id }: Query, data: SeedData) {
  const found = findRecord(data, id)
  if (!found) return secondFail('记录不存在')
  found.list.splice(found.index, 1)
  return { success: true, msg: '删除成功' }
}

/** Each item of the customer with the values of its newest record ("" without one). */
function dictLists({ cusid }: Query, data: SeedData) {
  const records = data.monitorRecords[cusid] ?? []
  const infor = (data.monitorItems[cusid] ?? []).map((item) => {
    const newest = records.find((r) => r.deviceType === item.dictLabel)
    return {
      ...item,
      value1: newest?.value1 ?? '',
      value2: newest?.value2 ?? '',
      value3: newest?.value3 ?? '',
    }
  })
  return secondOk({ infor })
}

function periodDict({ dictType }: Query, data: SeedData) {
  return secondOk({ infor: dictType === periodDictType ? data.timeIntervals : [] })
}

/** Takes a period's value (or its label, as the record form sends "空腹") and keeps its label. */
function markPeriod({ id, timeInterval }: Query, data: SeedData) {
  const found = findRecord(data, id)
  const record = found?.list[found.index]
  if (!record || record.deviceType !== '血糖') return secondFail('记录不存在')
  const period = data.timeIntervals.find(
    (p) => p.dictValue === timeInterval || p.dictLabel === timeInterval,
  )
  if (!period) return secondFail('监测时段不存在')
  record.timeInterval = period.dictLabel
  return { success: true, msg: '修改成功' }
}

const two = (n: number) => String(n).padStart(2, '0')
const dayOf = (day: Date) => `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`

/**
 * The seven days before today, oldest first: fasting readings and readings after a meal, the
 * newest of each day ("" for a day without one).
 */
export function sugarWeek(records: AppMonitorRecord[], today = new Date()) {
  const days = Array.from({ length: 7 }, (_, i) =>
    dayOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7 + i)),
  )
  const glucose = records.filter((r) => r.deviceType === '血糖')
  const series = (name: string, fits: (period: string) => boolean) => ({
    name,
    data: days
      .map((day) => {
        const newest = glucose.find(
          (r) => r.createDate.startsWith(day) && fits(r.timeInterval ?? ''),
        )
        return newest === undefined ? '' : String(newest.value1)
      })
      .join(','),
  })
  return [
    series('空腹', (period) => period === '空腹'),
    series('餐后', (period) => period.endsWith('餐后')),
  ]
}

function sugarList({ cusId }: Query, data: SeedData) {
  return secondOk({ object: sugarWeek(data.monitorRecords[cusId] ?? []) })
}

/** What the app sends to baseUrl, the main service's address. */
export const atBaseUrl: RouteModule = {
  register(app, ctx) {
    const paths = olderMonitorPaths
    queryCall(app, paths.getMonitorList, ['cusId', 'pageSize', 'pageNo'], monitorList, ctx)
    queryCall(app, paths.deleteUserMonitorInfo, ['id'], deleteRecord, ctx)
    queryCall(app, paths.getDictList, ['dictType'], periodDict, ctx)
    queryCall(app, paths.updateMonitorById, ['id', 'timeInterval'], markPeriod, ctx)
    queryCall(app, paths.getSugarList, ['cusId'], sugarList, ctx)
    queryCall(app, paths.getDictLists, ['cusid'], dictLists, ctx)
  },
}

/** What the app sends to wnapiUrl; the periods there come with the other dictionaries. */
export const atWnapiUrl: RouteModule = {
  register(app, ctx) {
    const paths = olderMonitorPaths
    queryCall(app, paths.getMonitorList, ['cusId', 'pageSize', 'pageNo'], monitorList, ctx)
    queryCall(app, paths.deleteUserMonitorInfo, ['id'], deleteRecord, ctx)
    queryCall(app, paths.getDictLists, ['cusid'], dictLists, ctx)
  },
}

/** The period dictionary's entries for the second service's dictionary call. */
export function periodEntries(dictType: string, data: SeedData) {
  return dictType === periodDictType ? data.timeIntervals : undefined
}
