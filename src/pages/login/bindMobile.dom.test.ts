/*
 * Drives the phone-binding page in a test DOM against faked services: the code request, the bind,
 * and the customer record that is asked with the bind's result. openBinding answers all three with
 * successes unless a test overrides one, and bind fills in and submits the form. The tests then
 * read the toasts, the button text, the stored session and the relaunch. An earlier customer's
 * session is stored before each test, so a failed step can be shown to change nothing and a
 * finished one to replace it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { networkFailureText } from '@/api/envelopes'
import { healthInfoPath } from '@/api/healthInfo'
import { wxmpPaths } from '@/api/wxmp'
import { config } from '@/config'
import { getCurrentPages, getStorageSync, setStorageSync, startPullDownRefresh } from '@/kit'
import * as pageStack from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeServices,
} from '@/test-support/fakeServices'

/**
 * Replaced by a no-op that still records its calls; the spy lives as long as the file, so
 * beforeEach has to clear it.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const toastTitles = () => toast.mock.calls.map(([options]) => options.title)
/**
 * No replacement here: the real relaunch still runs, so a test can check both the call and the
 * page it ends on.
 */
const reLaunch = vi.spyOn(pageStack, 'reLaunch')
const routes = () => getCurrentPages().map((p) => p.route)

const customer = {
  cusId: '10041',
  name: '周明远',
  age: 63,
  sex: '男',
  tel: '13800000041',
  isSign: '已签约',
  teamSender: 'd2002',
  officeId: 'QBX001',
  cardNum: '990000196105080013',
}
/**
 * The overrides are spread last and win: found({ cusId: '' }) is a successful reply whose record
 * has no customer id.
 */
const found = (more: Record<string, unknown> = {}) => ({
  success: true,
  msg: '操作成功',
  object: { ...customer, ...more },
})
/**
 * result carries the customer id that the page sends on as cusId when it asks for the record.
 */
const bound = { success: true, result: '10041', message: '绑定成功' }
const codeSent = { success: true, result: null, message: '发送成功' }

const phoneInput = () => visiblePage().querySelector<HTMLInputElement>('[aria-label="手机号"]')!
const codeInput = () => visiblePage().querySelector<HTMLInputElement>('[aria-label="验证码"]')!
const button = (text: string) =>
  [...visiblePage().querySelectorAll('button')].find((b) => b.textContent.trim() === text)
/**
 * Found by class, not by text, because its text changes between "绑定" and "正在绑定".
 */
const bindButton = () => visiblePage().querySelector<HTMLButtonElement>('.bind-mobile__submit')!
const smsButton = () => button('发送验证码')!

/**
 * Setting value from script fires no event, so the input event is sent by hand for the page to
 * notice the entry.
 */
function type(field: HTMLInputElement, value: string) {
  field.value = value
  field.dispatchEvent(new Event('input'))
}

/** The keys a bound customer could change, as stored before. */
function earlierSession() {
  // These values differ from the customer's, so a key that was overwritten, or wrongly left alone,
  // shows up in the comparison.
  setStorageSync('id', '10001')
  setStorageSync('name', '陈安宁')
  setStorageSync('age', 46)
  setStorageSync('sex', '2')
  setStorageSync('teamSender', 'd2001')
  setStorageSync('officeName', '旧的机构')
  setStorageSync('userInfo', { id: '10001' })
}
/**
 * userInfo and token are compared too, although a bind must leave them as they were; token is not
 * stored here and reads as ''.
 */
const sessionKeys = ['id', 'name', 'age', 'sex', 'teamSender', 'officeName', 'userInfo', 'token']
const session = () => Object.fromEntries(sessionKeys.map((k) => [k, getStorageSync(k)]))

/**
 * The default query is percent-encoded with a space, "&" and "=" inside the values: it must arrive
 * as "wx u&1" and "app=9". Answers given by a test replace the default for the same path.
 */
async function openBinding(
  answers: Record<string, FakeAnswer> = {},
  query = '?userId=wx%20u%261&appId=app%3D9',
) {
  const services = fakeServices({
    [wxmpPaths.sms]: codeSent,
    [wxmpPaths.bindPhone]: bound,
    [healthInfoPath]: found(),
    ...answers,
  })
  await openApp(`/pages/login/bindMobile${query}`)
  await waitFor(() => expect(visiblePage().querySelector('.bind-mobile')).not.toBeNull())
  await flush()
  // Drops relaunches recorded while the app was opening, so the later checks count only what the
  // page does itself.
  reLaunch.mockClear()
  return services
}

/**
 * Returns the services it was given, so a test can wrap openBinding in it and still read the
 * requests afterwards.
 */
async function bind(services: FakeServices, mobile = '13912345678', code = '123456') {
  type(phoneInput(), mobile)
  type(codeInput(), code)
  bindButton().click()
  await flush()
  return services
}

beforeEach(() => {
  earlierSession()
  toast.mockClear()
  reLaunch.mockClear()
})

describe('phone binding: load and the code', () => {
  it('keeps userId and appId of the query, focuses the phone input and stops a pull-down at once', async () => {
    await openBinding()
    expect(getStorageSync('userId')).toBe('wx u&1')
    expect(getStorageSync('appId')).toBe('app=9')
    expect(document.activeElement).toBe(phoneInput())
    // Nothing is awaited between this call and the check, so the page has to end the refresh
    // synchronously.
    startPullDownRefresh()
    expect(pageStack.topPage()?.refreshing.value).toBe(false)
    expect(bindButton().textContent.trim()).toBe('绑定')
  })

  it('without userId in the query keeps the stored one', async () => {
    setStorageSync('userId', 'wx-earlier')
    setStorageSync('appId', 'app-earlier')
    const services = await openBinding({}, '')
    expect([getStorageSync('userId'), getStorageSync('appId')]).toEqual([
      'wx-earlier',
      'app-earlier',
    ])
    // The stored id has to reach the request as well, not just survive in storage.
    type(phoneInput(), '13912345678')
    smsButton().click()
    await flush()
    expect(services.to(wxmpPaths.sms)[0]?.json()).toEqual({
      userId: 'wx-earlier',
      mobile: '13912345678',
      smsmode: '3',
    })
  })

  it('sends userId, mobile and smsmode "3" at wxmpUrl; "正在绑定" while it is out', async () => {
    const services = await openBinding()
    const held = services.hold(wxmpPaths.sms)
    // Not a complete phone number: this page sends the entry as typed, with its space, and makes
    // no format check before asking for a code.
    type(phoneInput(), '139 1234')
    smsButton().click()
    await held.called
    await flush()
    // The bind button, not the code button, shows that the code request is out.
    expect(bindButton().textContent.trim()).toBe('正在绑定')
    // One code request at a time.
    smsButton().click()
    await flush()
    expect(services.to(wxmpPaths.sms)).toHaveLength(1)
    // Comparing the body as text also fixes the order of the keys and smsmode as the string "3".
    expect(services.to(wxmpPaths.sms)[0]).toMatchObject({
      method: 'POST',
      base: config.wxmpUrl,
      query: '',
      body: '{"userId":"wx u&1","mobile":"139 1234","smsmode":"3"}',
    })
    held.release(codeSent)
    await flush()
    expect(bindButton().textContent.trim()).toBe('绑定')
    // A success shows the page's own fixed text, not the "发送成功" of the reply.
    expect(toastTitles()).toEqual(['发送验证码成功'])
  })

  it('clears the phone input with its clear button', async () => {
    await openBinding()
    type(phoneInput(), '13912345678')
    await flush()
    visiblePage().querySelector<HTMLButtonElement>('[aria-label="清除手机号"]')!.click()
    await flush()
    expect(phoneInput().value).toBe('')
  })
})

/**
 * Shared by the code request and the bind. A server message is shown as JSON text, hence the
 * quotes within the expected strings; a blank one counts as missing. The string 'true' is no
 * success, yet its message is still shown. The network text appears only when no reply came at
 * all: a 500 gets the general text.
 */
const failures: [string, FakeAnswer, string][] = [
  [
    'a refusal shows its message as JSON text',
    { success: false, message: '验证码错误' },
    '"验证码错误"',
  ],
  ['a refusal without a message', { success: false }, '请求失败，请稍后重试'],
  ['a blank message', { success: false, message: ' ' }, '请求失败，请稍后重试'],
  ['a success that is not boolean true', { success: 'true', message: '好' }, '"好"'],
  ['a 500 page', reply('<html>Server Error</html>', 500), '请求失败，请稍后重试'],
  ['a transport failure', networkDown, networkFailureText],
]

describe('phone binding: failures', () => {
  it.each(failures)('code request: %s; the text is "绑定" again', async (_l, answer, shown) => {
    const services = await openBinding({ [wxmpPaths.sms]: answer })
    type(phoneInput(), '13912345678')
    smsButton().click()
    await flush()
    expect(toastTitles()).toEqual([shown])
    expect(bindButton().textContent.trim()).toBe('绑定')
    // A second request proves that the failure released the button, not just that it restored the
    // text.
    smsButton().click()
    await flush()
    expect(services.to(wxmpPaths.sms)).toHaveLength(2)
  })

  // The extra row succeeds but has no result, so there is no customer id to go on with: it counts
  // as a failure, and "绑定成功" is not shown.
  it.each([
    ...failures,
    [
      'a success without the customer',
      { success: true, message: '绑定成功' },
      '请求失败，请稍后重试',
    ],
  ])('bind: %s; nothing is stored and the text is "绑定" again', async (_l, answer, shown) => {
    const before = session()
    const services = await bind(await openBinding({ [wxmpPaths.bindPhone]: answer }))
    expect(toastTitles()).toEqual([shown])
    // Without a successful bind the record is not asked for.
    expect(services.to(healthInfoPath)).toEqual([])
    expect(bindButton().textContent.trim()).toBe('绑定')
    expect(session()).toEqual(before)
    expect(reLaunch).not.toHaveBeenCalled()
    await bind(services)
    expect(services.to(wxmpPaths.bindPhone)).toHaveLength(2)
  })

  // A failed record request is quieter than a failed bind: the server's "用户不存在" and the 500 show
  // nothing, and only a missing reply raises a toast. A successful reply with an empty cusId also
  // counts as a failure.
  it.each([
    ['an unsuccessful reply', { success: false, msg: '用户不存在' }, []],
    ['a record without cusId', found({ cusId: '' }), []],
    ['a 500 page', reply('oops', 500), []],
    ['a transport failure', networkDown, [networkFailureText]],
  ])('customer record: %s changes nothing', async (_l, answer, shown) => {
    // Taken before the page opens; opening stores userId and appId, which are not among the
    // compared keys.
    const before = session()
    const services = await bind(await openBinding({ [healthInfoPath]: answer }))
    expect(services.to(healthInfoPath)).toHaveLength(1)
    expect(toastTitles()).toEqual(shown)
    expect(session()).toEqual(before)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(bindButton().textContent.trim()).toBe('绑定')
  })
})

describe('phone binding: the bound customer', () => {
  it('binds with userId, mobile, verificationCode, then asks getHealthInfo at wnapiUrl with the result', async () => {
    const services = await openBinding({
      [wxmpPaths.bindPhone]: { ...bound, result: '10041&x' },
    })
    // Both requests are held so that the states between them can be seen: first the bind is out,
    // then it has answered while the record is still out.
    const held = services.hold(healthInfoPath)
    const bindHeld = services.hold(wxmpPaths.bindPhone)
    type(phoneInput(), '13912345678')
    // The leading zeros and the trailing space must reach the body unchanged, so the code is
    // neither trimmed nor turned into a number.
    type(codeInput(), '0042 ')
    bindButton().click()
    await bindHeld.called
    await flush()
    expect(bindButton().textContent.trim()).toBe('正在绑定')
    bindHeld.release({ ...bound, result: '10041&x' })
    await held.called
    await flush()
    // The bind has answered: the text reads "绑定" while the record is asked, and the
    // button still takes no second bind.
    expect(bindButton().textContent.trim()).toBe('绑定')
    bindButton().click()
    await flush()
    expect(services.to(wxmpPaths.bindPhone)).toHaveLength(1)
    held.release(found())
    await flush()

    expect(services.to(wxmpPaths.bindPhone)[0]).toMatchObject({
      method: 'POST',
      base: config.wxmpUrl,
      body: '{"userId":"wx u&1","mobile":"13912345678","verificationCode":"0042 "}',
    })
    // Unlike the bind, the record request carries its value in the query, where "10041&x" has to
    // be encoded so that "&x" does not start a second parameter.
    expect(services.to(healthInfoPath)[0]).toMatchObject({
      method: 'POST',
      base: config.wnapiUrl,
      query: 'cusId=10041%26x',
      body: undefined,
    })
    // Index 1 is the record request: no code was asked for in this test, so the bind is the first
    // fetch.
    const [, init] = services.fetch.mock.calls[1]
    expect(init?.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
    expect(reLaunch).toHaveBeenCalledWith('/pages/main/main')
    // Without a marker the home page sends the customer on to sign-in.
    await waitFor(() => expect(routes()).toEqual(['pages/login/login']))
  })

  // The first four ids have an office name; the others leave the stored "旧的机构" in place. "qa003"
  // shows that letter case counts, and "toString" that a property every plain object inherits is
  // not taken for an office.
  it.each([
    ['QA003', '岚禾科创'],
    ['QBX001', '松吟医馆'],
    ['QCX01', '鹤岭斋'],
    ['QD001', '溪桥康养所'],
    ['QZ900', '旧的机构'],
    ['qa003', '旧的机构'],
    ['', '旧的机构'],
    ['toString', '旧的机构'],
  ])(
    'stores the customer with officeId %j as office %s, and no marker',
    async (officeId, office) => {
      await bind(await openBinding({ [healthInfoPath]: found({ officeId }) }))
      // userInfo still holds the earlier id 10001 while id has moved to 10041, and sex is stored
      // as the record gives it.
      expect(session()).toEqual({
        id: '10041',
        name: '周明远',
        age: 63,
        sex: '男',
        teamSender: 'd2002',
        officeName: office,
        userInfo: { id: '10001' },
        token: '',
      })
    },
  )
})
