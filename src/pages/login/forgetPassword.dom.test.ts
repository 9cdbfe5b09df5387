/*
 * Drives the password-reset page in a test DOM: the entry checks, the code request with its
 * countdown, and the submit with its message and the relaunch after a success. services fakes both
 * requests as successes unless a test hands in another answer; fill and the tap helpers act as the
 * user. Results are read from the toasts, the requests sent and the page stack. Some tests replace
 * part of the timers, so real ones are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accountPaths } from '@/api/account'
import { networkFailureText } from '@/api/envelopes'
import { config } from '@/config'
import { getCurrentPages } from '@/kit'
import * as pageStack from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const toastTitles = () => toast.mock.calls.map(([options]) => options.title)
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * Success is the string 'true' in these replies, not a boolean. The reset itself is answered at
 * the registerUser path.
 */
function services(answers: { code?: FakeAnswer; reset?: FakeAnswer } = {}) {
  return fakeServices({
    [accountPaths.registCode]: answers.code ?? { result: 'true', message: '发送成功' },
    [accountPaths.registerUser]: answers.reset ?? { result: 'true', message: '密码重置成功' },
  })
}

function fill(placeholder: string, value: string) {
  const input = visiblePage().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  // A changed placeholder fails here with its name instead of as a null access further on.
  if (!input) throw new Error(`no input "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
}

const codeButton = () => visiblePage().querySelector<HTMLButtonElement>('.account__code')!
const values = () => [...visiblePage().querySelectorAll('input')].map((i) => i.value)

async function tap(element: HTMLElement) {
  element.click()
  await flush()
}
const tapSure = () => tap(visiblePage().querySelector<HTMLElement>('.reset__submit')!)

async function openReset() {
  await openApp('/pages/login/forgetPassword')
  await waitFor(() => expect(visiblePage().querySelector('.reset .account__form')).not.toBeNull())
}

beforeEach(() => toast.mockClear())
// A test that fails before restoring its timers would otherwise hand the fake ones to the next
// test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('password reset', () => {
  it('shows the phone, code and masked new-password rows with the code button', async () => {
    services()
    await openReset()
    // maxLength reads -1 when an input has no maxlength attribute, so none of the rows limits the
    // length of its entry.
    expect(
      [...visiblePage().querySelectorAll('input')].map((i) => [i.placeholder, i.type, i.maxLength]),
    ).toEqual([
      ['请输入手机号码', 'tel', -1],
      ['请输入验证码', 'text', -1],
      ['请输入新密码', 'password', -1],
    ])
    expect(codeButton().textContent.trim()).toBe('获取验证码')
  })

  // Each tap reports only the first missing entry, so filling one row between taps brings up the
  // three messages one by one.
  it('checks phone, code and password in order and sends nothing until all are there', async () => {
    const calls = services()
    await openReset()
    await tapSure()
    fill('请输入手机号码', '13800000000')
    await tapSure()
    fill('请输入验证码', '204816')
    await tapSure()
    expect(toastTitles()).toEqual(['请输入手机号', '请输入验证码', '请输入密码'])
    expect(calls.calls).toEqual([])
  })

  it("asks the code with 'forget' in its quotes, and the same format test", async () => {
    // Only Date and the interval functions are faked: the countdown stands still until the test
    // advances it, while setTimeout goes on in real time.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const calls = services()
    await openReset()
    // Eleven digits, but the second is 2 and the format wants 3 to 9.
    fill('请输入手机号码', '12800000000')
    await tap(codeButton())
    expect(toastTitles()).toEqual(['请输入正确的手机号'])
    fill('请输入手机号码', '13800000000')
    await tap(codeButton())
    // The first recorded request already carries the corrected number, so the refused one was
    // never sent.
    const [call] = calls.to(accountPaths.registCode)
    // The single quotes around forget are part of the value and stay unencoded in the query; the
    // reset's body further down sends the word without them.
    expect(call).toMatchObject({
      method: 'POST',
      base: config.baseUrl,
      query: "tel=13800000000&smsmode=1&identification='forget'",
      body: '{}',
    })
    expect(call.params()).toEqual([
      ['tel', '13800000000'],
      ['smsmode', '1'],
      ['identification', "'forget'"],
    ])
    expect(toastTitles().at(-1)).toBe('验证码已发送')
    expect(codeButton().textContent.trim()).toBe('60s 后重新获取')
    // Sixty seconds use up the whole countdown from "60s"; the label then differs from the initial
    // "获取验证码".
    vi.advanceTimersByTime(60000)
    await flush(1)
    expect(codeButton().textContent.trim()).toBe('重新获取')
  })

  it('sends tel, upwd, code and forget in order, phone as typed; then relaunches home, which opens sign-in', async () => {
    const relaunched = vi.spyOn(pageStack, 'reLaunch')
    const calls = services()
    await openReset()
    // Forgets relaunches made while opening, so the list checked at the end holds only those that
    // follow the submit.
    relaunched.mockClear()
    // This would fail the format test of the code request, but the submit only needs the entry to
    // be there and sends it as typed.
    fill('请输入手机号码', 'abc 138')
    fill('请输入验证码', '204816')
    fill('请输入新密码', 'Reset@2026')
    await tapSure()
    const [call] = calls.to(accountPaths.registerUser)
    expect(call).toMatchObject({ method: 'POST', base: config.baseUrl, query: '' })
    // Compared as text because the order of the keys is checked too.
    expect(call.body).toBe(
      JSON.stringify({
        tel: 'abc 138',
        upwd: 'Reset@2026',
        code: '204816',
        identification: 'forget',
      }),
    )
    expect(toastTitles()).toEqual(['密码重置成功'])
    // The message shows at once, but the relaunch waits a second. The button stays taken during
    // that time, so the next tap sends no second reset.
    expect(relaunched).not.toHaveBeenCalled()
    await tapSure()
    expect(calls.to(accountPaths.registerUser)).toHaveLength(1)
    await waitFor(() => expect(routes()).toEqual(['pages/login/login']))
    // Two relaunches: the page opens home, and home sends a visitor who is not signed in on to
    // sign-in.
    expect(relaunched.mock.calls.map(([url]) => url)).toEqual([
      '/pages/main/main',
      '/pages/login/login',
    ])
    relaunched.mockRestore()
  })

  it('left while the reset is out, a success shows its message and relaunches nothing', async () => {
    const calls = services()
    const held = calls.hold(accountPaths.registerUser)
    await openReset()
    fill('请输入手机号码', '13800000000')
    fill('请输入验证码', '204816')
    fill('请输入新密码', 'Reset@2026')
    await tapSure()
    await held.called
    // Closes the reset page while its request is still held, which must cancel the later relaunch
    // but not the message.
    await pageStack.reLaunch('/pages/login/register')
    await waitFor(() => expect(routes()).toEqual(['pages/login/register']))
    // Spied on only now, so the test's own relaunch to the register page is not counted.
    const relaunched = vi.spyOn(pageStack, 'reLaunch')

    // Faked only after the waiting above is done, and before the reply is released, so that a
    // delay started by the reply would run on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    held.release({ result: 'true', message: '密码重置成功' })
    // 1500 ms is more than the one-second delay, so a relaunch that had not been cancelled would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await flush()
    expect(toastTitles()).toEqual(['密码重置成功'])
    expect(relaunched).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/login/register'])
    relaunched.mockRestore()
  })

  // Messages appear here without the JSON quotes that the phone-binding page shows. A 500 whose
  // body has a message shows that message; the fixed texts are for an empty message and for no
  // reply.
  it.each([
    [
      'a refusal shows its message unchanged',
      { result: 'false', message: '验证码错误' },
      '验证码错误',
    ],
    ['a refusal without a message', { result: 'false', message: '' }, '请求失败，请稍后重试'],
    ['a 500 reply with its own text', reply({ message: '服务器异常' }, 500), '服务器异常'],
    ['no reply', networkDown, networkFailureText],
  ])('%s, keeps the form and stays', async (_l, answer, shown) => {
    services({ reset: answer })
    await openReset()
    fill('请输入手机号码', '13800000000')
    fill('请输入验证码', '204816')
    fill('请输入新密码', 'Reset@2026')
    await tapSure()
    expect(toastTitles()).toEqual([shown])
    expect(values()).toEqual(['13800000000', '204816', 'Reset@2026'])
    expect(routes()).toEqual(['pages/login/forgetPassword'])
    // A second toast means the button was released after the failure and the kept entries were
    // submitted again.
    await tapSure()
    expect(toastTitles()).toHaveLength(2)
  })

  it('a failed code request leaves the button usable', async () => {
    const calls = services({ code: networkDown })
    await openReset()
    fill('请输入手机号码', '13800000000')
    await tap(codeButton())
    expect(toastTitles()).toEqual([networkFailureText])
    // The initial label is back, so no countdown began; the next tap gets through to the server
    // and shows its refusal.
    expect(codeButton().textContent.trim()).toBe('获取验证码')
    calls.answer(accountPaths.registCode, { result: 'false', message: '该手机号未注册' })
    await tap(codeButton())
    expect(toastTitles()).toEqual([networkFailureText, '该手机号未注册'])
  })
})
