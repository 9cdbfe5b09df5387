import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standins, type StandinsClient } from '../tests/support/standins'
import { demoAccount } from './seed'
import type { Standins } from './server'
import { healthInfoPath } from './services/second/healthInfo'
import { bindPath, bindPurpose, smsPath } from './services/wxmp/login'
import { startOnFreeOffset } from './testing'

const json = 'application/json;charset=UTF-8'
const passwordPath = '/health/user/api/upDatePsw'
const loginPath = '/health/user/api/login'
/**
 * Both are assigned in `beforeAll`, so they may be read only inside hooks and tests, not in the
 * `it.each` tables, which are built earlier.
 */
let running: Standins & { offset: number }
let control: StandinsClient

/**
 * The body is written as JSON whatever `type` says, so a test can send JSON under a wrong content
 * type. Without `body` nothing is sent, which the customer record address insists on.
 */
function post(service: keyof Standins['ports'], path: string, body?: unknown, type = json) {
  return fetch(`http://127.0.0.1:${running.ports[service]}${path}`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

const postJson = async (service: keyof Standins['ports'], path: string, body?: unknown) =>
  (await post(service, path, body)).json() as Promise<Record<string, unknown>>

/**
 * The credentials travel in the query, escaped by `URLSearchParams`. `result` is the text 'true'
 * or 'false', so compare it with a string: 'false' is truthy.
 */
function signIn(tel: string, upwd: string) {
  const query = new URLSearchParams({ tel, upwd, pushCid: '' })
  return fetch(`http://127.0.0.1:${running.ports.main}${loginPath}?${query}`, {
    headers: { 'content-type': json },
  }).then((r) => r.json() as Promise<{ result: string }>)
}

beforeAll(async () => {
  // The control client is built from the offset chosen here, so the servers must be up before the
  // next line.
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})
beforeEach(() => control.reset())
afterAll(() => running.close())

describe('password change stand-in', () => {
  it('changes the password of the customer in "id"; only the new one signs in afterwards', async () => {
    const reply = await postJson('main', passwordPath, {
      originalPsw: demoAccount.password,
      upwd: 'abcde',
      id: '10001',
    })
    expect(reply).toEqual({ result: 'true', message: '修改成功', data: null })
    expect((await signIn(demoAccount.phone, 'abcde')).result).toBe('true')
    expect((await signIn(demoAccount.phone, demoAccount.password)).result).toBe('false')
    // This reset inside the test proves that the seeded password really comes back, which the
    // other tests depend on.
    await control.reset()
    expect((await signIn(demoAccount.phone, demoAccount.password)).result).toBe('true')
  })

  // Each row spoils one value and keeps the others acceptable, so the message shows which check
  // refused it. An empty old password gets the same answer as a wrong one.
  it.each([
    ['a wrong old password', { originalPsw: 'nope', upwd: 'abcdef', id: '10001' }, '原密码错误'],
    ['an empty old password', { originalPsw: '', upwd: 'abcdef', id: '10001' }, '原密码错误'],
    [
      'an empty new password',
      { originalPsw: demoAccount.password, upwd: '', id: '10001' },
      '新密码不能为空',
    ],
    [
      'an unknown person',
      { originalPsw: demoAccount.password, upwd: 'abcdef', id: '10002' },
      '用户不存在',
    ],
  ])('refuses %s and keeps the password', async (_l, body, message) => {
    expect(await postJson('main', passwordPath, body)).toEqual({
      result: 'false',
      message,
      data: null,
    })
    // Signing in with the old password shows that the refused request changed nothing.
    expect((await signIn(demoAccount.phone, demoAccount.password)).result).toBe('true')
  })

  it('answers 400 to a body without "id" and is not served by the second service', async () => {
    // A missing key is an error of form: status 400 and a bare `message`, without the `result` and
    // `data` of the refusals above.
    const response = await post('main', passwordPath, { originalPsw: 'a', upwd: 'b' })
    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message: 'missing body key id' })
    // This body does contain `id`, so the 404 comes from the path being absent on this service and
    // not from a missing key.
    expect(
      (await post('second', passwordPath, { originalPsw: 'a', upwd: 'b', id: '1' })).status,
    ).toBe(404)
  })
})

describe('customer record stand-in', () => {
  it('answers cusHealthInfo with sex as text and the office code, at both addresses', async () => {
    const response = await post('second', `${healthInfoPath}?cusId=10041`)
    expect(await response.json()).toEqual({
      success: true,
      msg: '操作成功',
      object: {
        cusId: '10041',
        name: '周明远',
        age: 63,
        sex: '男',
        tel: '13800000041',
        isSign: '已签约',
        teamSender: 'd2002',
        officeId: 'QBX001',
        cardNum: '990000196105080013',
      },
    })
    // Unlike the password path, this one is answered by the main service as well.
    expect((await post('main', `${healthInfoPath}?cusId=10041`)).status).toBe(200)
  })

  // An unknown customer is a normal 200 answer with `success: false`; 400 is kept for requests of
  // the wrong form. The last row names an existing customer, so only the body can cause its
  // refusal.
  it.each([
    ['an unknown customer', '?cusId=99999', undefined, 200, { success: false, msg: '用户不存在' }],
    ['no cusId', '', undefined, 400, { message: 'missing query key cusId' }],
    ['a body', '?cusId=10041', { cusId: '10041' }, 400, { message: 'body must be empty' }],
  ])('%s', async (_l, query, body, status, answer) => {
    const response = await post('second', `${healthInfoPath}${query}`, body)
    expect(response.status).toBe(status)
    expect(await response.json()).toEqual(answer)
  })
})

describe('mini-program login stand-in', () => {
  const user = 'wx-u-0041'
  const mobile = '13912345678'

  // The order of steps matters: the failed attempts come before the successful one, which uses the
  // code up. They also show that a wrong attempt leaves the code valid.
  it('sends a random code per number, readable at the control port, that binds once', async () => {
    expect(await postJson('wxmp', smsPath, { userId: user, mobile, smsmode: '3' })).toEqual({
      success: true,
      result: null,
      message: '发送成功',
    })
    const code = await control.smsCode(mobile, bindPurpose)
    expect(code).toMatch(/^\d{6}$/)
    // A code is kept by number and purpose together, so changing either one finds nothing.
    await expect(control.smsCode('13900000000', bindPurpose)).rejects.toThrow(/404/)
    await expect(control.smsCode(mobile, 'register')).rejects.toThrow(/404/)

    // Adding one and wrapping at a million gives a different code that still has six digits:
    // 999999 becomes 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect(
      await postJson('wxmp', bindPath, { userId: user, mobile, verificationCode: wrong }),
    ).toEqual({ success: false, result: null, message: '验证码错误' })
    // The code belongs to the number it went to.
    expect(
      await postJson('wxmp', bindPath, {
        userId: user,
        mobile: '13900000000',
        verificationCode: code,
      }),
    ).toMatchObject({ success: false, message: '验证码错误' })
    expect(
      await postJson('wxmp', bindPath, { userId: user, mobile, verificationCode: code }),
    ).toEqual({ success: true, result: '10041', message: '绑定成功' })
    // A used code gets the same message as a wrong one.
    expect(
      await postJson('wxmp', bindPath, { userId: user, mobile, verificationCode: code }),
    ).toMatchObject({ success: false, message: '验证码错误' })
  })

  it('a reset forgets the codes sent', async () => {
    // A code has to be sent first, or the 404 below would prove nothing about the reset.
    await postJson('wxmp', smsPath, { userId: user, mobile, smsmode: '3' })
    await control.reset()
    await expect(control.smsCode(mobile, bindPurpose)).rejects.toThrow(/404/)
  })

  it.each([
    ['an unknown user', { userId: 'wx-nobody', mobile, smsmode: '3' }, '用户不存在'],
    ['a malformed number', { userId: user, mobile: '1391234', smsmode: '3' }, '手机号格式不正确'],
  ])('refuses a code for %s', async (_l, body, message) => {
    expect(await postJson('wxmp', smsPath, body)).toEqual({ success: false, result: null, message })
  })

  it.each([
    [
      'smsmode 3 as a number',
      smsPath,
      { userId: user, mobile, smsmode: 3 },
      'body key smsmode must be string, not number',
    ],
    ['another smsmode', smsPath, { userId: user, mobile, smsmode: '1' }, 'smsmode must be "3"'],
    ['no code', bindPath, { userId: user, mobile }, 'missing body key verificationCode'],
  ])('answers 400 to %s', async (_l, path, body, message) => {
    const response = await post('wxmp', path, body)
    expect(response.status).toBe(400)
    expect(await response.json()).toEqual({ message })
  })

  it('answers 400 to a form-encoded body, and is not served by the main service', async () => {
    // Only the content type differs from an accepted request, so the 400 is due to the header
    // alone.
    const response = await post(
      'wxmp',
      smsPath,
      { userId: user, mobile, smsmode: '3' },
      'application/x-www-form-urlencoded',
    )
    expect(response.status).toBe(400)
    expect((await post('main', smsPath, { userId: user, mobile, smsmode: '3' })).status).toBe(404)
  })
})
