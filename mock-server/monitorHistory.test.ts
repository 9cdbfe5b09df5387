/*
 * Tests the paged reading history, the latest values and the control call that replaces readings,
 * all on the main service. control.readings puts a known number of readings in place of one
 * customer's readings of one code, which gives the page tests exact counts. Other counts rest on
 * the seed, so the reset before each test is needed to undo what the last one replaced.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standins, type StandinsClient } from '../tests/support/standins'
import type { Standins } from './server'
import { startOnFreeOffset } from './testing'

let running: Standins & { offset: number }
let control: StandinsClient

beforeAll(async () => {
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})
afterAll(() => running.close())

beforeEach(() => control.reset())

const monitor = '/health/manager/health/monitor/cusMonitor'

async function post(path: string, body: unknown) {
  const response = await fetch(`http://127.0.0.1:${running.ports.main}${monitor}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify(body),
  })
  return { status: response.status, body: (await response.json()) as Record<string, unknown> }
}

interface Row {
  id: string
  deviceType: string
  value1: string
  value3: string
  createDate: string
  isAppraise: number
}

/**
 * Asserts the 200 here, so a refused request fails with its status and not later on an undefined
 * list.
 */
async function historyPage(body: Record<string, unknown>) {
  const reply = await post('historyRecord', body)
  expect(reply.status).toBe(200)
  return reply.body.list as Row[]
}

/**
 * extra is spread first, so it can't override toCusId, pageNo or pageSize; a test for another
 * customer has to spread the page and set toCusId after it. Passing extra also drops the default
 * deviceType 14.
 */
const page = (pageNo: number, extra: Record<string, unknown> = { deviceType: 14 }) => ({
  ...extra,
  toCusId: '10001',
  pageNo,
  pageSize: 20,
})

describe('historyRecord', () => {
  it('pages one code of one customer, newest first, without overlap', async () => {
    await control.readings('10001', '14', 45)
    const pages = [
      await historyPage(page(1)),
      await historyPage(page(2)),
      await historyPage(page(3)),
    ]
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5])
    const rows = pages.flat()
    // 45 different ids over pages of 20, 20 and 5 mean that no reading is repeated or skipped
    // between pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(45)
    expect(rows.every((r) => r.deviceType === '14')).toBe(true)
    const dates = rows.map((r) => r.createDate)
    // Dates written as YYYY-MM-DD HH:mm:ss sort as text in time order, so a plain sort is enough.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(rows[0]).toMatchObject({ createDate: '2026-12-30 08:00:00', isAppraise: 1 })
    // A page past the end is an empty list with status 200, not an error.
    expect(await historyPage(page(4))).toEqual([])
  })

  it('keeps the other customers and codes when readings are replaced', async () => {
    await control.readings('10001', '1', 3)
    expect(await historyPage(page(1, { checkType: 'bloodPressure', deviceType: 1 }))).toHaveLength(
      3,
    )
    // 8 and 7 are the seed's own counts, for code 13 of this customer and code 1 of customer
    // 10002, so they change with the seed.
    expect(await historyPage(page(1, { deviceType: 13 }))).toHaveLength(8)
    expect(await historyPage({ ...page(1, { deviceType: 1 }), toCusId: '10002' })).toHaveLength(7)
  })

  it.each([
    ['no pageNo', { deviceType: 1, toCusId: '10001', pageSize: 20 }, 'missing body key pageNo'],
    ['pageNo 0', { ...page(0) }, 'pageNo must be a whole number from 1'],
    ['a text code', { ...page(1), deviceType: '1' }, 'deviceType must be a number'],
    [
      'an unknown check',
      { ...page(1), checkType: 'pulse' },
      'checkType must be bloodPressure or heartRate',
    ],
  ])('answers 400 for %s', async (_case, body, message) => {
    expect(await post('historyRecord', body)).toEqual({ status: 400, body: { message } })
  })
})

describe('queryLatestValue', () => {
  it('answers the latest reading of each code and the latest pulse under "100"', async () => {
    await control.readings('10001', '1', 4)
    const reply = await post('queryLatestValue', { toCusId: '10001' })
    expect(reply.status).toBe(200)
    const latest = reply.body as unknown as Record<string, string>[]
    expect(latest.map((l) => l.deviceType)).toEqual(['1', '13', '14', '100'])
    const [pressure, , , pulse] = latest
    const [newest] = await historyPage(page(1, { deviceType: 1 }))
    expect(pressure).toMatchObject({ value1: newest.value1, updateDate: newest.createDate })
    // "100" has no readings of its own: it is the newest reading of code 1 with just value3 filled
    // in and the same date.
    expect(pulse).toEqual({
      deviceType: '100',
      value1: '',
      value2: '',
      value3: newest.value3,
      updateDate: newest.createDate,
    })
  })

  it('answers an empty array for a customer without readings', async () => {
    expect(await post('queryLatestValue', { toCusId: '99999' })).toEqual({ status: 200, body: [] })
  })
})

describe('the readings control', () => {
  // The code "100" that queryLatestValue answers can't be written, and a count must be whole. 0 is
  // allowed and empties the code, as the next test shows.
  it.each([
    [{ cusId: '10001', deviceType: '100', count: 3 }, 'unknown deviceType 100'],
    [{ cusId: '10001', deviceType: '1', count: -1 }, 'count must be 0 to 1000'],
    [{ cusId: '10001', deviceType: '1', count: 2.5 }, 'count must be 0 to 1000'],
  ])('refuses %j', async (body, message) => {
    await expect(control.readings(body.cusId, body.deviceType, body.count)).rejects.toThrow(message)
  })

  it('removes every reading of the code with a count of 0', async () => {
    await control.readings('10001', '13', 0)
    expect(await historyPage(page(1, { deviceType: 13 }))).toEqual([])
  })
})
