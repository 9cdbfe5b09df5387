import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standins, type StandinsClient } from '../tests/support/standins'
import type { Standins } from './server'
import { deviceBindPaths } from './services/deviceBind/deviceBind'
import { cusDevicePath } from './services/second/cusDevices'
import { startOnFreeOffset } from './testing'

const json = 'application/json;charset=UTF-8'
const form = 'application/x-www-form-urlencoded;charset=utf-8'
let running: Standins & { offset: number }
let control: StandinsClient

/**
 * Reads `running` when called, so it works only after beforeAll, not while the tests are being
 * collected.
 */
const url = (service: keyof Standins['ports'], path: string) =>
  `http://127.0.0.1:${running.ports[service]}${path}`

const post = (service: keyof Standins['ports'], path: string, type: string, body?: string) =>
  fetch(url(service, path), { method: 'POST', headers: { 'content-type': type }, body })

const deviceList = (service: keyof Standins['ports'], cusId: string) =>
  post(service, `${cusDevicePath}?cusId=${cusId}`, json).then((r) => r.json())

/**
 * URLSearchParams keeps the order of the record's keys, which matters because the bind call
 * refuses fields out of order.
 */
const fields = (record: Record<string, string>) => new URLSearchParams(record).toString()

/**
 * A bind that succeeds on fresh data: the seed knows this number as "血压" and has it bound to
 * nobody, and slot "2" is a known one. The refusal cases below each change one thing in it.
 */
const binding = {
  toCusId: '10001',
  toName: '陈安宁',
  officeName: '岚禾科创',
  deviceNumber: 'BP2026000188',
  bindType: '2',
  deviceType: '血压',
}

beforeAll(async () => {
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})
// Without this the device bound in one test would still be taken in later ones.
beforeEach(() => control.reset())
afterAll(() => running.close())

describe('older device list stand-in', () => {
  it('lists the customer’s devices on the main and the second service alike', async () => {
    for (const service of ['main', 'second'] as const) {
      const body = await deviceList(service, '10001')
      expect(body).toMatchObject({ success: true, msg: '操作成功' })
      expect(body.infors.map((d: { deviceType: string }) => d.deviceType)).toEqual([
        '血压计',
        '血糖仪',
      ])
    }
    // This customer has no entry in the seed, which counts as success with an empty list, not as a
    // failure.
    expect(await deviceList('second', '10003')).toMatchObject({ success: true, infors: [] })
  })

  it('refuses a body, a wrong content type and a missing cusId', async () => {
    // Each call breaks one rule only, so each 400 has a single cause.
    const statuses = await Promise.all([
      post('main', `${cusDevicePath}?cusId=10001`, json, '{}'),
      post('main', `${cusDevicePath}?cusId=10001`, 'text/plain'),
      post('main', cusDevicePath, json),
    ])
    expect(statuses.map((r) => r.status)).toEqual([400, 400, 400])
  })
})

describe('device-binding stand-in', () => {
  it('answers the kind of a known number, form-encoded, on its own port and at apiUrl', async () => {
    for (const service of ['deviceBind', 'main'] as const) {
      const known = await post(service, deviceBindPaths.lookup, form, 'deviceNumber=GL2026000266')
      expect(await known.json()).toMatchObject({ result: 'true', data: { deviceType: '血糖' } })
    }
    // A number the service does not know gets a normal envelope, with the text "false" and null
    // data. A wrong content type, in contrast, is an HTTP 400.
    const unknown = await post('deviceBind', deviceBindPaths.lookup, form, 'deviceNumber=X1')
    expect(await unknown.json()).toMatchObject({ result: 'false', data: null })
    const asJson = await post('deviceBind', deviceBindPaths.lookup, json, '{"deviceNumber":"X"}')
    expect(asJson.status).toBe(400)
  })

  it('binds with the fields in order, and the list shows the device in the chosen slot', async () => {
    const bound = await post('deviceBind', deviceBindPaths.bind, form, fields(binding))
    expect(await bound.json()).toMatchObject({ result: 'true' })
    const body = await deviceList('main', '10001')
    // A new device goes to the end of the list. The request's codes come back as display names:
    // kind "血压" as "血压计" and slot "2" as "B用户".
    expect(body.infors.at(-1)).toMatchObject({
      deviceType: '血压计',
      deviceNumber: 'BP2026000188',
      bindName: '陈安宁',
      bindType: 'B用户',
      officeName: '岚禾科创',
    })
    // The same call a second time is refused, because the device is now bound.
    const again = await post('deviceBind', deviceBindPaths.bind, form, fields(binding))
    expect(await again.json()).toMatchObject({ result: 'false' })
  })

  it.each([
    [
      'fields out of order',
      {
        deviceNumber: 'BP2026000188',
        toCusId: '10001',
        toName: '陈安宁',
        officeName: '岚禾科创',
        bindType: '2',
        deviceType: '血压',
      },
      400,
    ],
    ['a field missing', { ...binding, deviceType: undefined }, 400],
  ])('answers 400 for %s', async (_name, record, status) => {
    // Undefined values are dropped so that the field is really missing; otherwise it would be sent
    // as the text "undefined".
    const entries = Object.entries(record).filter(([, v]) => v !== undefined) as [string, string][]
    const text = entries.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
    const response = await post('deviceBind', deviceBindPaths.bind, form, text)
    expect(response.status).toBe(status)
  })

  // Well-formed requests with one wrong value: a kind that differs from the number's own, a slot
  // outside "1" and "2", and a customer the data lacks. They get an envelope, not a 400.
  it.each([
    ['a wrong kind', { ...binding, deviceType: '血糖' }],
    ['an unknown slot', { ...binding, bindType: '3' }],
    ['an unknown customer', { ...binding, toCusId: '99999' }],
  ])('refuses %s with result "false"', async (_name, record) => {
    const response = await post('deviceBind', deviceBindPaths.bind, form, fields(record))
    expect(await response.json()).toMatchObject({ result: 'false' })
  })
})

describe('map tiles', () => {
  it('answers every z/x/y with the same PNG', async () => {
    const tiles = await Promise.all(
      ['/map/tiles/3/4/2.png', '/map/tiles/17/109870/53720.png'].map((p) => fetch(url('docs', p))),
    )
    const bytes = await Promise.all(tiles.map((t) => t.arrayBuffer()))
    expect(tiles.map((t) => t.headers.get('content-type'))).toEqual(['image/png', 'image/png'])
    // A PNG file starts with a non-ASCII byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(Buffer.from(bytes[0]).subarray(1, 4).toString()).toBe('PNG')
    expect(Buffer.from(bytes[0]).equals(Buffer.from(bytes[1]))).toBe(true)
  })
})
