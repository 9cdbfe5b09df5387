import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standins, type StandinsClient } from '../tests/support/standins'
import type { Standins } from './server'
import { familyListPath } from './services/second/family'
import { startOnFreeOffset } from './testing'

const json = 'application/json;charset=UTF-8'
let running: Standins & { offset: number }
let control: StandinsClient

/**
 * A given `init` replaces the default as a whole, headers included: `{}` sends no content type,
 * while undefined falls back to the JSON one.
 */
function familyList(
  service: keyof Standins['ports'],
  query: string,
  init: RequestInit = { headers: { 'content-type': json } },
) {
  return fetch(`http://127.0.0.1:${running.ports[service]}${familyListPath}${query}`, {
    method: 'POST',
    ...init,
  })
}

beforeAll(async () => {
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})

afterAll(() => running.close())

describe('family list stand-in', () => {
  it('answers the family of the customer in "toCusId", on the second service', async () => {
    const response = await familyList('second', '?toCusId=10001')
    expect(response.status).toBe(200)
    expect(await response.json()).toEqual({
      success: true,
      msg: '操作成功',
      infor: [
        {
          cusId: '10002',
          name: '陈守仁',
          sex: '男',
          age: 72,
          relation: '父亲',
          teamSender: 'd2001',
        },
      ],
    })
    // No earlier test in this file calls the path, so the first entry is the call made above.
    const [logged] = await control.log({ service: 'second', path: familyListPath })
    expect(logged).toMatchObject({ rawQuery: 'toCusId=10001', contentType: json, body: null })
  })

  it('a customer without family members gets an empty list', async () => {
    const body = (await (await familyList('second', '?toCusId=10003')).json()) as object
    expect(body).toEqual({ success: true, msg: '操作成功', infor: [] })
  })

  // Each case breaks one rule, and the exact message shows which check refused the call. The
  // undefined `init` keeps the content type valid, so that only the query is at fault.
  it.each([
    ['no toCusId', '', undefined, 'missing query key toCusId'],
    ['no content type', '?toCusId=10001', {}, `missing content type, expected ${json}`],
    [
      'a body',
      '?toCusId=10001',
      { headers: { 'content-type': json }, body: '{"toCusId":"10001"}' },
      'body must be empty',
    ],
  ])('answers 400 to a call with %s', async (_l, query, init, message) => {
    const response = await familyList('second', query, init)
    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message })
  })

  it('is served at baseUrl too, not by the push look-up service', async () => {
    expect((await familyList('main', '?toCusId=10001')).status).toBe(200)
    expect((await familyList('pushLookup', '?toCusId=10001')).status).toBe(404)
  })
})
