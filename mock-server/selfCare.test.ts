import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { portsWithOffset } from './ports'
import { demoCardNum, demoPhysicalRecord } from './selfCareSeed'
import type { Standins } from './server'
import { physicalPath } from './services/second/physical'
import { selfCarePaths as paths } from './services/second/selfCare'
import { standins, type StandinsClient } from '../tests/support/standins'
import { startOnFreeOffset } from './testing'

const json = 'application/json;charset=UTF-8'
let running: Standins & { offset: number }
let control: StandinsClient

beforeAll(async () => {
  // The control port is opened only when asked for, and setSaved needs it.
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})
afterAll(() => running.close())
beforeEach(() => control.reset())

interface Body {
  success?: boolean
  msg?: string
  infor?: Record<string, unknown>[]
  object?: Record<string, unknown>
  message?: string
}

async function post(
  service: 'main' | 'second',
  path: string,
  query: string,
  { body, contentType = json }: { body?: string; contentType?: string } = {},
) {
  // The query goes into the URL exactly as given, so callers encode the values themselves and
  // decide the order of the keys.
  const response = await fetch(`http://127.0.0.1:${running.ports[service]}${path}?${query}`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  })
  // The body is parsed whatever the status, so a refusal that is not JSON would reject here before
  // any status could be compared.
  return { status: response.status, body: (await response.json()) as Body }
}

async function setSaved(cusId: string, count: number) {
  const port = portsWithOffset(running.offset).control
  const response = await fetch(`http://127.0.0.1:${port}/__control/selfCareAssessments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ cusId, count }),
  })
  return response.status
}

describe('physical-examination record', () => {
  it('answers the demo card with a record that fills every shown row', async () => {
    const { body } = await post('second', physicalPath, `cardid=${demoCardNum}`)
    expect(body.success).toBe(true)
    expect(body.object).toEqual(demoPhysicalRecord())
    // Only empty text, null and undefined count as blank; a mark of '0' is a filled field.
    const blank = Object.entries(body.object!).filter(([, v]) => v === '' || v == null)
    expect(blank).toEqual([])
    // The expected record comes from the same seed function, so a field dropped there would still
    // compare equal; the fixed count catches it.
    expect(Object.keys(body.object!)).toHaveLength(67)
  })

  it.each([
    ['an empty card', 'cardid='],
    ['another card', 'cardid=990000198805160046'],
  ])('refuses %s', async (_name, query) => {
    expect((await post('second', physicalPath, query)).body).toEqual({
      success: false,
      msg: '未查询到该身份证号的体检记录',
    })
  })

  it('checks the shape: the card key, the content type, no body', async () => {
    expect((await post('second', physicalPath, 'card=1')).status).toBe(400)
    expect(
      (await post('second', physicalPath, 'cardid=1', { contentType: 'text/plain' })).status,
    ).toBe(400)
    expect((await post('second', physicalPath, 'cardid=1', { body: '{}' })).status).toBe(400)
    // The record's route is registered on the second service only, so the main port answers 404
    // even for the demo card.
    expect((await post('main', physicalPath, `cardid=${demoCardNum}`)).status).toBe(404)
  })
})

describe('self-rated scales', () => {
  const pageQuery = (cusId: string, pageNo: number) =>
    `assessType=1&cusId=${cusId}&pageSize=10&pageNo=${pageNo}`

  it('lists the three scale types of type 1', async () => {
    const { body } = await post('second', paths.typeList, pageQuery('10001', 1))
    expect(body.infor?.map((r) => r.assessGauge)).toEqual([
      '老年人自理能力评估表',
      '中医体质辨识',
      '老年人认知功能评估',
    ])
    expect((await post('second', paths.typeList, pageQuery('10001', 2))).body.infor).toEqual([])
  })

  it('saves the texts as given, newest first, and reads them back on both ports', async () => {
    // The text is encoded for the query, as are the commas below (%2C), and both must come back
    // decoded.
    const result = encodeURIComponent('总分12;中度依赖')
    const saved = await post(
      'second',
      paths.add,
      `assessTypeId=301&cusId=10001&assessType=1&assessResult=${result}&assessData=2%2C2%2C1%2C1%2C2`,
    )
    expect(saved.body).toEqual({ success: true, msg: '提交成功' })
    const [newest] = (await post('second', paths.list, pageQuery('10001', 1))).body.infor!
    expect(newest).toMatchObject({
      assessGauge: '老年人自理能力评估表',
      assessResult: '总分12;中度依赖',
      assessData: '2,2,1,1,2',
    })
    // The request carries no time, so the service has to supply it.
    expect(newest.createDates).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    for (const service of ['main', 'second'] as const) {
      const { body } = await post(service, paths.details, `assessId=${String(newest.id)}`)
      expect(body.object).toMatchObject({
        assessResult: '总分12;中度依赖',
        assessData: '2,2,1,1,2',
      })
    }
    expect((await post('main', paths.details, 'assessId=none')).body.success).toBe(false)
  })

  it('refuses a save of an unknown scale and keys out of order', async () => {
    const unknown = await post(
      'second',
      paths.add,
      'assessTypeId=999&cusId=10001&assessType=1&assessResult=x&assessData=0',
    )
    expect(unknown.body.success).toBe(false)
    // Same keys as a valid save of the known scale 301, with only the first two swapped, so the
    // order alone causes the 400.
    const reordered = await post(
      'second',
      paths.add,
      'cusId=10001&assessTypeId=301&assessType=1&assessResult=x&assessData=0',
    )
    expect(reordered.status).toBe(400)
    // Here pageSize is left out.
    expect((await post('second', paths.list, 'assessType=1&cusId=10001&pageNo=1')).status).toBe(400)
  })

  it('a control route sets N saved assessments, paged ten at a time', async () => {
    expect(await setSaved('10001', 23)).toBe(200)
    const pages = await Promise.all(
      [1, 2, 3, 4].map((n) => post('second', paths.list, pageQuery('10001', n))),
    )
    // 23 rows at ten a page give 10, 10 and 3, and a page past the end is an empty list.
    expect(pages.map((p) => p.body.infor?.length)).toEqual([10, 10, 3, 0])
    const dates = pages.flatMap((p) => p.body.infor!.map((r) => String(r.createDates)))
    // Fixed-width date text sorts in time order, so this proves newest first across page
    // boundaries too; the copy keeps sort from changing dates itself.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(await setSaved('10001', -1)).toBe(400)
  })
})
