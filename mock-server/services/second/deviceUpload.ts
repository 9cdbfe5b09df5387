// The upload of a reading typed in on a record form: the values stand in the query, in the
// order of the item's form, and the reading joins the customer's records, newest first.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import type { AppMonitorRecord } from '../../seed'
import { requireShape } from '../../shape'

export const uploadDeviceDataPath = '/wnHealthManager/wnapi/deviceupload/uploadDeviceData'

/** Item numbers with a fixed name; any other is looked up in the customer's items. */
const fixedItems: Record<string, string> = { '1': '血压', '2': '血糖', '3': '心率', '4': '运动' }

/** The keys each kind of reading is sent with, in order. */
function expectedKeys(item: string): string[] {
  if (item === '血压')
    return ['cusId', 'deviceType', 'value1', 'value2', 'value3', 'dataTime', 'dataSources']
  if (item === '血糖')
    return ['cusId', 'deviceType', 'value1', 'dataTime', 'dataSources', 'timeInterval']
  const value = item === '心率' ? 'value3' : 'value1'
  return ['cusId', 'deviceType', value, 'dataTime', 'dataSources']
}

const moment = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** "YYYY/MM/DD HH:mm:ss" of a real moment as "YYYY-MM-DD HH:mm:ss"; undefined otherwise. */
export function createDateOf(dataTime: string): string | undefined {
  const parts = moment.exec(dataTime)
  if (!parts) return undefined
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number)
  const at = new Date(year, month - 1, day, hour, minute, second)
  const real =
    at.getFullYear() === year &&
    at.getMonth() === month - 1 &&
    at.getDate() === day &&
    at.getHours() === hour &&
    at.getMinutes() === minute &&
    at.getSeconds() === second
  return real ? dataTime.replaceAll('/', '-') : undefined
}

const isFigure = (text: string) => text.trim() !== '' && Number.isFinite(Number(text))

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    uploadDeviceDataPath,
    {
      preHandler: requireShape({
        query: ['cusId', 'deviceType', 'dataTime', 'dataSources'],
        contentType: 'application/json;charset=UTF-8',
      }),
    },
    async (request, reply) => {
      if (request.body !== undefined) return reply.code(400).send({ message: 'body must be empty' })
      const query = request.query as Record<string, string>
      const { cusId, deviceType, dataTime, dataSources } = query
      const items = ctx.db.data.monitorItems[cusId] ?? []
      const item = Object.hasOwn(fixedItems, deviceType)
        ? fixedItems[deviceType]
        : items.find((entry) => entry.dictValue === deviceType)?.dictLabel
      if (!cusId) return secondFail('用户不存在')
      if (item === undefined) return secondFail('监测项不存在')

      const keys = expectedKeys(item)
      const sent = Object.keys(query)
      if (sent.join('&') !== keys.join('&'))
        return reply.code(400).send({
          message: `query keys must be ${keys.join(', ')} in this order, got ${sent.join(', ')}`,
        })
      if (dataSources !== '4') return reply.code(400).send({ message: 'dataSources must be 4' })

      const createDate = createDateOf(dataTime)
      if (createDate === undefined) return secondFail('记录时间格式不正确')
      const values = keys.filter((key) => /^value\d$/.test(key)).map((key) => query[key])
      if (!values.every(isFigure)) return secondFail('输入数值不正确')
      if (item === '血糖' && !query.timeInterval.trim()) return secondFail('监测时段不能为空')

      const records = (ctx.db.data.monitorRecords[cusId] ??= [])
      const record: AppMonitorRecord = {
        mId: newRecordId(ctx),
        deviceType: item,
        value1: query.value1 ?? '',
        value2: query.value2 ?? '',
        value3: query.value3 ?? '',
        createDate,
      }
      if (item === '血糖') {
        const period = ctx.db.data.timeIntervals.find((p) => p.dictValue === query.timeInterval)
        record.timeInterval = period?.dictLabel ?? query.timeInterval
      }
      // Newest first: the reading goes before the first record that is not later.
      const at = records.findIndex((r) => r.createDate <= createDate)
      records.splice(at < 0 ? records.length : at, 0, record)
      return secondOk({})
    },
  )
}

/** An identifier no record of any customer carries. */
function newRecordId(ctx: ServiceContext): string {
  const taken = new Set(
    Object.values(ctx.db.data.monitorRecords).flatMap((list) => list.map((r) => String(r.mId))),
  )
  let n = taken.size + 1
  while (taken.has(`u${n}`)) n++
  return `u${n}`
}
