import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { standins, type StandinsClient } from '../tests/support/standins'
import type { Standins } from './server'
import { orderSocketPath, shopPaths } from './services/main/shop'
import { startOnFreeOffset } from './testing'

let running: Standins & { offset: number }
let control: StandinsClient

beforeAll(async () => {
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})
afterAll(() => running.close())
// The tests save orders and bind devices in the shared instance, so without the reset one test
// would see what another left.
beforeEach(() => control.reset())

const main = (path: string, init: RequestInit = {}) =>
  fetch(`http://127.0.0.1:${running.ports.main}${path}`, init)
const postJson = (path: string, body: unknown) =>
  main(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })

describe('shop stand-ins', () => {
  it('lists the addresses of the customer sent as the bare body, and nothing for a JSON id', async () => {
    // The body is the plain text 10001. In the second request the quotes are part of the text, so
    // it matches no userId and the list is empty rather than an error.
    const bare = await main(shopPaths.addressList, { method: 'POST', body: '10001' })
    expect(((await bare.json()) as { list: { id: string }[] }).list.map((a) => a.id)).toEqual([
      'a1',
      'a2',
    ])
    const quoted = await main(shopPaths.addressList, { method: 'POST', body: '"10001"' })
    expect(await quoted.json()).toEqual({ list: [] })
  })

  // money must be the rounded total: 3 x 199 = 597 and 3 x 19.9 = 59.7. In floating point 19.9 * 3
  // gives 59.699999999999996, which is refused, and so is the unit price 199 sent for three.
  it.each([
    ['d101', 3, 597, 200],
    ['d102', 3, 59.7, 200],
    ['d102', 3, 59.699999999999996, 400],
    ['d101', 3, 199, 400],
  ])('saving %s x %i at money %d answers %i', async (servrItemId, amount, money, status) => {
    const reply = await postJson(shopPaths.orderSave, {
      userId: '10001',
      servrItemId,
      money,
      addressId: 'a1',
      amount,
    })
    expect(reply.status).toBe(status)
  })

  it('a saved order is unpaid; its code opens a page that marks it paid and sends PAY_SUCCESS', async () => {
    const saved = (await (
      await postJson(shopPaths.orderSave, {
        userId: '10001',
        servrItemId: 'd101',
        money: 199,
        amount: 1,
      })
    ).json()) as { data: { id: string; money: number; createTime: string; paymentStatus: number } }
    expect(saved.data).toMatchObject({ paymentStatus: 0, money: 199 })
    expect(saved.data.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const pay = (await (
      await postJson(shopPaths.orderPay, { id: saved.data.id, money: 199 })
    ).json()) as {
      result: { result: { qrcode: string } }
    }
    // The socket path ends in the order's id, so the socket hears about this order.
    const socket = new WebSocket(
      `ws://127.0.0.1:${running.ports.main}${orderSocketPath}${saved.data.id}`,
    )
    // Waits until the socket is open and then attaches the listener before the page is fetched; a
    // message sent earlier would be missed and the test would hang until its timeout.
    await new Promise((resolve) => socket.once('open', resolve))
    const heard = new Promise((resolve) =>
      socket.once('message', (m) => resolve((m as Buffer).toString())),
    )
    // Fetching the address held in the QR code stands for the customer scanning it, and this
    // request is what marks the order paid.
    const page = await fetch(pay.result.result.qrcode)
    expect(await page.text()).toContain('支付成功')
    expect(await heard).toBe('PAY_SUCCESS')
    socket.close()
    const paid = (await (
      await main(`${shopPaths.orderList}?userId=10001&paymentStatus=1`, { method: 'POST' })
    ).json()) as { list: { id: string; jkDevice: { picture: string }; jkAddress: unknown }[] }
    // The seed already holds a paid order, o9002, hence toContain. The picture checked next is the
    // first one of d101, so the new order has to come ahead of o9002.
    expect(paid.list.map((o) => o.id)).toContain(saved.data.id)
    expect(paid.list[0].jkDevice.picture).toBe('/upload/shop/bp-front.png')
    expect((await main(`/health${paid.list[0].jkDevice.picture}`)).status).toBe(200)
  })

  it('binds with the query values whole and an empty body only', async () => {
    const bind = (query: string, body: unknown) =>
      main(`${shopPaths.bind}?${query}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        body: JSON.stringify(body),
      })
    // The encoded number decodes to DEV&1=#2. Sent unencoded, the & would split the query and the
    // # would cut it off.
    expect(
      await (await bind('toCusId=10001&deviceNumber=DEV%261%3D%232&bindType=2', {})).json(),
    ).toEqual({
      result: 'true',
      message: '绑定成功',
    })
    expect((await bind('toCusId=10001&deviceNumber=X', { a: 1 })).status).toBe(400)
    const mine = (await (
      await main(shopPaths.mine, {
        method: 'POST',
        headers: { 'content-type': 'application/json;charset=UTF-8' },
        body: JSON.stringify({ toCusId: '10001', pageNo: 1, pageSize: 99 }),
      })
    ).json()) as { list: { name: string }[] }
    // The device bound above is listed with its whole number as its name, which shows that nothing
    // was lost in decoding.
    expect(mine.list.map((d) => d.name)).toContain('DEV&1=#2')
  })
})
