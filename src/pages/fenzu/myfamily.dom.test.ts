/*
 * Opens the device pages myfamily and myfamily1 in a test DOM with faked services, a stubbed toast
 * and a mocked scanner, then checks what is shown and what was sent. The first suite covers
 * loading, refusing and retrying the list. The second follows a binding: scan, look-up, a slot
 * dialog for a blood-pressure kind, a 2000 ms wait, the bind request and a reload. The spies and
 * the storage are shared and set up again before each test. The clock is faked only once a page
 * has opened, and made real again before waitFor is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cusDevicePath, deviceBindPaths } from '@/api/devices'
import { config, settings } from '@/config'
import { navigateBack, navigateTo, setStorageSync } from '@/kit'
import * as scanner from '@/kit/scanCode'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

/**
 * The stub swallows the toast, so tests see only the recorded calls. It is installed once, which
 * is why beforeEach clears it rather than resetting it.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
/**
 * One triple per call, in call order. A duration the caller left out comes through as undefined,
 * which the myfamily refusal case relies on.
 */
const toasts = () => toast.mock.calls.map(([o]) => [o.title, o.icon, o.duration])
const scanCode = vi.spyOn(scanner, 'scanCode')

/**
 * The base device. The two below copy it and change only type and number, so a wrong card shows up
 * in its picture or title.
 */
const pressure = {
  deviceType: '血压计',
  deviceNumber: 'BP01',
  bindName: '陈安宁',
  bindType: 'A用户',
  officeName: '岚禾科创',
  createDate: '2026-02-11 09:20:00',
}
const glucose = { ...pressure, deviceType: '血糖仪', deviceNumber: 'GL07' }
const other = { ...pressure, deviceType: '体温计', deviceNumber: 'TW3' }
/**
 * Called without devices it gives an empty `infors`; the malformed cases spread that and overwrite
 * `infors`.
 */
const listOf = (...infors: unknown[]) => ({ success: true, msg: '操作成功', infors })

/**
 * Each card becomes a tuple of picture, title, owner line, office and date. The picture is null
 * for a card without an image, as the 体温计 one is expected to be; a missing text element gives
 * undefined.
 */
const cards = () =>
  [...visiblePage().querySelectorAll<HTMLElement>('.device-cards__card')].map((card) => [
    card.querySelector('img')?.getAttribute('src') ?? null,
    card.querySelector('.device-cards__title')?.textContent.trim(),
    card.querySelector('.device-cards__line')?.textContent.trim(),
    card.querySelector('.device-cards__office')?.textContent,
    card.querySelector('.device-cards__date')?.textContent,
  ])
/**
 * Gives undefined when no button has exactly this text, so a test can assert the failure line's
 * presence as well as its absence.
 */
const retryLine = () =>
  [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === '加载失败，点击重试',
  )
/**
 * The non-null assertion holds on myfamily1 only: the first suite expects no such text on
 * myfamily.
 */
const scanButton = () =>
  [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === '点击扫码绑定设备',
  )!
/**
 * Searches the whole document, not the visible page, so the dialog is found wherever its popup is
 * mounted.
 */
const dialog = () =>
  document.querySelector<HTMLElement>('[role="dialog"][aria-label="请选择您使用的用户"]')
/** Shown: on screen and not on its way out (the fade ends on an animation frame). */
const dialogShown = () => {
  // Being in the DOM is not enough: a closed popup may remain with display none, or carry a
  // "leave" class while it fades. With no dialog at all the optional chaining ends in false.
  const popup = dialog()?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none' && !popup.className.includes('leave')
}
/**
 * Needs the dialog in the DOM and throws otherwise, so tests call it after a scan has opened the
 * dialog.
 */
const dialogButton = (text: string) =>
  [...dialog()!.querySelectorAll('button')].find((b) => b.textContent.trim() === text)!

/**
 * The services are faked before the app opens, because the page asks for its list while loading.
 * Tests read cards and toasts straight after this returns, so the wait and the final flush must
 * both stay.
 */
async function openDevices(page: 'myfamily' | 'myfamily1', answers: Record<string, FakeAnswer>) {
  const services = fakeServices(answers)
  await openApp(`/pages/fenzu/${page}`)
  await waitFor(() => expect(visiblePage().querySelector('.my-devices')).not.toBeNull())
  await flush()
  return services
}

/**
 * Answers for a binding that succeeds. `kind` steers the flow: 血压 leads to the slot dialog, 血糖
 * goes straight to the wait. Tests vary one step through `result` or by replacing an answer later.
 */
const bindAnswers = (
  kind: string,
  result: FakeAnswer = { result: 'true', message: '绑定成功' },
) => ({
  [cusDevicePath]: listOf(pressure),
  [deviceBindPaths.lookup]: { result: 'true', data: { deviceType: kind } },
  [deviceBindPaths.bind]: result,
})

// Storage has to be filled before a page opens, since the page takes the active person at load.
// `mockReset` also drops the scan result set by the previous test, while `mockClear` keeps the
// toast stub.
beforeEach(() => {
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
  setStorageSync('name', '陈安宁')
  setStorageSync('officeName', '岚禾科创')
  toast.mockClear()
  scanCode.mockReset()
})
// Also runs after a failed test, so a clock left fake cannot stall the next one.
afterEach(() => vi.useRealTimers())

describe('older device lists', () => {
  it.each([
    ['myfamily1', config.baseUrl],
    ['myfamily', config.wnapiUrl],
  ] as const)(
    '%s asks for the active customer’s devices at its base, in the query',
    async (page, base) => {
      // The blank and the "&" prove the encoding: "10 01&x" must arrive as 10%2001%26x. Unencoded,
      // the "&" would start a second parameter.
      setStorageSync('id', '10 01&x')
      const services = await openDevices(page, {
        [cusDevicePath]: listOf(pressure, glucose, other),
      })
      // The request is a POST with no body; the id travels in the query alone.
      expect(services.to(cusDevicePath)).toMatchObject([
        { method: 'POST', base, query: 'cusId=10%2001%26x', body: undefined },
      ])
      expect(cards()).toEqual([
        [
          '/static/imgs/xueyaji.png',
          '血压计(BP01)',
          '陈安宁A用户',
          '岚禾科创',
          '2026-02-11 09:20:00',
        ],
        [
          '/static/imgs/xuetangyi.png',
          '血糖仪(GL07)',
          '陈安宁A用户',
          '岚禾科创',
          '2026-02-11 09:20:00',
        ],
        [null, '体温计(TW3)', '陈安宁A用户', '岚禾科创', '2026-02-11 09:20:00'],
      ])
      expect(visiblePage().querySelector('.kit-navbar')?.textContent).toContain('返回')
      expect(!!visiblePage().textContent.includes('点击扫码绑定设备')).toBe(page === 'myfamily1')
    },
  )

  it.each([
    ['myfamily1', 2000],
    ['myfamily', undefined],
  ] as const)(
    '%s toasts a refused list’s msg as JSON text, lasting %s ms (the default when undefined)',
    async (page, duration) => {
      await openDevices(page, { [cusDevicePath]: { success: false, msg: '查询失败' } })
      // The quotes belong to the title: the msg is shown as JSON text, so 查询失败 arrives wrapped in
      // double quotes.
      expect(toasts()).toEqual([['"查询失败"', 'none', duration]])
      expect(retryLine()).toBeDefined()
    },
  )

  it.each([
    ['a transport failure', networkDown, []],
    ['a 500 without a body', reply('', 500), [['请求失败，请稍后重试', 'none', 2000]]],
    ['a reply without msg', { success: false }, [['请求失败，请稍后重试', 'none', 2000]]],
    ['a success without infors', { success: true }, [['请求失败，请稍后重试', 'none', 2000]]],
    ['infors null', { ...listOf(), infors: null }, [['请求失败，请稍后重试', 'none', 2000]]],
    ['infors a text', { ...listOf(), infors: 'x' }, [['请求失败，请稍后重试', 'none', 2000]]],
    ['infors a record', { ...listOf(), infors: {} }, [['请求失败，请稍后重试', 'none', 2000]]],
  ])(
    '%s shows the failure line (never "undefined"), and its retry loads',
    async (_n, answer, shown) => {
      const services = await openDevices('myfamily1', { [cusDevicePath]: answer })
      // For the transport failure no toast is expected from the page, only the failure line; the
      // other cases expect one fixed text.
      expect(toasts()).toEqual(shown)
      expect(cards()).toEqual([])
      // The good answer must be in place before the click, as the retry sends its request at once.
      services.answer(cusDevicePath, listOf(glucose))
      retryLine()!.click()
      await waitFor(() => expect(cards()).toHaveLength(1))
    },
  )
})

describe('binding a device on myfamily1', () => {
  /** Opens the page, then fakes the clock for the binding's wait. */
  async function openForBinding(answers: Record<string, FakeAnswer>) {
    const services = await openDevices('myfamily1', answers)
    // Faked only after openDevices, which uses waitFor. Just the two timeout functions are
    // replaced, so animation frames, on which the dialog's fade ends, keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    return services
  }
  // Advancing by 0 ms lets pending promises and due timers run without using up any of the 2000 ms
  // wait.
  const settle = () => vi.advanceTimersByTimeAsync(0)
  const bindForm = (services: ReturnType<typeof fakeServices>) =>
    services.to(deviceBindPaths.bind).map((c) => [c.base, c.body])

  it('a blood-pressure kind asks for the slot; "B用户" and "确定" bind slot 2 after 2000 ms, then reload', async () => {
    // The blank and "&" in the scanned text check the form encoding: the body must carry
    // BP+88%261.
    scanCode.mockResolvedValue({ result: 'BP 88&1', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    const services = await openForBinding(bindAnswers('血压'))
    scanButton().click()
    await settle()
    expect(services.to(deviceBindPaths.lookup).map((c) => [c.base, c.body])).toEqual([
      [settings.deviceBindUrl, 'deviceNumber=BP+88%261'],
    ])
    expect(dialogShown()).toBe(true)
    expect(dialog()!.textContent).toContain('A用户')
    // Slot A is already chosen when the dialog opens, so confirming without a choice would bind
    // slot 1.
    expect(dialogButton('A用户').getAttribute('aria-pressed')).toBe('true')
    dialogButton('B用户').click()
    await settle()
    expect(dialogButton('B用户').getAttribute('aria-pressed')).toBe('true')
    dialogButton('确定').click()
    await settle()
    // Checks the edge of the wait: at 1999 ms the dialog is gone but nothing has been sent; the
    // one millisecond further down triggers the binding.
    await vi.advanceTimersByTimeAsync(1999)
    expect(dialogShown()).toBe(false)
    expect(bindForm(services)).toEqual([])
    // Replaced before the last millisecond, because the reload follows the binding directly and
    // must already find two devices.
    services.answer(cusDevicePath, listOf(pressure, glucose))
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // Compared as raw text, so field order counts too. `bindType` is 2 for "B用户", and the names
    // are percent-encoded UTF-8.
    expect(bindForm(services)).toEqual([
      [
        settings.deviceBindUrl,
        'toCusId=10001&toName=%E9%99%88%E5%AE%89%E5%AE%81&officeName=%E5%B2%9A%E7%A6%BE%E7%A7%91%E5%88%9B&deviceNumber=BP+88%261&bindType=2&deviceType=%E8%A1%80%E5%8E%8B',
      ],
    ])
    const [, init] = services.fetch.mock.calls.find(
      ([url]) => typeof url === 'string' && url.endsWith(deviceBindPaths.bind),
    )!
    // Wrapping in Headers makes the look-up independent of the header's letter case and of the
    // form in which the headers were passed.
    expect(new Headers(init?.headers).get('content-type')).toBe(
      'application/x-www-form-urlencoded;charset=utf-8',
    )
    expect(toasts()).toEqual([['设备绑定成功', 'none', 2000]])
    vi.useRealTimers()
    await waitFor(() => expect(cards()).toHaveLength(2))
    // One request from the first load and one from the reload.
    expect(services.to(cusDevicePath)).toHaveLength(2)
  })

  it('another kind binds without the dialog, with the slot chosen last on this page', async () => {
    scanCode.mockResolvedValue({ result: 'GL1', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    const services = await openForBinding(bindAnswers('血糖'))
    scanButton().click()
    await settle()
    expect(dialogShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    // No dialog was shown and no slot chosen yet, so the initial slot 1 is sent.
    expect(new URLSearchParams(bindForm(services)[0][1]).get('bindType')).toBe('1')
    // Now a monitor in slot B, then a meter again: it keeps slot B.
    services.answer(deviceBindPaths.lookup, { result: 'true', data: { deviceType: '血压' } })
    scanButton().click()
    await settle()
    dialogButton('B用户').click()
    dialogButton('确定').click()
    // The wait has to run out here, as a scan during a pending binding is ignored.
    await vi.advanceTimersByTimeAsync(2000)
    services.answer(deviceBindPaths.lookup, { result: 'true', data: { deviceType: '血糖' } })
    scanButton().click()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    // The third binding never showed the dialog, yet sends 2: the slot picked for the monitor
    // stays for the life of the page.
    expect(bindForm(services).map(([, body]) => new URLSearchParams(body).get('bindType'))).toEqual(
      ['1', '2', '2'],
    )
  })

  it.each<[string, FakeAnswer]>([
    ['dropped', networkDown],
    ['answered without infors', { success: true }],
  ])(
    'a reload after 设备绑定成功 that is %s keeps the cards beside the failure line',
    async (_n, answer) => {
      scanCode.mockResolvedValue({ result: 'GL1', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
      const services = await openForBinding(bindAnswers('血糖'))
      // Set after the first load, so one card is already on screen and only the reload gets the
      // bad answer.
      services.answer(cusDevicePath, answer)
      scanButton().click()
      await settle()
      await vi.advanceTimersByTimeAsync(2000)
      vi.useRealTimers()
      await waitFor(() => expect(retryLine()).toBeDefined())
      // Only the first toast is compared, since a reload without `infors` may add a failure toast
      // after it.
      expect(toasts()[0]).toEqual(['设备绑定成功', 'none', 2000])
      expect(cards()).toHaveLength(1)
      services.answer(cusDevicePath, listOf(pressure, glucose))
      retryLine()!.click()
      await waitFor(() => expect(cards()).toHaveLength(2))
      expect(retryLine()).toBeUndefined()
    },
  )

  it('a binding during a slow first load still shows the list asked after it', async () => {
    scanCode.mockResolvedValue({ result: 'GL1', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    const services = fakeServices(bindAnswers('血糖'))
    // Holds back the reply to the first list request, so the binding can finish while that load is
    // still open.
    const first = services.hold(cusDevicePath)
    await openApp('/pages/fenzu/myfamily1')
    await first.called
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Two devices here against one in the held reply, so the number of cards tells which reply is
    // on screen.
    services.answer(cusDevicePath, listOf(pressure, glucose))
    scanButton().click()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(bindForm(services)).toHaveLength(1)
    vi.useRealTimers()
    await waitFor(() => expect(services.to(cusDevicePath)).toHaveLength(2))
    await waitFor(() => expect(cards()).toHaveLength(2))
    // The older reply arrives last and must not replace the newer list; the count stays at two.
    first.release(listOf(pressure))
    await flush()
    expect(cards()).toHaveLength(2)
  })

  it('one binding at a time: a scan during the wait does nothing', async () => {
    scanCode.mockResolvedValue({ result: 'GL1', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    const services = await openForBinding(bindAnswers('血糖'))
    scanButton().click()
    await settle()
    // Clicks at 0 ms and again at 1000 ms fall inside the wait. A second scan would raise the
    // scanner's call count above one.
    scanButton().click()
    await vi.advanceTimersByTimeAsync(1000)
    scanButton().click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(scanCode).toHaveBeenCalledTimes(1)
    expect(bindForm(services)).toHaveLength(1)
  })

  // The "TRUE" case pins the comparison: only the exact text "true" counts as success.
  it.each([
    ['refused', { result: 'false', message: '设备已被绑定' }],
    ['answered true as a boolean text elsewhere', { result: 'TRUE' }],
    ['failing in transport', networkDown],
    ['a 500', reply('oops', 500)],
  ])('a binding %s stays silent and keeps the list', async (_n, answer) => {
    scanCode.mockResolvedValue({ result: 'GL1', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    const services = await openForBinding(bindAnswers('血糖', answer))
    scanButton().click()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(bindForm(services)).toHaveLength(1)
    expect(toasts()).toEqual([])
    // Still the single request of the first load: an unsuccessful binding starts no reload.
    expect(services.to(cusDevicePath)).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })

  it.each([
    ['a cancelled scan', 'scan', null],
    [
      'a look-up without a data record',
      'lookup',
      { result: 'false', message: '设备不存在', data: null },
    ],
    ['a look-up failing in transport', 'lookup', networkDown],
    ['a look-up answered with a broken body', 'lookup', reply('<html>', 200)],
  ] as const)('%s: no dialog, no binding, no message', async (_n, step, answer) => {
    if (step === 'scan') scanCode.mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    else scanCode.mockResolvedValue({ result: 'X', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    // The later spread wins, so `answer` replaces the good look-up; for the cancelled scan it is
    // null and the default stays. The kind is 血压, so a look-up wrongly accepted would open the
    // dialog.
    const services = await openForBinding({
      ...bindAnswers('血压'),
      ...(answer ? { [deviceBindPaths.lookup]: answer } : {}),
    })
    scanButton().click()
    await settle()
    // Runs past the 2000 ms wait, so a binding that is merely delayed would also be caught.
    await vi.advanceTimersByTimeAsync(3000)
    expect(dialogShown()).toBe(false)
    expect(bindForm(services)).toEqual([])
    expect(services.to(deviceBindPaths.lookup)).toHaveLength(step === 'scan' ? 0 : 1)
    expect(toasts()).toEqual([])
  })

  it('leaving the page during the wait sends no binding', async () => {
    scanCode.mockResolvedValue({ result: 'GL1', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    const services = fakeServices(bindAnswers('血糖'))
    // Another page is opened first so that navigateBack has somewhere to return to.
    await openApp('/pages/fenzu/settings')
    await navigateTo('/pages/fenzu/myfamily1')
    await waitFor(() => expect(visiblePage().querySelector('.my-devices')).not.toBeNull())
    await flush()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    scanButton().click()
    await settle()
    // Leaves after the look-up has settled but before the wait has run, with the clock standing
    // still in between.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(3000)
    expect(bindForm(services)).toEqual([])
  })

  it('binds for the person active when the page loaded, with the signed-in office', async () => {
    setStorageSync('id', '10002')
    setStorageSync('name', '陈守仁')
    scanCode.mockResolvedValue({ result: 'GL1', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    const services = await openForBinding(bindAnswers('血糖'))
    // Changed after the page has loaded: the binding must still carry 10002, not 10009.
    setStorageSync('id', '10009')
    scanButton().click()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    const fields = [...new URLSearchParams(bindForm(services)[0][1])]
    expect(fields.slice(0, 3)).toEqual([
      ['toCusId', '10002'],
      ['toName', '陈守仁'],
      ['officeName', '岚禾科创'],
    ])
  })
})
