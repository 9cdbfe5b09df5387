/*
 * Drives the registration page: the order of its checks, the birthday picker, the request it
 * sends, and the SMS code button with its 60-second countdown. A test installs replies with
 * services, opens the page with openRegister, enters data through the helpers, and then taps and
 * reads toasts, recorded calls and the page stack. Before each test the date is set to 10 March
 * 2026 with other timers left real. Tests that watch a delay or the countdown fake those timers
 * themselves, and must do so before the page starts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accountPaths } from '@/api/account'
import { networkFailureText } from '@/api/envelopes'
import { config } from '@/config'
import { getCurrentPages, reLaunch } from '@/kit'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

/**
 * Shared by the whole file and emptied before each test, so toastTitles lists the messages of the
 * current test in order.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const toastTitles = () => toast.mock.calls.map(([options]) => options.title)
const routes = () => getCurrentPages().map((p) => p.route)

const sent = { result: 'true', message: '发送成功' }
const registered = { result: 'true', message: '注册成功' }

/**
 * Both calls succeed by default, so a test names just the reply it is about.
 */
function services(answers: { code?: FakeAnswer; register?: FakeAnswer } = {}) {
  return fakeServices({
    [accountPaths.registCode]: answers.code ?? sent,
    [accountPaths.registerUser]: answers.register ?? registered,
  })
}

/**
 * Finds a field by its placeholder and names the missing one in the error. The input event has to
 * follow the assignment, as setting value from script fires none.
 */
function fill(placeholder: string, value: string) {
  const input = visiblePage().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no input "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/**
 * Looked up anew on each call, so text and classes are read from the page as it is at that moment.
 */
const codeButton = () => visiblePage().querySelector<HTMLButtonElement>('.account__code')!

/**
 * The flush after the click lets checks, fake replies and redrawing settle before the caller looks
 * at the result.
 */
async function tap(element: HTMLElement) {
  element.click()
  await flush()
}

const tapRegister = () => tap(visiblePage().querySelector<HTMLElement>('.account__submit')!)
const tapCode = () => tap(codeButton())
const tick = () => tap(visiblePage().querySelector<HTMLElement>('[role="checkbox"]')!)
/**
 * Radios are matched by their trimmed label; an unknown label would end in a TypeError inside tap.
 */
const chooseSex = (label: '男' | '女') =>
  tap(
    [...visiblePage().querySelectorAll<HTMLElement>('.van-radio')].find(
      (r) => r.textContent.trim() === label,
    )!,
  )

/** The date picker's options in one column. */
const columnTexts = (column: number) =>
  [...visiblePage().querySelectorAll('.van-picker-column')[column].querySelectorAll('li')].map(
    (li) => li.textContent.trim(),
  )

/**
 * Columns count from 0: year, month, day.
 */
async function pickOption(column: number, text: string) {
  const option = [
    ...visiblePage()
      .querySelectorAll('.van-picker-column')
      [column].querySelectorAll<HTMLElement>('li'),
  ].find((li) => li.textContent.trim() === text)
  if (!option) throw new Error(`no option ${text}`)
  await tap(option)
}

/**
 * Opens the picker, chooses from left to right and confirms. The order matters because the days on
 * offer depend on the year and month, and without the confirm tap the field keeps its old value.
 */
async function pickBirthday(year: string, month: string, day: string) {
  await tap(visiblePage().querySelector<HTMLElement>('.date-time-field')!)
  await pickOption(0, year)
  await pickOption(1, month)
  await pickOption(2, day)
  await tap(visiblePage().querySelector<HTMLElement>('.van-picker__confirm')!)
}

const birthdayFace = () => visiblePage().querySelector('.date-time-field__face')?.textContent.trim()

/**
 * Waiting for the form keeps the helpers from searching a page that is not drawn yet.
 */
async function openRegister() {
  await openApp('/pages/login/register')
  await waitFor(() =>
    expect(visiblePage().querySelector('.register .account__form')).not.toBeNull(),
  )
}

/** Everything filled in, the agreement ticked last when asked. */
async function fillAll({ agree = true } = {}) {
  // These values come back in the expected request body and in the check that a failed
  // registration keeps the form.
  fill('请输入姓名', '周新')
  await chooseSex('男')
  await pickBirthday('1990', '05', '06')
  fill('请输入手机号码', '13912345678')
  fill('请输入验证码', '204816')
  fill('请输入密码', 'New@2026')
  if (agree) await tick()
}

/** A filled form sent, its reply held back. */
async function registrationOut() {
  // The hold is set before the form is sent. By the time this returns the request has arrived, so
  // a caller can act while the page is still waiting.
  const calls = services()
  const held = calls.hold(accountPaths.registerUser)
  await openRegister()
  await fillAll()
  await tapRegister()
  await held.called
  return { calls, held }
}

beforeEach(() => {
  toast.mockClear()
  // Date alone is faked; setTimeout and setInterval stay real, so waiting helpers go on working.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 2 is March. The year fixes the last entry of the birthday picker at
  // 2026.
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0, 0))
})
afterEach(() => {
  // Runs after a failed test too, so a faked clock does not reach the next one.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('registration form', () => {
  it('shows its rows with their placeholders; the password is masked, the phone at most 11', async () => {
    services()
    await openRegister()
    const page = visiblePage()
    expect(page.textContent).toContain('已阅读并同意使用《用户服务协议》')
    // maxLength is -1 where a field sets no limit. Sex, birthday and agreement are not input
    // elements, so four rows are expected, in page order.
    expect(
      [...page.querySelectorAll('input')].map((i) => [i.placeholder, i.type, i.maxLength]),
    ).toEqual([
      ['请输入姓名', 'text', -1],
      ['请输入手机号码', 'tel', 11],
      ['请输入验证码', 'text', -1],
      ['请输入密码', 'password', -1],
    ])
    expect(birthdayFace()).toBe('请选择出生日期')
    expect(page.querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false')
    // Neither sex is chosen beforehand, so the person has to pick one.
    expect(page.querySelectorAll('.van-radio[aria-checked="true"]')).toHaveLength(0)
    expect(codeButton().textContent.trim()).toBe('获取验证码')
  })

  it('the birthday picker runs from 1950 to this year and shows the picked day', async () => {
    services()
    await openRegister()
    await tap(visiblePage().querySelector<HTMLElement>('.date-time-field')!)
    const years = columnTexts(0)
    // The upper end comes from the faked date, the lower one is fixed.
    expect([years[0], years.at(-1)]).toEqual(['1950', '2026'])
    // Closed first, because pickBirthday opens the picker itself.
    await tap(visiblePage().querySelector<HTMLElement>('.van-picker__cancel')!)
    await pickBirthday('1950', '01', '01')
    expect(birthdayFace()).toBe('1950-01-01')
  })

  it('checks in order, the agreement first, and sends nothing while something is missing', async () => {
    const calls = services()
    await openRegister()
    // Everything but the agreement is filled in, so the single message can come from nothing else.
    await fillAll({ agree: false })
    await tapRegister()
    expect(toastTitles()).toEqual(['请同意注册协议'])

    // From an empty form, each entry filled in moves to the next message.
    await openRegister()
    // Drops the message of the first part, so the list below holds just those of the steps.
    toast.mockClear()
    // Each pair is the message expected now and the entry that clears it. The first tap on the
    // empty form asks for the agreement, which is then ticked; the next tap asks for the name, and
    // so on through seven taps.
    const steps: [string, () => unknown][] = [
      ['请同意注册协议', tick],
      ['请输入姓名', () => fill('请输入姓名', '周新')],
      ['请选择性别', () => chooseSex('女')],
      ['请选择生日', () => pickBirthday('1990', '05', '06')],
      ['请输入手机号', () => fill('请输入手机号码', '13912345678')],
      ['请输入验证码', () => fill('请输入验证码', '204816')],
      ['请输入密码', () => fill('请输入密码', 'x')],
    ]
    for (const [, next] of steps) {
      await tapRegister()
      await next()
    }
    expect(toastTitles()).toEqual(steps.map(([message]) => message))
    // The password goes in after the last tap, so even the completed form is not sent here.
    expect(calls.to(accountPaths.registerUser)).toEqual([])
  })

  it('sends the form with its keys in order to baseUrl, shows the message and opens sign-in 1 s later', async () => {
    // Real time for the whole test, as its end waits out the page's 1 s delay.
    vi.useRealTimers()
    const calls = services()
    await openRegister()
    await fillAll()
    await tapRegister()
    const [call] = calls.to(accountPaths.registerUser)
    expect(call).toMatchObject({ method: 'POST', base: config.baseUrl, query: '' })
    // Compared as text, so the order of the keys counts. 男 is sent as "1", and the agreement is
    // not part of the body.
    expect(call.body).toBe(
      JSON.stringify({
        name: '周新',
        sex: '1',
        birthday: '1990-05-06',
        tel: '13912345678',
        code: '204816',
        upwd: 'New@2026',
        identification: 'regist',
      }),
    )
    expect(toastTitles()).toEqual(['注册成功'])
    expect(routes()).toEqual(['pages/login/register'])
    // Taps during the wait send nothing more.
    await tapRegister()
    expect(calls.to(accountPaths.registerUser)).toHaveLength(1)
    // Sign-in opens on top of the registration page, which stays in the stack below it.
    await waitFor(() => expect(routes()).toEqual(['pages/login/register', 'pages/login/login']))
  })

  it('left while the form is out, a success shows its message and opens no sign-in', async () => {
    vi.useRealTimers()
    const { held } = await registrationOut()
    await reLaunch('/pages/login/login')
    await waitFor(() => expect(routes()).toEqual(['pages/login/login']))

    // Faked after the page change has settled and before the reply is released, so a delayed
    // opening of sign-in would be set on this clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    held.release(registered)
    // 1500 ms is past the 1 s delay, so a pending opening would have fired by now.
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    // Runs on real timers again, giving a page change begun above time to show in the stack.
    await flush()
    expect(toastTitles()).toEqual(['注册成功'])
    expect(routes()).toEqual(['pages/login/login'])
  })

  it('one registration at a time', async () => {
    const { calls, held } = await registrationOut()
    await tapRegister()
    expect(calls.to(accountPaths.registerUser)).toHaveLength(1)
    // A refusal ends the request and keeps the page, which is what makes the button work again for
    // the second send.
    held.release({ result: 'false', message: '验证码错误' })
    await flush()
    await tapRegister()
    expect(calls.to(accountPaths.registerUser)).toHaveLength(2)
  })

  // Success needs the exact text "true": "TRUE" shows its message but is handled with the
  // failures. A missing or non-text message, an error page and broken JSON share one fixed text,
  // while no reply at all has the network text.
  it.each([
    [
      'a refusal shows its message unchanged',
      { result: 'false', message: '验证码错误' },
      '验证码错误',
    ],
    ['a refusal without a message', { result: 'false' }, '请求失败，请稍后重试'],
    [
      'a message that is no text',
      { result: 'false', message: { text: 'x' } },
      '请求失败，请稍后重试',
    ],
    ['a "true" that is no text', { result: 'TRUE', message: '注册成功' }, '注册成功'],
    ['a 500 page', reply('<html>Server Error</html>', 500), '请求失败，请稍后重试'],
    ['a body that is not JSON', reply('{"result":"tr', 200), '请求失败，请稍后重试'],
    ['no reply', networkDown, networkFailureText],
  ])('%s, keeps the form and stays', async (_l, answer, shown) => {
    services({ register: answer })
    await openRegister()
    await fillAll()
    await tapRegister()
    await flush()
    // One toast and no more, whatever the kind of failure.
    expect(toastTitles()).toEqual([shown])
    expect([...visiblePage().querySelectorAll('input')].map((i) => i.value)).toEqual([
      '周新',
      '13912345678',
      '204816',
      'New@2026',
    ])
    expect(birthdayFace()).toBe('1990-05-06')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(routes()).toEqual(['pages/login/register'])
  })
})

describe('the code button', () => {
  // One number for each second digit from 3 to 9, which is the range the format accepts after the
  // leading 1.
  it.each([
    ['13012345678'],
    ['14012345678'],
    ['15999999999'],
    ['16000000000'],
    ['17012345678'],
    ['18012345678'],
    ['19912345678'],
  ])('%s passes the format test and is sent', async (tel) => {
    const calls = services()
    await openRegister()
    fill('请输入手机号码', tel)
    await tapCode()
    expect(calls.to(accountPaths.registCode)).toHaveLength(1)
    expect(toastTitles()).toEqual(['验证码已发送'])
  })

  // The format is 1, then 3 to 9, then nine more ASCII digits. Several rows, such as "139 1234567"
  // and "139-1234567", are exactly 11 characters long, so a check of length alone would let them
  // through.
  it.each([
    ['empty', '', '请输入手机号'],
    ['second digit 1', '11012345678', '请输入正确的手机号'],
    ['second digit 2', '12912345678', '请输入正确的手机号'],
    ['ten digits', '1391234567', '请输入正确的手机号'],
    ['twelve digits', '139123456789', '请输入正确的手机号'],
    ['another first digit', '23912345678', '请输入正确的手机号'],
    ['a blank inside', '139 1234567', '请输入正确的手机号'],
    ['a blank around', ' 1391234567', '请输入正确的手机号'],
    ['a sign', '+13912345678', '请输入正确的手机号'],
    ['a dash', '139-1234567', '请输入正确的手机号'],
    ['full-width digits', '１３９１２３４５６７８', '请输入正确的手机号'],
    ['letters', '139abcdefgh', '请输入正确的手机号'],
  ])('%s is refused and nothing is sent', async (_l, tel, message) => {
    const calls = services()
    await openRegister()
    // Setting value from script is not cut to the field's limit of 11, so the twelve-digit row
    // reaches the page's own check.
    fill('请输入手机号码', tel)
    await tapCode()
    expect(toastTitles()).toEqual([message])
    expect(calls.calls).toEqual([])
    expect(codeButton().textContent.trim()).toBe('获取验证码')
  })

  it('asks with tel, smsmode and identification in order, then counts 60 down to 1 and reads "重新获取"', async () => {
    // setInterval joins Date on the test's clock so that the countdown can be stepped. setTimeout
    // stays real.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const calls = services()
    await openRegister()
    fill('请输入手机号码', '13912345678')
    await tapCode()
    const [call] = calls.to(accountPaths.registCode)
    expect(call).toMatchObject({
      method: 'POST',
      base: config.baseUrl,
      query: 'tel=13912345678&smsmode=1&identification=regist',
      body: '{}',
    })
    // The first text is read right after the tap, before a second has passed: 60.
    const shown = [codeButton().textContent.trim()]
    expect(codeButton().classList).toContain('account__code--counting')
    // Goes one second at a time and flushes after each, so every value is drawn before it is read.
    // The first text plus 60 steps gives 61 entries: 60 down to 1, then the label to ask again.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      await flush(1)
      shown.push(codeButton().textContent.trim())
    }
    expect(shown).toEqual([
      ...Array.from({ length: 60 }, (_, i) => `${60 - i}s 后重新获取`),
      '重新获取',
    ])
    expect(codeButton().classList).not.toContain('account__code--counting')
    // With the countdown over, the same button sends a second request.
    await tapCode()
    expect(calls.to(accountPaths.registCode)).toHaveLength(2)
  })

  it('ignores taps while counting and while its request is out', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const calls = services()
    // Keeps the first request out, so the next tap falls in the gap before the countdown starts.
    const held = calls.hold(accountPaths.registCode)
    await openRegister()
    fill('请输入手机号码', '13912345678')
    await tapCode()
    await held.called
    await tapCode()
    expect(calls.to(accountPaths.registCode)).toHaveLength(1)
    held.release(sent)
    await flush()
    // 20 of the 60 seconds pass, so the text below reads 40. The tap in between must neither send
    // nor start the count again.
    vi.advanceTimersByTime(20000)
    await flush(1)
    codeButton().dispatchEvent(new MouseEvent('click'))
    await flush()
    expect(calls.to(accountPaths.registCode)).toHaveLength(1)
    expect(codeButton().textContent.trim()).toBe('40s 后重新获取')
  })

  it('a refused request shows the message unchanged and leaves the button usable; the next counts the full 60 s', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const calls = services()
    // Answers the first request alone; the second gets the default success.
    calls.once(accountPaths.registCode, { result: 'false', message: '该手机号已注册' })
    await openRegister()
    fill('请输入手机号码', '13912345678')
    await tapCode()
    expect(toastTitles()).toEqual(['该手机号已注册'])
    expect(codeButton().textContent.trim()).toBe('获取验证码')
    await tapCode()
    // 59 s into the new countdown 60 - 59 = 1 is left, so the refused attempt took nothing off the
    // count.
    vi.advanceTimersByTime(59000)
    await flush(1)
    expect(codeButton().textContent.trim()).toBe('1s 后重新获取')
  })

  // "[]" is valid JSON but no record, and counts as a failed request like the error page.
  it.each([
    ['no reply', networkDown, networkFailureText],
    ['a refusal without a message', { result: 'false' }, '请求失败，请稍后重试'],
    ['a 502 page', reply('<html>Bad Gateway</html>', 502), '请求失败，请稍后重试'],
    ['a body that is no record', reply('[]', 200), '请求失败，请稍后重试'],
  ])('%s: "%s", no countdown, the button stays usable', async (_l, answer, shown) => {
    const calls = services({ code: answer })
    await openRegister()
    fill('请输入手机号码', '13912345678')
    await tapCode()
    expect(toastTitles()).toEqual([shown])
    expect(codeButton().textContent.trim()).toBe('获取验证码')
    expect(codeButton().disabled).toBe(false)
    // A second request going out proves that the failure left neither a countdown nor a waiting
    // state behind.
    await tapCode()
    expect(calls.to(accountPaths.registCode)).toHaveLength(2)
  })

  it('its timer stops when the page goes', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    services()
    await openRegister()
    fill('请输入手机号码', '13912345678')
    await tapCode()
    // setTimeout is not faked, so this one timer is the countdown's interval.
    expect(vi.getTimerCount()).toBe(1)
    // reLaunch replaces the whole stack, so the registration page is removed, not just covered.
    // Its interval would otherwise go on for a page that is gone.
    await reLaunch('/pages/login/login')
    await flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})

it('no password or SMS code reaches a log or a toast', async () => {
  vi.useRealTimers()
  // Five console levels are recorded and silenced at once, and restored at the end so that later
  // output is visible.
  const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => undefined),
  )
  // Registration is refused so that the failure path runs while the password and code are in the
  // form.
  services({ register: { result: 'false', message: '验证码错误' } })
  await openRegister()
  await fillAll()
  await tapCode()
  await tapRegister()
  // Written out as JSON so that a value nested inside an argument is found as well.
  const everything = JSON.stringify([toast.mock.calls, ...logged.map((spy) => spy.mock.calls)])
  expect(everything).not.toContain('New@2026')
  expect(everything).not.toContain('204816')
  for (const spy of logged) spy.mockRestore()
})
