import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standins, type StandinsClient } from '../tests/support/standins'
import { demoItems, demoPeriods, olderMonitorSeed } from './olderMonitorSeed'
import type { AppMonitorRecord } from './seed'
import type { Standins } from './server'
import { olderMonitorPaths as paths, sugarWeek } from './services/second/olderMonitor'
import { startOnFreeOffset } from './testing'

const json = 'application/json;charset=UTF-8'
let running: Standins & { offset: number }
let control: StandinsClient

beforeAll(async () => {
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})
afterAll(() => running.close())
beforeEach(() => control.reset())

type Service = 'main' | 'second'
interface Reply {
  status: number
  body: { success?: boolean; msg?: string; infor?: Record<string, unknown>[]; object?: unknown }
}

/**
 * Sends no body unless given one, but still sends the JSON content type, which the record list
 * checks even when the body is empty.
 */
async function post(
  service: Service,
  path: string,
  query: string,
  { body, contentType = json }: { body?: string; contentType?: string } = {},
): Promise<Reply> {
  const response = await fetch(`http://127.0.0.1:${running.ports[service]}${path}?${query}`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  })
  return { status: response.status, body: (await response.json()) as Reply['body'] }
}

const list = (service: Service, query: string) => post(service, paths.getMonitorList, query)
/**
 * Distinct items in order of first appearance. A reply without infor also gives [], so a test that
 * expects none has to check success too.
 */
const kinds = (reply: Reply) => [...new Set(reply.body.infor?.map((r) => r.deviceType))]

describe('demo data', () => {
  // Months count from 0, so this is 1 March 2024. A fixed day keeps the seed's relative dates the
  // same on each run.
  const { monitorRecords, monitorItems, timeIntervals } = olderMonitorSeed(new Date(2024, 2, 1))
  const records = monitorRecords['10001']
  const count = (kind: string) => records.filter((r) => r.deviceType === kind).length

  it('holds 25 blood-pressure and 12 glucose records, some unmarked, a few of each other item', () => {
    expect(count('血压')).toBe(25)
    expect(count('血糖')).toBe(12)
    expect(records.some((r) => r.deviceType === '血糖' && r.timeInterval === '未标定')).toBe(true)
    for (const kind of ['心率', '运动', '饮食', '睡眠', '体重', '腰围'])
      expect(count(kind)).toBeGreaterThanOrEqual(3)
    expect(count('心率')).toBeGreaterThan(5)
    expect(monitorItems['10001'].map((i) => i.dictLabel)).toEqual(demoItems.map((i) => i.dictLabel))
    expect(timeIntervals).toHaveLength(8)
  })

  it('keeps records newest first, with unique identifiers', () => {
    const dates = records.map((r) => r.createDate)
    // The dates are zero-padded, so sorting them as text puts them in time order.
    expect(dates).toEqual([...dates].sort().reverse())
    // One counter numbers all 59 records across the items, from 30001 to 30059, and starts again
    // on each call of the seed.
    expect(new Set(records.map((r) => r.mId)).size).toBe(records.length)
    expect(records.find((r) => r.deviceType === '血压')?.createDate).toBe('2021-03-05 08:30:15')
  })
})

describe('record list', () => {
  it.each<Service>(['main', 'second'])(
    'pages the blood-pressure records 20 and 5 at %s, then refuses',
    async (service) => {
      const page = (n: number) => list(service, `cusId=10001&deviceType=1&pageSize=20&pageNo=${n}`)
      const first = await page(1)
      expect(first.body).toMatchObject({ success: true, msg: '操作成功' })
      expect(first.body.infor).toHaveLength(20)
      expect(kinds(first)).toEqual(['血压'])
      expect(first.body.infor?.[0]).toMatchObject({ createDate: '2021-03-05 08:30:15' })
      expect((await page(2)).body.infor).toHaveLength(5)
      // A page past the end is refused, unlike the first page of an item without records, which
      // succeeds with an empty list.
      expect((await page(3)).body).toEqual({ success: false, msg: '没有更多数据了' })
    },
  )

  // The request carries a number while the records hold the item's name, so the service has to
  // translate: 2 becomes 血糖. A number that belongs to no item gives an empty list and not an
  // error.
  it.each([
    ['2', ['血糖']],
    ['3', ['心率']],
    ['4', ['运动']],
    ['6', ['睡眠']],
    ['8', ['腰围']],
    ['99', []],
  ])('takes item number %s as the item it names', async (deviceType, expected) => {
    const reply = await list('main', `cusId=10001&deviceType=${deviceType}&pageSize=20&pageNo=1`)
    expect(reply.body.success).toBe(true)
    expect(kinds(reply)).toEqual(expected)
  })

  it('answers every item without deviceType, and nothing for an unknown customer', async () => {
    // 100 exceeds the 59 seeded records, so one page holds them all. Both sides are sorted below
    // because records come by date and items in display order.
    const all = await list('main', 'cusId=10001&pageSize=100&pageNo=1')
    expect(kinds(all).sort()).toEqual(demoItems.map((i) => i.dictLabel).sort())
    const none = await list('second', 'cusId=10002&deviceType=1&pageSize=20&pageNo=1')
    expect(none.body).toMatchObject({ success: true, infor: [] })
  })

  it.each([
    ['deviceType=1&pageSize=20&pageNo=1', 400],
    ['cusId=10001&deviceType=1&pageNo=1', 400],
  ])('answers 400 to a query without its keys: %s', async (query, status) => {
    expect((await list('main', query)).status).toBe(status)
  })

  it('refuses pages that are no whole numbers, a body and another content type', async () => {
    // A page size of 0 is refused in the body with success false, whereas an unwanted body or
    // content type is refused by status 400.
    expect((await list('main', 'cusId=10001&pageSize=0&pageNo=1')).body.success).toBe(false)
    const q = 'cusId=10001&deviceType=1&pageSize=20&pageNo=1'
    expect((await post('main', paths.getMonitorList, q, { body: '{}' })).status).toBe(400)
    expect(
      (await post('main', paths.getMonitorList, q, { contentType: 'text/plain' })).status,
    ).toBe(400)
  })
})

describe('where each call is mounted', () => {
  // Identifiers that match nothing are enough and leave the data unchanged: a refusal still has
  // status 200, while a call that is not mounted gives 404. The last row's key is cusid, in lower
  // case.
  it.each<[string, string, Service[], Service[]]>([
    [paths.getMonitorList, 'cusId=10001&deviceType=1&pageSize=1&pageNo=1', ['main', 'second'], []],
    [paths.deleteUserMonitorInfo, 'id=nothing', ['main', 'second'], []],
    [paths.getDictList, 'dictType=time_interval', ['main', 'second'], []],
    [paths.updateMonitorById, 'id=nothing&timeInterval=1', ['main'], ['second']],
    [paths.getSugarList, 'cusId=10001', ['main'], ['second']],
    [paths.getDictLists, 'cusid=10001', ['main', 'second'], []],
  ])('%s', async (path, query, mounted, absent) => {
    for (const service of mounted) expect((await post(service, path, query)).status).toBe(200)
    for (const service of absent) expect((await post(service, path, query)).status).toBe(404)
  })
})

describe('measuring periods and marking', () => {
  it.each<Service>(['main', 'second'])(
    'answers the eight periods for "time_interval" at %s',
    async (service) => {
      const reply = await post(service, paths.getDictList, 'dictType=time_interval')
      expect(reply.body.infor).toEqual(demoPeriods)
    },
  )

  it('marks an unmarked glucose record by the period value and keeps its label', async () => {
    const first = await list('main', 'cusId=10001&deviceType=2&pageSize=20&pageNo=1')
    const unmarked = first.body.infor!.find((r) => r.timeInterval === '未标定')!
    const mark = (query: string) => post('main', paths.updateMonitorById, query)
    // A marking sends the period's value, 7, but the record then holds its label, 晚餐后. A value
    // outside the eight periods and an unknown record are both refused.
    expect((await mark(`id=${String(unmarked.mId)}&timeInterval=7`)).body).toEqual({
      success: true,
      msg: '修改成功',
    })
    const again = await list('main', 'cusId=10001&deviceType=2&pageSize=20&pageNo=1')
    expect(again.body.infor!.find((r) => r.mId === unmarked.mId)?.timeInterval).toBe('晚餐后')
    expect((await mark(`id=${String(unmarked.mId)}&timeInterval=nine`)).body.success).toBe(false)
    expect((await mark('id=nothing&timeInterval=2')).body.success).toBe(false)
  })
})

describe('deleting', () => {
  it('removes the record once; the next list no longer holds it', async () => {
    const first = await list('second', 'cusId=10001&deviceType=1&pageSize=20&pageNo=1')
    const id = String(first.body.infor![0].mId)
    const remove = () => post('second', paths.deleteUserMonitorInfo, `id=${id}`)
    expect((await remove()).body).toEqual({ success: true, msg: '删除成功' })
    expect((await remove()).body).toEqual({ success: false, msg: '记录不存在' })
    // The deletion went to the second service and this list comes from the main one: 24 records
    // are left, so page 2 holds 4.
    const again = await list('main', 'cusId=10001&deviceType=1&pageSize=20&pageNo=2')
    expect(again.body.infor).toHaveLength(4)
  })
})

describe('items with their latest readings', () => {
  it('answers the items in order, each with the values of its newest record', async () => {
    const reply = await post('second', paths.getDictLists, 'cusid=10001')
    const infor = reply.body.infor!
    expect(infor.map((i) => i.dictLabel)).toEqual(demoItems.map((i) => i.dictLabel))
    expect(infor[0]).toMatchObject({ dictLabel: '血压', dictValue: '1' })
    const records = (await list('second', 'cusId=10001&pageSize=200&pageNo=1')).body.infor!
    for (const entry of infor) {
      // The list is newest first, so find gives the item's newest record. This needs all records
      // in one page, hence the size of 200.
      const newest = records.find((r) => r.deviceType === entry.dictLabel)
      expect([entry.value1, entry.value2, entry.value3]).toEqual([
        newest?.value1,
        newest?.value2,
        newest?.value3,
      ])
    }
    expect((await post('second', paths.getDictLists, 'cusid=10002')).body.infor).toEqual([])
  })
})

describe('glucose week', () => {
  const at = (createDate: string, value1: string, timeInterval: string): AppMonitorRecord => ({
    mId: createDate,
    deviceType: '血糖',
    value1,
    value2: '',
    value3: '',
    createDate,
    timeInterval,
  })

  it('gives the seven days before today, oldest first, fasting and after a meal', () => {
    // With today at 1 March, the week runs from 23 to 29 February. Left out are today's 9.9, the
    // 6.6 of the 22nd and the 5.0 of the 26th, which has no period.
    const records = [
      at('2024-03-01 07:00:00', '9.9', '空腹'),
      at('2024-02-29 19:40:00', '7.8', '晚餐后'),
      at('2024-02-29 07:10:00', '5.4', '空腹'),
      at('2024-02-27 12:40:00', '8.1', '午餐后'),
      at('2024-02-26 07:10:00', '5.0', '未标定'),
      at('2024-02-23 07:10:00', '5.2', '空腹'),
      at('2024-02-22 07:10:00', '6.6', '空腹'),
    ]
    // Each string has seven places, empty for a day without a reading. Lunch and dinner both count
    // as after a meal: 8.1 on the 27th takes the fifth place and 7.8 on the 29th the seventh.
    expect(sugarWeek(records, new Date(2024, 2, 1))).toEqual([
      { name: '空腹', data: '5.2,,,,,,5.4' },
      { name: '餐后', data: ',,,,8.1,,7.8' },
    ])
  })

  it('answers the demo week under object', async () => {
    const reply = await post('main', paths.getSugarList, 'cusId=10001')
    const object = reply.body.object as { name: string; data: string }[]
    expect(object.map((s) => s.name)).toEqual(['空腹', '餐后'])
    for (const series of object) expect(series.data.split(',')).toHaveLength(7)
    // The seed has six fasting-time readings in this week, two of them unmarked, so four places
    // are filled and three stay blank.
    expect(object[0].data.split(',').filter(Boolean).length).toBeGreaterThan(2)
  })
})
