/*
 * Drives the sign-in page through its DOM and checks what it sends, stores and shows, and which
 * page it ends on. A test installs fake replies, opens the page, submits it through signIn, and
 * then reads the toast spy, the recorded calls, the storage and the page stack. The fake replies
 * have to be in place before the form is submitted, and the page has to be open before fill or
 * click, because both look their element up on the visible page. The toast spy is shared by the
 * file and emptied before each test of the first group.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { accountPaths } from '@/api/account'
import { networkFailureText } from '@/api/envelopes'
import { config } from '@/config'
import { getCurrentPages, getProtected, getStorageSync, setStorageSync } from '@/kit'
import * as protectedStorage from '@/kit/protectedStorage'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply } from '@/test-support/fakeServices'

/**
 * The customer carried by a successful reply. Tests compare the stored userInfo with it as a
 * whole, and a copy with an empty id stands for a reply that must not sign anyone in.
 */
const record = {
  id: '10001',
  name: '陈安宁',
  tel: '13800000000',
  sex: '2',
  age: 46,
  teamSender: 'd2001',
  officeName: '岚禾科创',
  avatar: '',
  cardNum: '110101198001010000',
}

/**
 * The empty implementation keeps real toasts from being drawn. mockClear empties the recorded
 * calls but leaves this implementation in place.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const toastTitles = () => toast.mock.calls.map(([options]) => options.title)

/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * the page would not learn of the text. A selector that matches nothing fails here with a
 * TypeError.
 */
function fill(selector: string, value: string) {
  const input = visiblePage().querySelector<HTMLInputElement>(selector)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

function click(selector: string) {
  visiblePage().querySelector<HTMLElement>(selector)!.click()
}

/**
 * With consent false the checkbox stays as the page opened it. The flush lets the checks and the
 * fake reply settle, but a change of page may take longer, so tests that expect one use waitFor.
 */
async function signIn(phone: string, password: string, consent = true) {
  fill('input[aria-label="账号"]', phone)
  fill('input[aria-label="密码"]', password)
  if (consent) click('[role="checkbox"]')
  click('.login__submit')
  await flush()
}

/** Everything sign-in could have written: plain keys and the kept password. */
async function written() {
  return {
    keys: Object.keys(localStorage),
    password: await getProtected('password'),
  }
}

describe('sign-in', () => {
  beforeEach(() => {
    toast.mockClear()
  })

  // The first row leaves both fields empty as well, so its message proves that consent is checked
  // before the fields.
  it.each([
    ['consent unticked, fields empty', '', '', false, '请先同意隐私协议'],
    ['empty phone', '', 'pw', true, '账号或密码不能为空'],
    ['empty password', '13800000000', '', true, '账号或密码不能为空'],
  ])('%s shows its message and sends nothing', async (_l, phone, password, consent, message) => {
    const services = fakeServices({ [accountPaths.login]: {} })
    await openApp('/pages/login/login')
    await signIn(phone, password, consent)
    expect(toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    // Looks at the calls to any service, not just to sign-in.
    expect(services.calls).toEqual([])
  })

  it('sends tel, upwd and pushCid in order, writes the session with the marker last and goes home', async () => {
    const services = fakeServices({
      [accountPaths.login]: { result: 'true', message: '登录成功', data: record },
    })
    await openApp('/pages/login/login')
    // Spied on after the page has opened, so writes made while opening stay out of the order
    // checked below.
    const setItem = vi.spyOn(Storage.prototype, 'setItem')
    await signIn('13800000000', ' Demo @2026 ')
    const [sent] = services.to(accountPaths.login)
    expect(sent).toMatchObject({
      method: 'GET',
      base: config.apiUrl,
      query: 'tel=13800000000&upwd=Demo%402026&pushCid=test-client',
      body: undefined,
    })
    const [, init] = services.fetch.mock.calls[0]
    expect(init?.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
    // The order is part of the check: token is written last, so a token in storage implies that
    // the fields before it were written. The kit stores its keys under the prefix "ly:".
    expect(setItem.mock.calls.map(([k]) => k)).toEqual(
      [
        'storagevobiUserList',
        'userInfo',
        'id',
        'name',
        'age',
        'sex',
        'teamSender',
        'officeName',
        'token',
      ].map((k) => `ly:${k}`),
    )
    // "Demo" is the part of the password that has no blank in it, so the search would find both
    // the typed and the stripped form.
    expect(JSON.stringify(localStorage)).not.toContain('Demo')
    expect(getStorageSync('userInfo')).toEqual(record)
    await waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']))
    setItem.mockRestore()
  })

  describe('the delivery address chosen on this device', () => {
    // userId is unknown in type so that rows can pass text, a number or undefined.
    const chosen = (userId: unknown) => ({
      id: 'a-7',
      userId,
      name: '周新',
      phone: '13911112222',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      address: '文三路 8 号',
      isDefault: 1,
      spliceAddress: '浙江省杭州市西湖区文三路 8 号',
    })

    // The address stays when its userId, read as text, equals the id in the reply: 10001 and
    // "10001" both match "10001", while "10002" and a missing owner do not.
    it.each([
      ['stays for the customer who chose it', chosen('10001'), true],
      ['stays when the ids differ only as number and text', chosen(10001), true],
      ["goes for another customer's choice", chosen('10002'), false],
      ['goes when it names no owner', chosen(undefined), false],
      ['goes when it is no record', 'somewhere', false],
    ])('%s', async (_l, stored, stays) => {
      // Stored before the app opens, as a choice left over from earlier use of the device.
      setStorageSync('shippingAddress', stored)
      fakeServices({ [accountPaths.login]: { result: 'true', message: '登录成功', data: record } })
      await openApp('/pages/login/login')
      await signIn('13800000000', 'Demo@2026')
      await waitFor(() =>
        expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']),
      )
      // A removed key reads back as an empty string, which is why that is the expected value when
      // the address goes.
      expect(getStorageSync('shippingAddress')).toEqual(stays ? stored : '')
    })
  })

  it('protected storage that refuses keeps no password but still signs in', async () => {
    fakeServices({ [accountPaths.login]: { result: 'true', message: '登录成功', data: record } })
    // Rejects the first call and no later one, so the refusal falls on this sign-in's attempt to
    // keep the password.
    const kept = vi
      .spyOn(protectedStorage, 'setProtected')
      .mockRejectedValueOnce(new Error('indexedDB unavailable'))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openApp('/pages/login/login')
    await signIn('13800000000', 'Demo@2026')
    await waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']))
    expect(kept).toHaveBeenCalledTimes(1)
    // The session fields have to be there although keeping the password failed: that failure must
    // not stop the writes or the move to the main page.
    expect(getStorageSync('token')).not.toBe('')
    expect(getStorageSync('officeName')).toBe(record.officeName)
    expect(await getProtected('password')).toBeFalsy()
    kept.mockRestore()
    logged.mockRestore()
  })

  it('remembers an account once, in first-sign-in order, and pre-fills the first', async () => {
    // Remembered accounts are keyed by phone, and the first key fills the account field when the
    // page opens.
    setStorageSync('storagevobiUserList', { '13900000000': { sex: '1', phone: '13900000000' } })
    fakeServices({ [accountPaths.login]: { result: 'true', data: record } })
    await openApp('/pages/login/login')
    expect(visiblePage().querySelector<HTMLInputElement>('input[aria-label="账号"]')?.value).toBe(
      '13900000000',
    )
    // This reply has no message, and the sign-in still counts as a success.
    await signIn('13800000000', 'pw')
    await openApp('/pages/login/login')
    // The second sign-in with the same phone must neither add an entry nor move the existing one.
    await signIn('13800000000', 'pw')
    // Object.keys sorts integer-like keys by value only up to 4294967294. An 11-digit phone is
    // above that, so insertion order holds and 13900000000 stays ahead of the smaller 13800000000.
    expect(
      Object.keys(getStorageSync<Record<string, unknown>>('storagevobiUserList') as object),
    ).toEqual(['13900000000', '13800000000'])
  })

  // Success needs the result to be exactly the text "true". A refusal's message is shown as JSON
  // text, hence the quotes around 密码错误; a blank, missing or non-text message gives way to the
  // fixed text.
  it.each([
    [
      'a refusal shows the message as JSON text',
      { result: 'false', message: '密码错误' },
      '"密码错误"',
    ],
    ['a reply without a message shows a fixed text', 'oops', '登录失败，请稍后重试'],
    ['a refusal with a blank message', { result: 'false', message: ' ' }, '登录失败，请稍后重试'],
    ['a refusal whose message is no text', { result: false, message: {} }, '登录失败，请稍后重试'],
    ['a "true" that is no text', { result: 'TRUE', data: record }, '登录失败，请稍后重试'],
    ['a 502 page', reply('<html>Bad Gateway</html>', 502), '登录失败，请稍后重试'],
  ])('%s', async (_l, answer, shown) => {
    fakeServices({ [accountPaths.login]: answer })
    await openApp('/pages/login/login')
    await signIn('13800000000', 'wrong')
    // Comparing the whole list also proves that a single toast was shown.
    expect(toastTitles()).toEqual([shown])
    expect(getStorageSync('token')).toBe('')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it.each([
    ['a text', 'ok'],
    ['an empty record', {}],
    ['a list', []],
    ['nothing', undefined],
    ['a record without id', { ...record, id: '' }],
  ])(
    'a "true" reply whose data is %s is a failed sign-in that writes nothing',
    async (_l, data) => {
      fakeServices({ [accountPaths.login]: { result: 'true', message: '登录成功', data } })
      await openApp('/pages/login/login')
      // Taken after the page has opened, so whatever opening writes is on both sides of the
      // comparison.
      const before = await written()
      await signIn('13800000000', 'pw')
      expect(toastTitles()).toEqual(['登录失败，请稍后重试'])
      expect(await written()).toEqual(before)
      // A write under an undefined name would show up as this key.
      expect(localStorage.getItem('ly:undefined')).toBeNull()
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    },
  )

  it('one request at a time; a transport failure shows the network text, never the errMsg, and the button works again', async () => {
    const services = fakeServices()
    // Holds the reply back: called resolves once the request has arrived, and release answers it.
    // That keeps the page in its waiting state for as long as the test needs.
    const first = services.hold(accountPaths.login)
    await openApp('/pages/login/login')
    await signIn('13800000000', 'pw')
    await first.called
    // Two more taps while the first request is out; both have to be ignored without a message.
    click('.login__submit')
    click('.login__submit')
    await flush()
    expect(services.to(accountPaths.login)).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
    first.release(networkDown)
    await flush()
    expect(toastTitles()).toEqual([networkFailureText])
    expect(getStorageSync('token')).toBe('')

    // The retry needs a new answer but no new input: the fields and the ticked consent are still
    // there, so the button alone is tapped.
    services.answer(accountPaths.login, { result: 'false', message: '密码错误' })
    click('.login__submit')
    await flush()
    expect(services.to(accountPaths.login)).toHaveLength(2)
    expect(toastTitles()).toEqual([networkFailureText, '"密码错误"'])
  })
})

describe('sign-in form', () => {
  // The toggle's label changes with the state but ends in 密码 both times, so the suffix match finds
  // the icon before and after the tap.
  const eye = () => visiblePage().querySelector('.login__toggle[aria-label$="密码"] .app-icon')
  const passwordType = () =>
    visiblePage().querySelector<HTMLInputElement>('input[aria-label="密码"]')!.type

  it('shows "eye-slash" while the password is masked and "eye" while it is plain', async () => {
    fakeServices()
    await openApp('/pages/login/login')
    expect(passwordType()).toBe('password')
    expect(eye()?.classList.contains('app-icon-eye-slash')).toBe(true)
    fill('input[aria-label="密码"]', 'abc')
    click('.login__toggle[aria-label="显示密码"]')
    await flush()
    expect(passwordType()).toBe('text')
    // classList.contains compares whole class names, so "app-icon-eye-slash" would not pass for
    // "app-icon-eye".
    expect(eye()?.classList.contains('app-icon-eye')).toBe(true)
    expect(visiblePage().querySelector<HTMLInputElement>('input[aria-label="密码"]')!.value).toBe(
      'abc',
    )
  })
})
