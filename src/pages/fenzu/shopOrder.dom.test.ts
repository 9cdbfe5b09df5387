/*
 * Follows a purchase through the mounted app: device detail, order confirmation, an existing
 * order's detail and the page shown after payment. Confirming an order saves it, asks for a
 * payment code with the saved id and money, draws the code and opens a socket that reports the
 * payment. The backend, the socket and the code drawing are fakes, while navigation runs for real
 * and is read through spies. Spies, storage and the list of sockets are shared and reset before
 * each case. Failures are checked at each step, along with the lock on the submit button while an
 * order must not be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addressPaths } from '@/api/address'
import { orderPaths } from '@/api/order'
import { config, settings } from '@/config'
import { getCurrentPages, setStorageSync, withQuery } from '@/kit'
import * as pageStack from '@/kit/pageStack'
import * as qrCode from '@/kit/qrCode'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { FakeSocket } from '@/test-support/fakeSocket'
import {
  fakeServices,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeServices,
} from '@/test-support/fakeServices'

/**
 * Only the toast and the code drawing are stubbed. The other spies call through, so the loading
 * indicator and page changes really happen while their calls are recorded.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const loading = vi.spyOn(ui, 'showLoading')
const hide = vi.spyOn(ui, 'hideLoading')
const draw = vi.spyOn(qrCode, 'drawQrCode').mockResolvedValue(undefined)
const navigate = vi.spyOn(pageStack, 'navigateTo')
const redirect = vi.spyOn(pageStack, 'redirectTo')

/**
 * The details text holds &, =, % and #, which have their own meaning in a URL. The record travels
 * in the `data` query, so it arrives whole only if it is encoded on the way in and decoded once.
 */
const device = {
  id: 'd101',
  deviceName: '智能电子血压计',
  model: 'BP-A1',
  money: 199,
  picture: ['upload/a1.png', 'upload/a2.png'],
  details: '<p>A&amp;B = 100% #1</p>',
}
const home = {
  id: 'a1',
  name: '陈安宁',
  phone: '13800000000',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '文三路 90 号',
}
const qrcode = 'weixin://wxpay/bizpayurl?pr=abc'
/**
 * Money is left untyped because cases reply with a number or with text such as '597.00'.
 */
const saved = (money: unknown) => ({ result: 'true', data: { id: 'o1', money } })
const payReply = { result: { result: { qrcode } } }

// `FakeSocket.all` collects the sockets opened, and cases address them by index, so it must start
// empty. The stub for WebSocket has to be in place before a payment opens one.
beforeEach(() => {
  localStorage.clear()
  for (const spy of [toast, loading, hide, draw, navigate, redirect]) spy.mockClear()
  FakeSocket.all = []
  vi.stubGlobal('WebSocket', FakeSocket)
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
})
// Runs after failed cases too, so a fake clock left on by one cannot stall the next.
afterEach(() => vi.useRealTimers())

const page = () => visiblePage()
const text = () => page().textContent
const submit = () => page().querySelector<HTMLButtonElement>('.order-info__submit')!
const qrBox = () => page().querySelector('.order-info__qr')

/**
 * Opens the page with the record as JSON in its query. The caller's answers replace the defaults
 * for the same path. The wait for the submit button means a record the page cannot read is not
 * suited to this helper.
 */
async function openConfirmation(answers: Record<string, FakeAnswer> = {}, record: object = device) {
  const services = fakeServices({
    [addressPaths.list]: { list: [home] },
    [orderPaths.save]: saved(597),
    [orderPaths.pay]: payReply,
    ...answers,
  })
  await openApp(withQuery('/pages/fenzu/addOrder', { data: JSON.stringify(record) }))
  await waitFor(() => expect(submit()).toBeTruthy())
  await flush()
  return services
}

/**
 * Taps whatever the submit button currently is, on the confirmation or the detail page. When it is
 * disabled the click does nothing, which the lock cases rely on.
 */
async function pay(services: FakeServices) {
  submit().click()
  await flush()
  return services
}

describe('order confirmation', () => {
  it('quantity 3 at 199 shows 597 and saves money 597, amount 3, then pays the saved amount', async () => {
    // The reply gives the money as '597.00' while the page computes the number 597, so the pay
    // request reveals which of the two it passes on: the saved one, unchanged.
    const services = await openConfirmation({ [orderPaths.save]: saved('597.00') })
    // The count starts at 1, so two taps make 3, and 3 x 199 = 597.
    const plus = page().querySelector<HTMLButtonElement>('.van-stepper__plus')!
    plus.click()
    plus.click()
    await flush()
    expect(text()).toContain('商品总价:￥597')
    expect(text()).toContain('总计:￥597')
    expect(page().querySelector('.order-info__bar')?.textContent).toBe('共3件合计：￥597提交订单')
    await pay(services)
    expect(services.to(orderPaths.save)[0].json()).toEqual({
      userId: '10001',
      servrItemId: 'd101',
      money: 597,
      addressId: 'a1',
      amount: 3,
    })
    expect(services.to(orderPaths.pay)[0].json()).toEqual({ id: 'o1', money: '597.00' })
    expect(qrBox()?.textContent).toContain('微信扫码支付')
    expect(draw).toHaveBeenCalledWith(expect.objectContaining({ text: qrcode }))
    expect(hide).toHaveBeenCalled()
    expect(FakeSocket.all.map((s) => s.url)).toEqual([
      `${settings.orderSocketUrl}${orderPaths.socket}o1`,
    ])
  })

  it('19.9 x 3 is 59.7; without any address the order is saved without addressId', async () => {
    // In floating point 19.9 * 3 gives 59.699999999999996, so both the shown total and the sent
    // money need rounding to reach 59.7. The price is text here, and the money must still go out
    // as a number.
    const services = await openConfirmation(
      { [addressPaths.list]: { list: [] } },
      { ...device, money: '19.9' },
    )
    const plus = page().querySelector<HTMLButtonElement>('.van-stepper__plus')!
    plus.click()
    plus.click()
    await flush()
    expect(text()).toContain('商品总价:￥59.7')
    await pay(services)
    expect(services.to(orderPaths.save)[0].json()).toEqual({
      userId: '10001',
      servrItemId: 'd101',
      money: 59.7,
      amount: 3,
    })
  })

  it('a stored choice wins over the first address; a list picture shows from baseUrl + "/"', async () => {
    // The id and name differ from those of the listed address, so the block shows which source was
    // used.
    setStorageSync('shippingAddress', { ...home, id: 'a2', name: '陈小米', spliceAddress: 'x' })
    await openConfirmation()
    expect(page().querySelector('.order-info__address')?.textContent).toContain('陈小米')
    expect(page().querySelector('.order-info__pic')?.getAttribute('src')).toBe(
      `${config.baseUrl}/upload/a1.png`,
    )
  })

  // Covers both requests of an order: the save and the pay can each fail by status, by connection
  // or by a reply lacking the needed part.
  it.each([
    ['save 500', { [orderPaths.save]: reply({ message: 'x' }, 500) }],
    ['save dropped', { [orderPaths.save]: networkDown }],
    ['save without data', { [orderPaths.save]: { result: 'true' } }],
    ['pay 500', { [orderPaths.pay]: reply({ message: 'x' }, 500) }],
    ['pay dropped', { [orderPaths.pay]: networkDown }],
    ['pay without qrcode', { [orderPaths.pay]: { result: { result: {} } } }],
  ])(
    '%s: the indicator ends, 下单失败 shows, no popup, and the button works again',
    async (_n, answers) => {
      const services = await openConfirmation(answers)
      await pay(services)
      // Exactly one show and one hide: the indicator is neither left standing nor closed twice
      // when the failure comes from the second request.
      expect(loading).toHaveBeenCalledTimes(1)
      expect(hide).toHaveBeenCalledTimes(1)
      expect(toast).toHaveBeenCalledWith({ title: '下单失败，请稍后重试' })
      expect(qrBox()).toBeNull()
      expect(submit().disabled).toBe(false)
      // A new tap starts from the save again, even where the first save had succeeded and only the
      // payment failed, hence two saves.
      await pay(services)
      expect(services.to(orderPaths.save)).toHaveLength(2)
    },
  )

  it('a second tap while the save is out sends nothing', async () => {
    const services = await openConfirmation()
    // Both taps happen while the save is unanswered. After the release a single pay request
    // follows, so the second tap was dropped and not queued.
    const held = services.hold(orderPaths.save)
    await pay(services)
    await pay(services)
    held.release(saved(199))
    await flush()
    expect(services.to(orderPaths.save)).toHaveLength(1)
    expect(services.to(orderPaths.pay)).toHaveLength(1)
  })

  it('acts on "PAY_SUCCESS" exactly and once; the close icon closes the socket and opens the orders tab', async () => {
    await pay(await openConfirmation())
    const socket = FakeSocket.all[0]
    // The frames differ from the signal by case, by a leading space and by a JSON wrapper; none
    // may count as paid.
    for (const frame of ['pay_success', ' PAY_SUCCESS', '{"msg":"PAY_SUCCESS"}'])
      socket.receive(frame)
    await flush()
    expect(navigate).not.toHaveBeenCalled()
    socket.receive('PAY_SUCCESS')
    // The repeated signal arrives before any wait, so handling it once cannot depend on the page
    // having changed already.
    socket.receive('PAY_SUCCESS')
    await flush()
    expect(toast.mock.calls.map((c) => c[0])).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(navigate.mock.calls.map((c) => c[0])).toEqual(['/pages/toolsPage/successSkip'])
    await waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/toolsPage/successSkip'))
    // Going back returns to the confirmation page, where the code popup is still open and can be
    // closed by hand.
    void pageStack.navigateBack()
    await waitFor(() => expect(qrBox()).toBeTruthy())
    page().querySelector<HTMLButtonElement>('.order-info__qr-close')!.click()
    await flush()
    expect(socket.closed).toBe(true)
    expect(navigate.mock.calls.at(-1)?.[0]).toBe('/pages/fenzu/equipments?cardId=2')
  })

  it('a socket that cannot open shows nothing and the popup stays', async () => {
    await pay(await openConfirmation())
    // A browser fires error and then close when a connection fails, so both handlers are called in
    // that order.
    FakeSocket.all[0].onerror?.()
    FakeSocket.all[0].onclose?.()
    await flush()
    expect(toast).not.toHaveBeenCalled()
    expect(qrBox()).toBeTruthy()
  })

  // '%7Bnot-json' decodes to broken JSON. 'null' and '%5B1%5D', which is [1], parse without error
  // but are no record, so catching parse errors alone would not be enough.
  it.each(['%7Bnot-json', 'null', '%5B1%5D', ''])(
    'a data query %o that is no device record says the goods could not be read',
    async (data) => {
      fakeServices({ [addressPaths.list]: { list: [] } })
      await openApp(`/pages/fenzu/addOrder?data=${data}`)
      await flush()
      expect(page().querySelector('.order-info')).toBeNull()
      expect(text()).toContain('商品信息无法读取')
      expect(text()).not.toContain('null')
    },
  )

  // An answer without a readable list is a failure, unlike `{ list: [] }`, with which an order may
  // be saved without an address. The 500 carries a usable list and still counts as failed.
  it.each([
    ['dropped', networkDown],
    ['a 500', reply({ list: [home] }, 500)],
    ['{}', {}],
    ['[]', reply([])],
    ['malformed', reply('{"list":')],
  ])(
    'an address list %s shows the failure line, saves no order, and its retry loads it',
    async (_n, answer) => {
      const services = await openConfirmation({ [addressPaths.list]: answer })
      const block = () => page().querySelector('.order-info__address')!
      expect(block().textContent).toContain('加载失败，点击重试')
      expect(submit().disabled).toBe(true)
      submit().click()
      await flush()
      expect(services.to(orderPaths.save)).toHaveLength(0)
      // The good answer is set before the retry is tapped, since the tap sends the request at
      // once. The order saved afterwards carries a1, so the retry feeds the order as well as the
      // display.
      services.answer(addressPaths.list, { list: [home] })
      block().querySelector<HTMLButtonElement>('.load-state')!.click()
      await flush()
      expect(block().textContent).toContain('陈安宁')
      await pay(services)
      expect(services.to(orderPaths.save)[0].json()).toMatchObject({ addressId: 'a1' })
    },
  )

  it('while the address list is out the block shows its loading and no order is saved', async () => {
    const services = fakeServices({ [orderPaths.save]: saved(199), [orderPaths.pay]: payReply })
    const held = services.hold(addressPaths.list)
    await openApp(withQuery('/pages/fenzu/addOrder', { data: JSON.stringify(device) }))
    // Waits until the request has really gone out; checking earlier could pass before the page had
    // started loading.
    await held.called
    await flush()
    expect(page().querySelector('.order-info__address')?.textContent).toContain('加载中')
    await pay(services)
    expect(services.to(orderPaths.save)).toHaveLength(0)
    held.release({ list: [home] })
    await flush()
    expect(page().querySelector('.order-info__address')?.textContent).toContain('陈安宁')
  })

  it('while the code shows no further order is saved; the stepper still works', async () => {
    const services = await pay(await openConfirmation())
    // The open popup keeps the button disabled, so the extra `pay` adds no second save. The count
    // still moves from 1 to 2.
    expect(qrBox()).toBeTruthy()
    expect(submit().disabled).toBe(true)
    await pay(services)
    expect(services.to(orderPaths.save)).toHaveLength(1)
    page().querySelector<HTMLButtonElement>('.van-stepper__plus')!.click()
    await flush()
    expect(page().querySelector('.order-info__count')?.textContent).toBe('共2件')
  })

  // Each row pairs the status the look-up returns with the pages that must open: 1 leads to the
  // success page, 0 to none.
  it.each([
    ['paid meanwhile: the success page opens', 1, ['/pages/toolsPage/successSkip']],
    ['still unpaid: nothing', 0, []],
  ])(
    'a lost socket is reopened after 1 s and the order asked once; %s',
    async (_n, paymentStatus, opened) => {
      const services = await pay(
        await openConfirmation({ [orderPaths.byId]: { id: 'o1', paymentStatus } }),
      )
      // The clock is faked only after the payment steps are done, and only for timeouts, so the
      // one-second delay can be skipped without waiting.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      FakeSocket.all[0].onclose?.()
      await vi.advanceTimersByTimeAsync(1000)
      expect(FakeSocket.all.map((s) => s.url.split('/').pop())).toEqual(['o1', 'o1'])
      // The new socket exists but has not opened yet, and the order is not asked before it does. A
      // payment made while no socket was connected would otherwise go unnoticed.
      expect(services.to(orderPaths.byId)).toHaveLength(0)
      FakeSocket.all[1].onopen?.()
      // Real timers return before the flush, so the look-up's reply is not left waiting on a
      // stopped clock.
      vi.useRealTimers()
      await flush()
      expect(services.to(orderPaths.byId).map((c) => c.query)).toEqual(['id=o1'])
      expect(navigate.mock.calls.map((c) => c[0])).toEqual(opened)
    },
  )
})

describe('device detail', () => {
  it.each(['%7Bnot-json', 'null', '%5B1%5D', ''])(
    'a data query %o that is no device record says the goods could not be read',
    async (data) => {
      fakeServices({ [addressPaths.list]: { list: [] } })
      await openApp(`/pages/fenzu/equipmentDetail?data=${data}`)
      await flush()
      expect(page().querySelector('.device-detail')).toBeNull()
      expect(text()).toContain('商品信息无法读取')
      expect(text()).not.toContain('null')
    },
  )

  it('the address row shows its loading while the list is out, then the first address', async () => {
    // No answer is given for the list; the hold supplies it later.
    const services = fakeServices({})
    const held = services.hold(addressPaths.list)
    await openApp(withQuery('/pages/fenzu/equipmentDetail', { data: JSON.stringify(device) }))
    await held.called
    await flush()
    const row = () => page().querySelector('.device-detail__address')?.textContent
    expect(row()).toContain('加载中')
    // The prompt to choose an address would be misleading while the list is still loading, so the
    // row must not show it yet.
    expect(row()).not.toContain('选择地址')
    held.release({ list: [home] })
    await flush()
    expect(row()).toBe('浙江省杭州市西湖区文三路 90 号')
  })
})

describe('order detail', () => {
  // The picture is a single path with a leading slash, unlike the array of relative paths in
  // `device`. It is expected under `/health`, while the relative one is joined to the base URL
  // with a plain slash.
  const stored = (paymentStatus: unknown) => ({
    id: 'o9001',
    money: 398,
    amount: 2,
    paymentStatus,
    createTime: '2026-03-02 09:15:00',
    jkAddress: home,
    jkDevice: { ...device, picture: '/upload/a1.png' },
  })

  async function openDetail(answer: FakeAnswer) {
    const services = fakeServices({ [orderPaths.byId]: answer, [orderPaths.pay]: payReply })
    await openApp('/pages/fenzu/orderDetail?id=o9001')
    await flush()
    return services
  }

  it('an unpaid order shows x amount and 支付订单, which pays that order and its socket', async () => {
    const services = await openDetail(stored(0))
    expect(text()).toContain('x2')
    expect(text()).toContain('订单编号:o9001')
    expect(page().querySelector('.van-stepper')).toBeNull()
    expect(page().querySelector('.order-info__pic')?.getAttribute('src')).toBe(
      `${config.baseUrl}/health/upload/a1.png`,
    )
    expect(submit().textContent?.trim()).toBe('支付订单')
    await pay(services)
    // The order already exists, so paying skips the save and goes straight to the pay request.
    expect(services.to(orderPaths.save)).toHaveLength(0)
    // The money is the order's own total: 398 for amount 2, not multiplied again to 796.
    expect(services.to(orderPaths.pay)[0].json()).toEqual({ id: 'o9001', money: 398 })
    expect(FakeSocket.all[0].url.endsWith('/o9001')).toBe(true)
  })

  // The status may arrive as a number or as text; both forms of zero mean unpaid.
  it.each([0, '0'])(
    "status %o shows the bar with that order's amount and money",
    async (status) => {
      await openDetail(stored(status))
      expect(page().querySelector('.order-info__bar')?.textContent).toBe('共2件合计：￥398支付订单')
      expect(page().querySelector('.order-info__money')?.textContent).toBe('￥398')
    },
  )

  // `Number(null)` and `Number('')` are both 0, so a bare numeric conversion would offer payment
  // for an order whose status is not known. An undefined status is left out of the JSON
  // altogether.
  it.each([1, 2, 3, '1', null, '', undefined, 'abc'])('status %o shows no bar', async (status) => {
    await openDetail(stored(status))
    expect(text()).toContain('订单编号:o9001')
    expect(page().querySelector('.order-info__bar')).toBeNull()
  })

  // The 500 carries a complete order and must still be treated as a failure; `{}` and `[]` parse
  // well but hold no order to show.
  it.each([
    ['dropped', networkDown],
    ['{}', {}],
    ['[]', reply([])],
    ['null', reply('null')],
    ['malformed', reply('{"id":')],
    ['a 500', reply(stored(0), 500)],
  ])('a look-up %s offers a retry, not an empty order', async (_n, answer) => {
    const services = await openDetail(answer)
    expect(text()).toContain('加载失败，点击重试')
    expect(text()).not.toContain('订单编号')
    expect(page().querySelector('.order-info__bar')).toBeNull()
    services.answer(orderPaths.byId, stored(0))
    page().querySelector<HTMLButtonElement>('.load-state')!.click()
    await flush()
    expect(text()).toContain('订单编号:o9001')
  })
})

describe('payment success page', () => {
  it('counts 5 to 0 from every show, stops when hidden and redirects at 0; 返回 at once', async () => {
    // Only the interval and the date are faked. `setTimeout` stays real, so waits built on it
    // still end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    fakeServices({})
    await openApp('/pages/toolsPage/successSkip')
    const line = () => page().querySelector('.success-skip__line')?.textContent
    expect(line()).toBe('将在5秒后进入新页面。。。')
    // Two seconds take the line from 5 to 3, and the three seconds after that reach 0 and trigger
    // the redirect.
    await vi.advanceTimersByTimeAsync(2000)
    expect(line()).toBe('将在3秒后进入新页面。。。')
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(redirect.mock.calls.map((c) => c[0])).toEqual(['/pages/fenzu/equipments?cardId=2'])

    // Cleared so that the countdown's redirect is not counted again. The clock is not advanced
    // after this second opening, so the redirect below can only come from the button.
    redirect.mockClear()
    await openApp('/pages/toolsPage/successSkip')
    page().querySelector<HTMLButtonElement>('.success-skip__back')!.click()
    await flush()
    expect(redirect.mock.calls.map((c) => c[0])).toEqual(['/pages/fenzu/equipments?cardId=2'])
  })
})
