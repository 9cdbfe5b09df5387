import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { standins, type StandinsClient } from '../tests/support/standins'
import { seedReadings } from './readings'
import type { Standins } from './server'
import { startOnFreeOffset } from './testing'
import { deviceRuleMethod } from './services/main/deviceSimulator'
import { measurementSocketPath } from './services/main/measurementSocket'
import { monitorPaths, seriesLength } from './services/main/monitor'

const json = 'application/json;charset=UTF-8'
/**
 * Set in beforeAll, so the helpers can use it only inside a test or hook, not while the describe
 * blocks are being collected.
 */
let running: Standins & { offset: number }
let control: StandinsClient

beforeAll(async () => {
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})
afterAll(() => running.close())
beforeEach(() => control.reset())

function post(path: string, body: unknown, contentType = json) {
  return fetch(`http://127.0.0.1:${running.ports.main}${path}`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: JSON.stringify(body),
  })
}

/**
 * Parses the reply whatever its status, because the 400 answers carry a JSON message to compare.
 */
async function postJson<T = Record<string, unknown>>(path: string, body: unknown) {
  const response = await post(path, body)
  return { status: response.status, body: (await response.json()) as T }
}

const series = (body: Record<string, string>) =>
  postJson<Record<string, string[]>>(monitorPaths.detectionInfoCheck, body)

/**
 * Works out the expected chart from a fresh seed, which needs seedReadings to give the same
 * readings on each call. The slice takes the end of a list ordered oldest first, or all of it when
 * it is shorter.
 */
const seeded = (cusId: string, deviceType: string) =>
  seedReadings()
    .filter((r) => r.cusId === cusId && r.deviceType === deviceType)
    .slice(-seriesLength)

type SeededValues = { value1: string; value3: string }

/**
 * Cuts off the year and the seconds: "2026-12-28 08:30:00" becomes "12-28 08:30".
 */
const label = (createDate: string) => createDate.slice(5, 16)

describe('chart series', () => {
  it('answers the last 15 pressure readings, oldest first, with "MM-DD HH:mm" labels', async () => {
    const { body } = await series({ deviceType: '1', toCusId: '10001', checkType: 'bloodPressure' })
    const expected = seeded('10001', '1')
    // Without this, a short seed would match an equally short reply and show nothing about the
    // limit.
    expect(expected).toHaveLength(15)
    expect(body).toEqual({
      createDateList: expected.map((r) => label(r.createDate)),
      valueGaoya: expected.map((r) => r.value1),
      valueDiya: expected.map((r) => r.value2),
      valueXinlv: expected.map((r) => r.value3),
    })
    expect(body.createDateList[0]).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  // Each row names the one field expected beside createDateList. As toEqual rejects extra keys,
  // the first row also shows that code 1 without checkType leaves out valueGaoya and valueDiya.
  it.each([
    [
      'code 1 without checkType: the heart rate only',
      '1',
      'valueXinlv',
      (r: SeededValues) => r.value3,
    ],
    ['temperature', '13', 'valueData', (r: SeededValues) => r.value1],
    ['blood oxygen', '14', 'valueData', (r: SeededValues) => r.value1],
  ])('%s', async (_case, deviceType, field, value) => {
    const { body } = await series({ deviceType, toCusId: '10001' })
    const expected = seeded('10001', deviceType)
    expect(body).toEqual({
      createDateList: expected.map((r) => label(r.createDate)),
      [field]: expected.map(value),
    })
  })

  it('answers empty series for a customer without readings', async () => {
    const { body } = await series({ deviceType: '14', toCusId: '99999' })
    expect(body).toEqual({ createDateList: [], valueData: [] })
  })

  it.each([
    [{ deviceType: '1' }, 'missing body key toCusId'],
    [{ deviceType: 1, toCusId: '10001' }, 'body key deviceType must be string, not number'],
    [{ deviceType: '1', toCusId: '10001', checkType: 'pressure' }, 'unknown checkType "pressure"'],
  ])('answers 400 to %o', async (body, message) => {
    expect(await postJson(monitorPaths.detectionInfoCheck, body)).toEqual({
      status: 400,
      body: { message },
    })
  })
})

describe('grade and advice', () => {
  const advice = (query: string) =>
    postJson<{ rank: string; interveneMeasures: string; remarks: string }>(
      `${monitorPaths.getCusMonitorHistoryResult}?${query}`,
      {},
    )

  // The key order varies, so the service must not depend on it. 150/92 is grade 1 but 165/90 is
  // grade 2 in spite of its lower second value, so value1 alone can raise the grade. Without
  // value1, value3 is graded as a heart rate.
  it.each([
    ['value1=85&value2=58&deviceType=1&userId=10001', '血压偏低'],
    ['value1=118&value2=76&deviceType=1&userId=10001', '血压正常'],
    ['value1=132&value2=85&deviceType=1&userId=10001', '正常高值'],
    ['deviceType=1&value1=150&value2=92&userId=10001', '1级高血压（轻度）'],
    ['value1=165&value2=90&deviceType=1&userId=10001', '2级高血压（中度）'],
    ['value1=185&value2=95&deviceType=1&userId=10001', '3级高血压（重度）'],
    ['value3=52&deviceType=1&userId=10001', '心率偏慢'],
    ['deviceType=1&value3=72&userId=10001', '心率正常'],
    ['value3=118&deviceType=1&userId=10001', '心率偏快'],
    ['value1=36.6&deviceType=13&userId=10001', '体温正常'],
    ['value1=37.8&deviceType=13&userId=10001', '低热'],
    ['value1=39.5&deviceType=13&userId=10001', '高热'],
    ['value1=97&deviceType=14&userId=10001', '血氧正常'],
    ['value1=92&deviceType=14&userId=10001', '轻度低氧'],
    ['value1=86&deviceType=14&userId=10001', '低氧血症'],
  ])('%s grades %s, with advice as HTML', async (query, grade) => {
    const { status, body } = await advice(query)
    expect(status).toBe(200)
    expect(body.rank).toBe(`<p><strong>${grade}</strong></p>`)
    // Advice and remarks are checked for their markup alone, with no empty or nested elements, so
    // their wording can change freely.
    expect(body.interveneMeasures).toMatch(/^<ul>(<li>[^<]+<\/li>)+<\/ul>$/)
    expect(body.remarks).toMatch(/^<p>[^<]+<\/p>$/)
  })

  // An empty value1 needs its own refusal, since Number('') is 0 in JavaScript. Once value1 is
  // given for deviceType 1, value2 is required too, as a pressure consists of both.
  it.each([
    ['value1=120&value2=80&deviceType=1', 'missing query key userId'],
    ['value1=&value2=80&deviceType=1&userId=10001', 'value1 must be a number'],
    ['value1=120&deviceType=1&userId=10001', 'value2 must be a number'],
    ['value1=5.1&deviceType=2&userId=10001', 'no advice for deviceType 2'],
  ])('answers 400 to %s', async (query, message) => {
    expect(await advice(query)).toEqual({ status: 400, body: { message } })
  })
})

describe('measuring on demand', () => {
  // Closed by this suite's own hook, which runs before the file-level one shuts the service down.
  const sockets: WebSocket[] = []
  afterAll(() => sockets.forEach((s) => s.close()))

  // Resolves once the socket is open and returns an array that goes on filling as frames arrive.
  // The message handler is attached before the wait, so a frame sent right after opening is not
  // lost.
  async function listen(cusId: string) {
    const socket = new WebSocket(
      `ws://127.0.0.1:${running.ports.main}${measurementSocketPath}${cusId}`,
    )
    sockets.push(socket)
    const frames: string[] = []
    socket.on('message', (data: Buffer) => frames.push(data.toString()))
    await new Promise((resolve, reject) => {
      socket.once('open', resolve)
      socket.once('error', reject)
    })
    return frames
  }

  const measure = (command: string, toCusId = '10001') =>
    postJson(monitorPaths.queryInstruct, { command, toCusId })

  // Aims the rule at the simulated device's report and not at the HTTP call: the path is the same,
  // but the method is deviceRuleMethod. The measuring command itself is still answered.
  const deviceAnswersAfter = (delayMs: number) =>
    control.fail({
      service: 'main',
      path: monitorPaths.queryInstruct,
      method: deviceRuleMethod,
      mode: 'delay',
      delayMs,
    })

  // Gives undefined for a missing field or an empty series; Number turns that into NaN, which
  // fails the range checks.
  async function latest(body: Record<string, string>, field: string) {
    const { body: chart } = await series(body)
    return chart[field]?.at(-1)
  }

  it.each([
    [
      '120',
      { deviceType: '1', toCusId: '10001', checkType: 'bloodPressure' },
      'valueGaoya',
      110,
      145,
    ],
    ['127', { deviceType: '1', toCusId: '10001' }, 'valueXinlv', 60, 95],
    ['119', { deviceType: '14', toCusId: '10001' }, 'valueData', 94, 99],
    ['117', { deviceType: '13', toCusId: '10001' }, 'valueData', 36.2, 37.2],
  ])(
    'command %s records a plausible reading and tells the customer’s socket',
    async (command, query, field, low, high) => {
      // Both sockets must be open before the command goes out, or a quick report could pass
      // unseen. The second belongs to another customer and must stay silent.
      const frames = await listen('10001')
      const others = await listen('10002')
      await deviceAnswersAfter(30)
      expect(await measure(command)).toEqual({
        status: 200,
        body: { result: 'true', message: '测量指令已发送，请稍候' },
      })
      // The HTTP reply only confirms that the command was sent, so the report has to be waited
      // for; 30 ms lies well within the polling time.
      await expect.poll(() => frames.length).toBe(1)
      expect(JSON.parse(frames[0])).toMatchObject({ deviceType: query.deviceType, command })
      expect(others).toEqual([])
      // Read once the frame is there, which needs the reading to be stored by the time the
      // customer is told.
      const value = Number(await latest(query, field))
      expect(value).toBeGreaterThanOrEqual(low)
      expect(value).toBeLessThanOrEqual(high)
    },
  )

  it.each([
    ['an unknown customer', '120', '99999', '未找到该用户的设备'],
    ['a command no device knows', '121', '10001', '设备不支持该测量指令'],
  ])('refuses %s', async (_case, command, toCusId, message) => {
    expect(await measure(command, toCusId)).toEqual({
      status: 200,
      body: { result: 'false', message },
    })
  })

  it('a dropped report never comes, and a reset drops a pending one', async () => {
    const frames = await listen('10001')
    await control.fail({
      service: 'main',
      path: monitorPaths.queryInstruct,
      method: deviceRuleMethod,
      mode: 'drop',
    })
    // The reply still says "true" under the drop rule, because only the device's later report is
    // lost.
    expect((await measure('120')).body).toMatchObject({ result: 'true' })
    expect((await measure('119')).body).toMatchObject({ result: 'true' })
    await control.reset()
    // Nothing signals a report that never comes, so the test waits long enough for a surviving
    // timer to fire. 3.3 seconds still fits vitest's default limit of 5 seconds per test.
    await new Promise((resolve) => setTimeout(resolve, 3300))
    expect(frames).toEqual([])
    // The charts must equal the seed too, since a report could be stored without a frame being
    // sent.
    expect((await series({ deviceType: '14', toCusId: '10001' })).body.valueData).toEqual(
      seeded('10001', '14').map((r) => r.value1),
    )
    expect(
      (await series({ deviceType: '1', toCusId: '10001', checkType: 'bloodPressure' })).body
        .valueGaoya,
    ).toEqual(seeded('10001', '1').map((r) => r.value1))
  })
})

describe('manual entry', () => {
  const enter = (body: Record<string, unknown>) => postJson(monitorPaths.manualEntering, body)
  // Has to sort after the seeded readings, because the tests look for the entry at the end of the
  // chart.
  const at = '2026-12-28 08:30:00'

  // Each row holds the entry, the query that reads it back and the last values expected. 300 and 0
  // are both accepted, and a pressure entered without a heart rate leaves an empty string in
  // valueXinlv.
  it.each([
    [
      'a pressure',
      { deviceType: '1', valueOne: '300', valueTwo: '0', cusId: '10001', createDates: at },
      { deviceType: '1', toCusId: '10001', checkType: 'bloodPressure' },
      { valueGaoya: '300', valueDiya: '0', valueXinlv: '' },
    ],
    [
      'a heart rate',
      { deviceType: '1', valueThree: '66', cusId: '10001', createDates: at },
      { deviceType: '1', toCusId: '10001' },
      { valueXinlv: '66' },
    ],
    [
      'an oxygen saturation',
      { deviceType: '14', valueOne: '97', cusId: '10001', createDates: at },
      { deviceType: '14', toCusId: '10001' },
      { valueData: '97' },
    ],
    [
      'a temperature',
      { deviceType: '13', valueOne: '36.8', cusId: '10002', createDates: at },
      { deviceType: '13', toCusId: '10002' },
      { valueData: '36.8' },
    ],
    [
      'a glucose',
      { deviceType: '2', valueOne: '5.6', cusId: '10001', createDates: at },
      { deviceType: '2', toCusId: '10001' },
      { valueData: '5.6' },
    ],
    [
      'a uric acid',
      { deviceType: '12', valueOne: '310', cusId: '10001', createDates: at },
      { deviceType: '12', toCusId: '10001' },
      { valueData: '310' },
    ],
    [
      'a sleep of hours',
      { deviceType: '10', valueOne: '7.5', cusId: '10001', createDates: at },
      { deviceType: '10', toCusId: '10001' },
      { valueData: '7.5' },
    ],
    [
      'a weight with its body-fat rate',
      { deviceType: '11', valueOne: '61.5', valueThree: '21', cusId: '10001', createDates: at },
      { deviceType: '11', toCusId: '10001' },
      { valueData: '61.5' },
    ],
  ])('stores %s as the latest reading', async (_case, entry, query, latest) => {
    expect(await enter(entry)).toEqual({
      status: 200,
      body: { result: 'true', message: '录入成功' },
    })
    const { body } = await series(query)
    expect(body.createDateList?.at(-1)).toBe('12-28 08:30')
    for (const [field, value] of Object.entries(latest)) expect(body[field]?.at(-1)).toBe(value)
  })

  it('puts an earlier measuring time in its place among the readings', async () => {
    const entry = {
      deviceType: '14',
      valueOne: '91',
      cusId: '10001',
      createDates: '2000-01-01 00:00:00',
    }
    await enter(entry)
    const { body } = await series({ deviceType: '14', toCusId: '10001' })
    // Readings are ordered by measuring time and not by arrival, so 91 comes first. The expected
    // array is one longer than the seeded one, which fits the limit of 15 only while the seed has
    // at most 14 oxygen readings for this customer.
    expect(body.valueData).toEqual(['91', ...seeded('10001', '14').map((r) => r.value1)])
  })

  // Keys count when present, even if empty: the second row sends "" for valueOne and valueTwo and
  // is refused as a set of three. The date needs two-digit hours and seconds, so "8:30" fails.
  it.each([
    [
      { deviceType: '1', valueOne: '120', cusId: '10001', createDates: at },
      'deviceType 1 takes valueOne+valueTwo or valueThree, not valueOne',
    ],
    [
      {
        deviceType: '1',
        valueOne: '',
        valueTwo: '',
        valueThree: '70',
        cusId: '10001',
        createDates: at,
      },
      'deviceType 1 takes valueOne+valueTwo or valueThree, not valueOne+valueTwo+valueThree',
    ],
    [
      { deviceType: '14', valueOne: 97, cusId: '10001', createDates: at },
      'body key valueOne must be string',
    ],
    [
      { deviceType: '14', valueOne: '97', cusId: '10001', createDates: '2026-12-28 8:30' },
      'createDates must be YYYY-MM-DD HH:mm:ss',
    ],
    [{ deviceType: '5', valueOne: '5.6', cusId: '10001', createDates: at }, 'unknown deviceType 5'],
    [
      { deviceType: '11', valueTwo: '20', cusId: '10001', createDates: at },
      'deviceType 11 takes valueOne or valueOne+valueTwo or valueOne+valueThree or valueOne+valueTwo+valueThree, not valueTwo',
    ],
    [{ deviceType: '14', valueOne: '97', createDates: at }, 'missing body key cusId'],
  ])('answers 400 to %o', async (body, message) => {
    expect(await enter(body)).toEqual({ status: 400, body: { message } })
  })

  it.each([
    [
      'an unknown customer',
      { deviceType: '14', valueOne: '97', cusId: '99999', createDates: at },
      '用户不存在',
    ],
    [
      'a value that is no number',
      { deviceType: '13', valueOne: '36,5', cusId: '10001', createDates: at },
      '请输入正确的数值',
    ],
  ])('refuses %s and stores nothing', async (_case, body, message) => {
    expect(await enter(body)).toEqual({ status: 200, body: { result: 'false', message } })
    // Reads customer 10001 in both rows: an entry for an unknown customer must not land with this
    // one, and "36,5" with its decimal comma must not be stored in part.
    const { body: chart } = await series({ deviceType: body.deviceType, toCusId: '10001' })
    expect(chart.valueData).toEqual(seeded('10001', body.deviceType).map((r) => r.value1))
  })

  it('answers 400 to a body sent without the JSON content type', async () => {
    // The empty object lacks the required keys as well; the message shows that the content type is
    // judged first.
    const response = await post(monitorPaths.manualEntering, {}, 'text/plain')
    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({
      message: `wrong content type text/plain, expected ${json}`,
    })
  })
})
