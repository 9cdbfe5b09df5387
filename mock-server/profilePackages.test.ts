import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standins, type StandinsClient } from '../tests/support/standins'
import type { Standins } from './server'
import { packagePaths } from './services/main/packages'
import { profilePaths } from './services/main/profile'
import { scanToPayPath } from './services/packagePay/scanToPay'
import { startOnFreeOffset } from './testing'

const json = 'application/json;charset=UTF-8'
let running: Standins & { offset: number }
let control: StandinsClient

/**
 * Returns the raw response rather than parsed JSON, because callers also check the status alone or
 * read an empty body as text.
 */
function post(service: keyof Standins['ports'], path: string, body: unknown) {
  return fetch(`http://127.0.0.1:${running.ports[service]}${path}`, {
    method: 'POST',
    headers: { 'content-type': json },
    body: JSON.stringify(body),
  })
}

beforeAll(async () => {
  // The servers must be up first: the control client is built from the offset they actually
  // obtained. The control service has to be switched on for the resets and the QR address to work.
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})
beforeEach(() => control.reset())
afterAll(() => running.close())

describe('profile stand-in', () => {
  it('answers the record on the main service only; an unknown customer gets an empty body', async () => {
    const known = await post('main', profilePaths.info, { id: '10001' })
    expect(await known.json()).toMatchObject({
      name: '陈安宁',
      dictData: [{ treeNames: '糖尿病' }],
    })
    const unknown = await post('main', profilePaths.info, { id: '404' })
    // Read as text because parsing an empty body as JSON would throw.
    expect([unknown.status, await unknown.text()]).toEqual([200, ''])
    expect((await post('second', profilePaths.info, { id: '10001' })).status).toBe(404)
  })

  it('saves a body in order and reads it back with the chosen entries', async () => {
    // Key order matters here: JSON.stringify keeps insertion order, and the service refuses keys
    // that arrive out of order. Sorting these properties would break the test.
    const body = {
      heritableHistory: '1、2、',
      name: '陈安宁',
      marriage: 2,
      birthdayJY: '1980-02-14',
      sex: 1,
      id: '10001',
    }
    expect(await (await post('main', profilePaths.save, body)).json()).toEqual({
      result: 'true',
      message: '保存成功',
    })
    const info = (await (await post('main', profilePaths.info, { id: '10001' })).json()) as Record<
      string,
      unknown
    >
    // The seeded record has sex "女" and marriage 1, so these values prove the save took effect.
    // Sex is sent as the number 1 but read back as text.
    expect(info).toMatchObject({ sex: '男', marriage: 2, birthdayJY: '1980-02-14' })
    // "1、2、" selects the dictionary entries with values 1 and 2. The exact match also rules out
    // "高血压性心脏病", whose name contains "高血压" but whose value is 4.
    expect(info.dictData).toEqual([
      { treeNames: '高血压', dictValue: '1' },
      { treeNames: '糖尿病', dictValue: '2' },
    ])
  })

  // Each row gives a label for the test title, a body with one defect, and a fragment that the
  // refusal message must contain.
  it.each([
    ['age', { name: 'a', sex: 2, id: '10001', age: 3 }, 'age must not be sent'],
    ['keys out of order', { name: 'a', address: 'b', sex: 2, id: '10001' }, 'order'],
    ['sex as text', { sex: '女', id: '10001' }, 'sex must be number'],
    ['an empty birth date', { birthdayJY: '', sex: 2, id: '10001' }, 'birthdayJY'],
  ])('refuses %s with 400', async (_l, body, message) => {
    const response = await post('main', profilePaths.save, body)
    expect(response.status).toBe(400)
    expect(((await response.json()) as { message: string }).message).toContain(message)
  })
})

describe('package stand-ins', () => {
  const buy = (money: unknown) => ({
    servrItemId: 'srv-02',
    money,
    templateId: 'tpl-02',
    userId: '10001',
    templateName: '中医调理套餐',
  })

  it('refuses a money other than the price, and is not on the main service', async () => {
    // The refusal is carried in the body under result; 199 is refused because tpl-02 costs 199.5.
    expect(await (await post('packagePay', scanToPayPath, buy(199))).json()).toEqual({
      result: { success: false, message: '支付金额与套餐价格不符' },
    })
    expect((await post('main', scanToPayPath, buy(199.5))).status).toBe(404)
  })

  it('an opened QR address adds the package’s services once', async () => {
    const reply = (await (await post('packagePay', scanToPayPath, buy(199.5))).json()) as {
      result: { success: boolean; result: { qrcode: string } }
    }
    expect(reply.result.success).toBe(true)
    const { qrcode } = reply.result.result
    expect(qrcode).toBe(`http://127.0.0.1:${running.ports.control}/__control/packagePay/pkg-1`)
    expect(await (await fetch(qrcode)).json()).toMatchObject({ added: true })
    // Opening the address again still answers, but reports that nothing was added.
    expect(await (await fetch(qrcode)).json()).toMatchObject({ added: false })
    const held = (await (await post('main', packagePaths.held, { userId: '10001' })).json()) as {
      serverItemName: string
      accumulateTime: number
    }[]
    // Two seeded services come first, then the two articles of tpl-02 with itemCount as
    // accumulateTime. Four rows, not six, show that the second opening added nothing.
    expect(held.map((s) => [s.serverItemName, s.accumulateTime])).toEqual([
      ['家庭医生上门随访', 6],
      ['营养师饮食指导', 3],
      ['艾灸调理', 4],
      ['中医体质辨识', 1],
    ])
  })
})
