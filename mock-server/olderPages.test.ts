import Fastify from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standins, type StandinsClient } from '../tests/support/standins'
import type { ServiceContext } from './context'
import { createDb } from './db'
import type { Standins } from './server'
import { teamRegisterPath } from './services/main/teamRegister'
import { familyListPath } from './services/second/family'
import { healthInfoPath } from './services/second/healthInfo'
import * as pushCid from './services/second/pushCid'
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

async function post(service: 'main' | 'second', path: string, body?: string) {
  const response = await fetch(`http://127.0.0.1:${running.ports[service]}${path}`, {
    method: 'POST',
    headers: { 'content-type': json },
    body,
  })
  return { status: response.status, body: (await response.json()) as unknown }
}

describe('doctor binding at the main service', () => {
  // Leaves the body out unless one is given, as the call refuses even an empty object.
  const bind = (query: string, body?: string) => post('main', `${teamRegisterPath}?${query}`, body)

  it('accepts the known doctor code and refuses any other with result "false"', async () => {
    expect(await bind('doctorID=doc-3001&name=%E9%99%88&tel=13800000000')).toEqual({
      status: 200,
      body: { result: 'true', message: '绑定成功', data: null },
    })
    // An empty name and tel are accepted as present, so the doctor code alone decides here;
    // leaving tel out altogether is an error, as the next test shows.
    expect(await bind('doctorID=doc-9999&name=&tel=')).toEqual({
      status: 200,
      body: { result: 'false', message: '未找到该医生', data: null },
    })
  })

  it.each([
    ['no tel', 'doctorID=doc-3001&name=a', undefined, 'missing query key tel'],
    ['a body', 'doctorID=doc-3001&name=a&tel=1', '{}', 'body must be empty'],
  ])('answers 400 to %s', async (_l, query, body, message) => {
    expect(await bind(query, body)).toEqual({ status: 400, body: { message } })
  })

  it('is not served by the second service', async () => {
    expect((await post('second', `${teamRegisterPath}?doctorID=doc-3001&name=&tel=`)).status).toBe(
      404,
    )
  })
})

describe('customer records and families of family members', () => {
  it.each(['main', 'second'] as const)(
    'answers a member without an account as not signed, without phone, at %s',
    async (service) => {
      expect(await post(service, `${healthInfoPath}?cusId=10002`)).toMatchObject({
        status: 200,
        body: {
          success: true,
          object: { cusId: '10002', name: '陈守仁', sex: '男', age: 72, tel: '', isSign: '未签约' },
        },
      })
    },
  )

  it('keeps both signing states among the customers', async () => {
    // Promise.all keeps the order of the identifiers, whichever reply comes first, so the states
    // can be compared by position.
    const signs = await Promise.all(
      ['10001', '10003'].map(async (id) => {
        const { body } = await post('main', `${healthInfoPath}?cusId=${id}`)
        return (body as { object: { isSign: string } }).object.isSign
      }),
    )
    expect(signs).toEqual(['已签约', '未签约'])
  })

  it("lists a member's own family", async () => {
    const { body } = await post('main', `${familyListPath}?toCusId=10002`)
    expect(body).toMatchObject({ success: true, infor: [{ cusId: '10004', name: '王秀兰' }] })
  })
})

describe('push identifier report', () => {
  it('keeps the last identifier per customer and refuses a wrong shape', async () => {
    // Only db is filled in and the cast hides the rest, so register and its handler can rely on no
    // other member of the context here.
    const ctx = { db: createDb() } as ServiceContext
    const app = Fastify()
    // As the stand-ins take bodies: an empty one is none.
    app.removeAllContentTypeParsers()
    // Fastify's own JSON parser refuses an empty body and would take precedence over "*", so it
    // has to be removed first. Other text is passed on unparsed.
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) =>
      done(null, text === '' ? undefined : text),
    )
    pushCid.register(app, ctx)
    const report = (query: string, payload?: string) =>
      app.inject({
        method: 'POST',
        url: `${pushCid.checkUserCidPath}?${query}`,
        headers: { 'content-type': json },
        payload,
      })
    expect((await report('cusId=10001&pushCid=a')).json()).toEqual({
      success: true,
      msg: '操作成功',
    })
    await report('cusId=10001&pushCid=b')
    await report('cusId=10003&pushCid=c')
    // The second report for 10001 has replaced "a" with "b", and the other customer has an entry
    // of its own.
    expect(ctx.db.data.pushCids).toEqual({ '10001': 'b', '10003': 'c' })
    expect((await report('cusId=10001')).statusCode).toBe(400)
    await app.close()
  })

  it('is mounted at baseUrl only', async () => {
    const query = `${pushCid.checkUserCidPath}?cusId=10001&pushCid=x`
    expect((await post('main', query)).status).toBe(200)
    expect((await post('second', query)).status).toBe(404)
  })
})
