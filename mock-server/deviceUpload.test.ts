/*
 * Tests the device upload at two levels. Most cases inject requests into a small in-process app
 * that holds just this route, so the tests can set up and read its data directly through the
 * shared context. The last block sends the same call over HTTP to running services, to show which
 * of them answer it. Faults in the call's keys, body or header give 400, while values that are
 * refused come back in the envelope; in both cases nothing may be stored.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceContext } from './context'
import { createDb } from './db'
import { FailureInjector } from './failures'
import { RequestLog } from './requestLog'
import type { Standins } from './server'
import { createDateOf, register, uploadDeviceDataPath } from './services/second/deviceUpload'
import { SocketHub } from './socketHub'
import { startOnFreeOffset } from './testing'

const json = 'application/json;charset=UTF-8'
/**
 * Encoded because it goes into a query by hand; it is stored as 2026-03-05 08:30:15.
 */
const at = encodeURIComponent('2026/03/05 08:30:15')

/**
 * The route and the tests hold the same context, so what a test puts in ctx.db is what the route
 * sees.
 */
const ctx: ServiceContext = {
  db: createDb(),
  log: new RequestLog(),
  failures: new FailureInjector(),
  sockets: new SocketHub(),
}
/**
 * Copying the pairs into an object keeps the order in which the keys were sent, which the route
 * checks.
 */
const app = Fastify({
  routerOptions: { querystringParser: (text) => Object.fromEntries(new URLSearchParams(text)) },
})
// The built-in parsers must go first, or a JSON body would still be parsed by them. After this the
// route gets any body as raw text, and an empty one as undefined.
app.removeAllContentTypeParsers()
app.addContentTypeParser('*', { parseAs: 'string' }, (_r, text, done) =>
  done(null, text === '' ? undefined : text),
)
register(app, ctx)

/**
 * The default content type applies only when none is given. An empty string is kept, and then no
 * header is sent at all.
 */
function upload(query: string, init: { contentType?: string; body?: string } = {}) {
  const { contentType = json, body } = init
  return app.inject({
    method: 'POST',
    url: `${uploadDeviceDataPath}?${query}`,
    headers: contentType ? { 'content-type': contentType } : {},
    payload: body,
  })
}

/**
 * Reads the data afresh on each call, since reset replaces it, and treats a customer with no entry
 * as having no records.
 */
const records = (cusId = '10001') => ctx.db.data.monitorRecords[cusId] ?? []

beforeEach(() => {
  // The reset must come before the edits below, which it would otherwise overwrite.
  ctx.db.reset()
  // A customer without records, with two items and one period.
  ctx.db.data.monitorRecords = {}
  ctx.db.data.monitorItems['10001'] = [
    { dictLabel: '血压', dictValue: '1' },
    { dictLabel: '睡眠', dictValue: '6' },
  ]
  ctx.db.data.timeIntervals = [{ dictLabel: '早餐后', dictValue: 'zch' }]
})

describe('uploadDeviceData stand-in', () => {
  // Types 1, 2 and 3 are named without being in the customer's list (for 2 and 3) or with it (for
  // 1), while 6 is found there as 睡眠. The period zch becomes its label 早餐后, and a period already
  // in words stays as it is. A figure such as 5. is kept as sent.
  it.each([
    [
      'blood pressure',
      `cusId=10001&deviceType=1&value1=128&value2=82&value3=75&dataTime=${at}&dataSources=4`,
      { deviceType: '血压', value1: '128', value2: '82', value3: '75' },
    ],
    [
      'glucose, its period by the dictionary',
      `cusId=10001&deviceType=2&value1=5.6&dataTime=${at}&dataSources=4&timeInterval=zch`,
      { deviceType: '血糖', value1: '5.6', value2: '', value3: '', timeInterval: '早餐后' },
    ],
    [
      'glucose, a period in words',
      `cusId=10001&deviceType=2&value1=5.&dataTime=${at}&dataSources=4&timeInterval=${encodeURIComponent('空腹')}`,
      { deviceType: '血糖', value1: '5.', timeInterval: '空腹' },
    ],
    [
      'heart rate in value3',
      `cusId=10001&deviceType=3&value3=72&dataTime=${at}&dataSources=4`,
      { deviceType: '心率', value1: '', value3: '72' },
    ],
    [
      'an item of the customer by its number',
      `cusId=10001&deviceType=6&value1=7.5&dataTime=${at}&dataSources=4`,
      { deviceType: '睡眠', value1: '7.5' },
    ],
  ])('takes %s as a record of the item by name', async (_case, query, fields) => {
    const response = await upload(query)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ success: true, msg: '操作成功' })
    // Compares just the listed fields, so a record may hold more; the whole list is compared, so
    // exactly one record must exist.
    expect(records()).toEqual(
      [{ mId: expect.any(String), createDate: '2026-03-05 08:30:15', ...fields }].map((r) =>
        expect.objectContaining(r),
      ),
    )
  })

  it('keeps the records newest first, whatever order they come in', async () => {
    // Each send is awaited, which fixes the order of arrival. The value b is no figure and is
    // refused, so three records remain; they arrive as 5, 1 and 6 March and must read 6, 5, 1.
    const send = (dataTime: string, value: string) =>
      upload(
        `cusId=10001&deviceType=4&value1=${value}&dataTime=${encodeURIComponent(dataTime)}&dataSources=4`,
      )
    await send('2026/03/05 08:00:00', 'b')
    await send('2026/03/05 08:00:00', '2')
    await send('2026/03/01 07:00:00', '1')
    await send('2026/03/06 09:00:00', '3')
    expect(records().map((r) => [r.createDate, r.value1])).toEqual([
      ['2026-03-06 09:00:00', '3'],
      ['2026-03-05 08:00:00', '2'],
      ['2026-03-01 07:00:00', '1'],
    ])
    expect(new Set(records().map((r) => r.mId)).size).toBe(3)
  })

  // The keys must be exactly those of the device type and in order: value2 before value1 is
  // refused even with good values. Heart rate belongs in value3, so value1 is a wrong key for it.
  it.each([
    [
      'keys out of order',
      `cusId=10001&deviceType=1&value2=82&value1=128&value3=75&dataTime=${at}&dataSources=4`,
    ],
    ['a key missing', `cusId=10001&deviceType=1&value1=128&value2=82&dataTime=${at}&dataSources=4`],
    [
      'a key too many',
      `cusId=10001&deviceType=2&value1=5&value3=1&dataTime=${at}&dataSources=4&timeInterval=a`,
    ],
    ['heart rate in value1', `cusId=10001&deviceType=3&value1=72&dataTime=${at}&dataSources=4`],
    ['another source', `cusId=10001&deviceType=4&value1=1&dataTime=${at}&dataSources=1`],
    ['no dataTime', 'cusId=10001&deviceType=4&value1=1&dataSources=4'],
  ])('answers 400 for %s', async (_case, query) => {
    const response = await upload(query)
    expect(response.statusCode).toBe(400)
    // Asks only that some message is given, so its wording can change freely.
    expect(response.json<{ message: string }>().message).not.toBe('')
    expect(records()).toEqual([])
  })

  // The query is valid in both rows, so only the body or the absent header can cause the 400.
  it.each([
    ['a body', { body: '{}' }],
    ['no content type', { contentType: '' }],
  ])('answers 400 for %s', async (_case, init) => {
    const response = await upload(
      `cusId=10001&deviceType=4&value1=1&dataTime=${at}&dataSources=4`,
      init,
    )
    expect(response.statusCode).toBe(400)
  })

  // These calls have the right keys in the right order and fail on a value. An empty cusId or
  // timeInterval counts as a key that is present, so it gets the envelope and not a 400.
  it.each([
    [
      'an unknown item',
      `cusId=10001&deviceType=99&value1=1&dataTime=${at}&dataSources=4`,
      '监测项不存在',
    ],
    ['no customer', `cusId=&deviceType=4&value1=1&dataTime=${at}&dataSources=4`, '用户不存在'],
    [
      'a value that is no figure',
      `cusId=10001&deviceType=4&value1=abc&dataTime=${at}&dataSources=4`,
      '输入数值不正确',
    ],
    [
      'an empty value',
      `cusId=10001&deviceType=4&value1=&dataTime=${at}&dataSources=4`,
      '输入数值不正确',
    ],
    [
      'an empty period',
      `cusId=10001&deviceType=2&value1=5&dataTime=${at}&dataSources=4&timeInterval=`,
      '监测时段不能为空',
    ],
    [
      'a dataTime with hyphens',
      `cusId=10001&deviceType=4&value1=1&dataTime=2026-03-05%2008%3A30%3A15&dataSources=4`,
      '记录时间格式不正确',
    ],
  ])('refuses %s in its envelope', async (_case, query, msg) => {
    const response = await upload(query)
    expect(response.json()).toEqual({ success: false, msg })
    expect(records()).toEqual([])
  })

  // Each part needs its full number of digits and one space before the time. The date must exist
  // too: 29 February passes in 2024 but not in 2026, and hour 24 is refused.
  it.each([
    ['2026/03/05 08:30:15', '2026-03-05 08:30:15'],
    ['2024/02/29 23:59:59', '2024-02-29 23:59:59'],
    ['2026/02/29 08:00:00', undefined],
    ['2026/13/01 08:00:00', undefined],
    ['2026/03/05 24:00:00', undefined],
    ['2026/3/5 08:30:15', undefined],
    ['2026/03/05T08:30:15', undefined],
    ['2026/03/05 08:30', undefined],
    ['2026/03/05  08:30:15', undefined],
  ])('dataTime %j is %j', (dataTime, createDate) => {
    expect(createDateOf(dataTime)).toBe(createDate)
  })
})

describe('uploadDeviceData on the services', () => {
  let running: Standins & { offset: number }
  beforeAll(async () => {
    // Started without the control option, as this block only needs the service ports.
    running = await startOnFreeOffset()
  })
  afterAll(() => running.close())

  // The const assertion keeps the names as literals, so that they can index running.ports.
  it.each([
    ['main', 200],
    ['second', 200],
    ['pushLookup', 404],
  ] as const)('the %s service answers %i', async (service, status) => {
    // The same valid call goes to each service, so the 404 from pushLookup means that it does not
    // serve the path.
    const response = await fetch(
      `http://127.0.0.1:${running.ports[service]}${uploadDeviceDataPath}?cusId=10001&deviceType=4&value1=1&dataTime=${at}&dataSources=4`,
      { method: 'POST', headers: { 'content-type': json } },
    )
    expect(response.status).toBe(status)
  })
})
