/*
 * Drives the version check and the answer to an offer on the main service, and the relation
 * dictionary and family binding on the second. Requests go through post, which hands back the
 * status, the raw text and the parsed body, and the control client sets the offered version. All
 * tests share one running server, so the reset before each test is what keeps an offer or a
 * binding from reaching the next one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standins, type StandinsClient } from '../tests/support/standins'
import type { Standins } from './server'
import { appVersionPaths } from './services/main/appVersion'
import { familyBindingPaths } from './services/second/familyBinding'
import { startOnFreeOffset } from './testing'

const json = 'application/json;charset=UTF-8'
const form = 'application/x-www-form-urlencoded;charset=utf-8'
let running: Standins & { offset: number }
let control: StandinsClient

beforeAll(async () => {
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})
afterAll(() => running.close())
beforeEach(() => control.reset())

/**
 * The body is read as text first because the version check may answer 200 with nothing in it, and
 * response.json() would throw on that. An empty answer gives text '' and body undefined.
 */
async function post(
  service: 'main' | 'second',
  path: string,
  { body, contentType = json }: { body?: string; contentType?: string } = {},
) {
  const response = await fetch(`http://127.0.0.1:${running.ports[service]}${path}`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  })
  const text = await response.text()
  return { status: response.status, text, body: text ? (JSON.parse(text) as unknown) : undefined }
}

describe('version check', () => {
  const check = (query = 'versionNum=1.0.0&identification=x&appType=1&userId=10001&userType=2') =>
    post('main', `${appVersionPaths.getJkAppVersion}?${query}`, { body: '{}' })

  it('answers an empty body until a version is offered, then the offer; reset clears it', async () => {
    expect(await check()).toMatchObject({ status: 200, text: '' })
    const offer = { id: 7, versionNum: '1.1.0', versionPath: 'https://x.test/a.apk' }
    await control.offerAppVersion(offer)
    expect(await check()).toMatchObject({ status: 200, body: offer })
    // A second offer replaces the first, and the offered JSON comes back as it is, here a bare
    // array.
    await control.offerAppVersion([1, 2])
    expect(await check()).toMatchObject({ status: 200, body: [1, 2] })
    await control.reset()
    expect(await check()).toMatchObject({ status: 200, text: '' })
  })

  it.each([
    ['versionNum=1.0.0&identification=x&appType=1&userId=10001', 'missing query key userType'],
    [
      'versionNum=1.0.0&identification=x&appType=ios&userId=1&userType=2',
      'appType must be "1" or "2"',
    ],
  ])('answers 400 to %s', async (query, message) => {
    expect(await check(query)).toMatchObject({ status: 400, body: { message } })
  })
})

describe('answer to an offer', () => {
  const answer = {
    appVersionId: 7,
    userId: '10001',
    userName: '陈安宁',
    versionName: '秋季版',
    appType: 1,
    versionNum: '1.1.0',
    userType: 2,
    identification: 'x',
    confirmStatus: 1,
  }
  const send = (body: object) =>
    post('main', appVersionPaths.setNotUpdate, { body: JSON.stringify(body) })

  it('takes a complete answer', async () => {
    expect(await send(answer)).toMatchObject({ status: 200, body: { result: 'true' } })
  })

  // Each row breaks one thing in the complete answer: the number 1 sent as text, 2 where just 0
  // and 1 are allowed, and a key left out by destructuring. The type check is strict, so "1"
  // doesn't pass for 1.
  it.each([
    [{ ...answer, appType: '1' }, 'body key appType must be number, not string'],
    [{ ...answer, confirmStatus: 2 }, 'confirmStatus must be 0 or 1'],
    [(({ userName: _, ...rest }) => rest)(answer), 'missing body key userName'],
  ])('answers 400 to %o', async (body, message) => {
    expect(await send(body)).toMatchObject({ status: 400, body: { message } })
  })
})

describe('relation dictionary', () => {
  const dict = (dictType: string, body?: string) =>
    post('second', `${familyBindingPaths.getDictList}?dictType=${dictType}`, { body })

  it('answers the five relations for "family_relation", none for another type', async () => {
    const { body } = await dict('family_relation')
    expect(body).toMatchObject({ success: true })
    expect((body as { infor: { dictLabel: string }[] }).infor.map((r) => r.dictLabel)).toEqual([
      '父亲',
      '母亲',
      '配偶',
      '子女',
      '其他',
    ])
    expect(await dict('sex')).toMatchObject({ body: { success: true, infor: [] } })
  })

  it('takes no body and only the JSON content type', async () => {
    // Even an empty JSON object counts as a body here, whereas the version check above is sent
    // one.
    expect(await dict('family_relation', '{}')).toMatchObject({ status: 400 })
    const wrongType = await post('second', `${familyBindingPaths.getDictList}?dictType=x`, {
      contentType: form,
    })
    expect(wrongType.status).toBe(400)
  })
})

describe('family binding', () => {
  const bind = (body: string, contentType = form) =>
    post('second', familyBindingPaths.insertFamily, { body, contentType })

  // The order of the calls matters: the second one fails just because the first has stored the
  // binding. The last one reuses that bound pair with relation 9 and gets the relation message, so
  // the relation is checked before the duplicate.
  it('binds a customer once; unknown customers and persons fail with a message', async () => {
    // The seed's family member 10002 binds the customer 10001.
    expect(await bind('relation=4&cusId=10002&toCusId=10001')).toMatchObject({
      status: 200,
      body: { success: true, msg: '绑定成功' },
    })
    expect(await bind('relation=4&cusId=10002&toCusId=10001')).toMatchObject({
      body: { success: false, msg: '该用户已是您的家人' },
    })
    expect(await bind('relation=1&cusId=10001&toCusId=99999')).toMatchObject({
      body: { success: false, msg: '未找到要绑定的用户' },
    })
    expect(await bind('relation=1&cusId=88888&toCusId=10001')).toMatchObject({
      body: { success: false, msg: '用户不存在' },
    })
    expect(await bind('relation=9&cusId=10002&toCusId=10001')).toMatchObject({
      body: { success: false, msg: '请选择正确的关系' },
    })
  })

  // The first row has all three keys with good values and fails by their order alone, so relation,
  // cusId, toCusId is a fixed sequence. An empty value is refused too, and a well-formed form body
  // still fails under the JSON content type.
  it.each([
    ['cusId=10002&relation=4&toCusId=10001', form, 'body keys must be relation, cusId, toCusId'],
    ['relation=&cusId=10002&toCusId=10001', form, 'body key relation is empty'],
    ['{"relation":"4","cusId":"10002","toCusId":"10001"}', form, 'body must be form-encoded'],
    ['relation=4&cusId=10002&toCusId=10001', json, 'wrong content type'],
  ])('answers 400 to %s (%s)', async (body, contentType, message) => {
    const answer = await bind(body, contentType)
    expect(answer.status).toBe(400)
    expect((answer.body as { message: string }).message).toContain(message)
  })
})
