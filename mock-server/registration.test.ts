import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standins, type StandinsClient } from '../tests/support/standins'
import { demoAccount } from './seed'
import type { Standins } from './server'
import { ageOn, registrationPaths } from './services/main/registration'
import { startOnFreeOffset } from './testing'

const json = 'application/json;charset=UTF-8'
/**
 * Belongs to no seeded customer, so it can register, and serves as the unknown number in the reset
 * tests.
 */
const newTel = '13912345678'
let running: Standins & { offset: number }
let control: StandinsClient

const url = (service: keyof Standins['ports'], path: string) =>
  `http://127.0.0.1:${running.ports[service]}${path}`

function post(path: string, body: unknown, service: keyof Standins['ports'] = 'main') {
  return fetch(url(service, path), {
    method: 'POST',
    headers: { 'content-type': json },
    body: JSON.stringify(body),
  })
}

const codeQuery = (tel: string, identification: string, smsmode = '1') =>
  `?tel=${tel}&smsmode=${smsmode}&identification=${encodeURIComponent(identification)}`

/**
 * The arguments go in the query and the body is an empty object. For a password reset the purpose
 * must be written with its single quotes, "'forget'", while the control client and registerUser
 * take it without them.
 */
async function askCode(tel: string, identification: string) {
  const response = await post(registrationPaths.registCode + codeQuery(tel, identification), {})
  return { status: response.status, body: (await response.json()) as unknown }
}

async function registerUser(body: Record<string, string>) {
  const response = await post(registrationPaths.registerUser, body)
  return { status: response.status, body: (await response.json()) as unknown }
}

const registration = (code: string, tel = newTel) => ({
  name: '周新',
  sex: '1',
  birthday: '1990-05-06',
  tel,
  code,
  upwd: 'New@2026',
  identification: 'regist',
})

/**
 * The password is encoded because the ones used here contain "@". A failed sign-in is read from
 * result, which is the text "false" and not a boolean.
 */
async function signIn(tel: string, upwd: string) {
  const response = await fetch(
    url('main', `/health/user/api/login?tel=${tel}&upwd=${encodeURIComponent(upwd)}&pushCid=`),
    { headers: { 'content-type': json } },
  )
  return (await response.json()) as { result: string; data: Record<string, unknown> | null }
}

const refused = (message: string) => ({ result: 'false', message, data: null })

beforeAll(async () => {
  running = await startOnFreeOffset({ control: true })
  control = standins(running.offset)
})

afterAll(() => running.close())

// Registered customers, changed passwords and sent codes would otherwise leak from one test into
// the next.
beforeEach(() => control.reset())

describe('SMS codes', () => {
  it('sends a random 6-digit code per number and purpose, readable on the control port only', async () => {
    expect(await askCode(newTel, 'regist')).toEqual({
      status: 200,
      body: { result: 'true', message: '发送成功', data: null },
    })
    expect(await askCode(demoAccount.phone, "'forget'")).toMatchObject({
      body: { result: 'true' },
    })
    const registCode = await control.smsCode(newTel, 'regist')
    const resetCode = await control.smsCode(demoAccount.phone, 'forget')
    expect([registCode, resetCode]).toEqual([
      expect.stringMatching(/^\d{6}$/),
      expect.stringMatching(/^\d{6}$/),
    ])
    // Without a purpose the control client still finds the code of this number, which has only the
    // one for registration.
    expect(await control.smsCode(newTel)).toBe(registCode)
    // Codes are kept by purpose as well as by number: this number never asked for a reset code.
    await expect(control.smsCode(newTel, 'forget')).rejects.toThrow(/404/)
    // No reply of the service carries a code.
    const [logged] = await control.log({ service: 'main', path: registrationPaths.registCode })
    expect(logged).toMatchObject({ contentType: json, body: {} })
    expect(JSON.stringify(await askCode(newTel, 'regist'))).not.toMatch(/\d{6}/)
  })

  it('a new request replaces the code; a reset forgets them all', async () => {
    const codes = new Set<string>()
    for (let i = 0; i < 5; i++) {
      await askCode(newTel, 'regist')
      codes.add(await control.smsCode(newTel, 'regist'))
    }
    // Random codes may repeat, so the test asks only that five draws are not all the same.
    expect(codes.size).toBeGreaterThan(1)
    await control.reset()
    await expect(control.smsCode(newTel)).rejects.toThrow(/404/)
  })

  it.each([
    ['a registered number for registration', demoAccount.phone, 'regist', '该手机号已注册'],
    ['an unknown number for reset', newTel, "'forget'", '该手机号未注册'],
    ['a malformed number', '12912345678', 'regist', '手机号格式不正确'],
  ])('refuses %s and sends no code', async (_l, tel, identification, message) => {
    // The reply has status 200 even though the request is refused; the lookup below then shows
    // that no code was stored.
    expect(await askCode(tel, identification)).toEqual({ status: 200, body: refused(message) })
    await expect(control.smsCode(tel)).rejects.toThrow(/404/)
  })

  it.each([
    ['forget without its quotes', codeQuery(newTel, 'forget'), 'unknown identification forget'],
    ['another smsmode', codeQuery(newTel, 'regist', '3'), 'smsmode must be 1, not 3'],
    ['no identification', `?tel=${newTel}&smsmode=1`, 'missing query key identification'],
  ])('answers 400 to %s', async (_l, query, message) => {
    // Unlike the refusals above, these requests break the form of the interface, so they get
    // status 400 and no result field.
    const response = await post(registrationPaths.registCode + query, {})
    expect([response.status, await response.json()]).toEqual([400, { message }])
  })

  it('is on the main service only', async () => {
    const response = await post(
      registrationPaths.registCode + codeQuery(newTel, 'regist'),
      {},
      'second',
    )
    expect(response.status).toBe(404)
  })
})

describe('registration', () => {
  it('with the sent code adds a customer who then signs in', async () => {
    await askCode(newTel, 'regist')
    const code = await control.smsCode(newTel, 'regist')
    expect(await registerUser(registration(code))).toEqual({
      status: 200,
      body: { result: 'true', message: '注册成功', data: null },
    })
    const signedIn = await signIn(newTel, 'New@2026')
    expect(signedIn.result).toBe('true')
    expect(signedIn.data).toMatchObject({ name: '周新', tel: newTel, sex: '1' })
    // The stored customer has a password hash, which must not reach the signed-in app.
    expect(signedIn.data).not.toHaveProperty('passwordHash')
    expect((await signIn(newTel, 'wrong')).result).toBe('false')
    // The code is used up, and the number is now taken.
    expect((await registerUser(registration(code))).body).toEqual(refused('验证码错误'))
    // The same request succeeded at the start of this test; registering has turned the number from
    // free to taken.
    expect((await askCode(newTel, 'regist')).body).toEqual(refused('该手机号已注册'))
  })

  it('refuses a wrong code and adds nobody', async () => {
    await askCode(newTel, 'regist')
    const code = await control.smsCode(newTel, 'regist')
    // The real code is random and could be "000000" itself, so the wrong one steps aside to
    // "000001" in that case.
    const wrong = code === '000000' ? '000001' : '000000'
    expect((await registerUser(registration(wrong))).body).toEqual(refused('验证码错误'))
    // A code for another number or the other purpose does not do either.
    expect((await registerUser(registration(code, '13912345679'))).body).toEqual(
      refused('验证码错误'),
    )
    // Neither refused attempt may leave a customer behind, so the number still cannot sign in.
    expect((await signIn(newTel, 'New@2026')).result).toBe('false')
  })

  // The quoting is the reverse of the code request: here the quoted "'forget'" is the unknown one.
  it.each([
    [
      'a missing key',
      { name: '周新', sex: '1', tel: newTel, code: '1', upwd: 'x', identification: 'regist' },
      'missing body key birthday',
    ],
    [
      'forget with quotes',
      { tel: newTel, upwd: 'x', code: '1', identification: "'forget'" },
      "unknown identification 'forget'",
    ],
    ['no identification', { tel: newTel, upwd: 'x', code: '1' }, 'missing body key identification'],
  ])('answers 400 to %s', async (_l, body, message) => {
    expect(await registerUser(body)).toEqual({ status: 400, body: { message } })
  })

  it('ages the new customer from the birthday', () => {
    // Months count from 0, so this is 10 March 2026. A birthday on that day counts as reached,
    // 2026 - 1990 = 36; one day later it is still 35. A child born that day is 0, and so is a date
    // written with slashes, which gives no error.
    const today = new Date(2026, 2, 10)
    expect([
      ageOn('1990-03-10', today),
      ageOn('1990-03-11', today),
      ageOn('2026-03-10', today),
      ageOn('1990/03/10', today),
    ]).toEqual([36, 35, 0, 0])
  })
})

describe('password reset', () => {
  // Needs no name, sex or birthday, unlike a registration. The string annotation on tel matters:
  // without it the parameter would take the literal type of the constant phone, and newTel would
  // not fit.
  const reset = (code: string, upwd = 'Reset@2026', tel: string = demoAccount.phone) => ({
    tel,
    upwd,
    code,
    identification: 'forget',
  })

  it('with the sent code sets the new password: it signs in, the old one no longer', async () => {
    await askCode(demoAccount.phone, "'forget'")
    const code = await control.smsCode(demoAccount.phone, 'forget')
    expect(await registerUser(reset(code))).toEqual({
      status: 200,
      body: { result: 'true', message: '密码重置成功', data: null },
    })
    expect((await signIn(demoAccount.phone, 'Reset@2026')).result).toBe('true')
    // Both sign-ins are needed: the first shows that the new password was stored, this one that it
    // replaced the old.
    expect((await signIn(demoAccount.phone, demoAccount.password)).result).toBe('false')
    // The code is used up.
    await expect(control.smsCode(demoAccount.phone, 'forget')).rejects.toThrow(/404/)
    // A different password is sent, yet the spent code is what decides the refusal.
    expect((await registerUser(reset(code, 'Again@2026'))).body).toEqual(refused('验证码错误'))
  })

  it('refuses a wrong code and an unknown number, and the password stays', async () => {
    await askCode(demoAccount.phone, "'forget'")
    const code = await control.smsCode(demoAccount.phone, 'forget')
    const wrong = code === '000000' ? '000001' : '000000'
    expect((await registerUser(reset(wrong))).body).toEqual(refused('验证码错误'))
    // The code was sent to the demo number, so it does not fit newTel either; the message shows
    // that an unregistered number is reported ahead of a wrong code.
    expect((await registerUser(reset(code, 'x', newTel))).body).toEqual(refused('该手机号未注册'))
    expect((await signIn(demoAccount.phone, demoAccount.password)).result).toBe('true')
  })

  it('a reset of the stand-ins brings the old password back', async () => {
    await askCode(demoAccount.phone, "'forget'")
    // The code is fetched before the request that spends it; afterwards the control client would
    // answer 404.
    await registerUser(reset(await control.smsCode(demoAccount.phone, 'forget')))
    await control.reset()
    expect((await signIn(demoAccount.phone, demoAccount.password)).result).toBe('true')
  })
})
