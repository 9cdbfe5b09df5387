/*
 * Exercises the device centre page: choosing a tab from the URL, binding a scanned device,
 * browsing categories, and listing and deleting orders. openCentre installs default answers that a
 * test can override per path, and a test reads back the recorded requests through services.to. A
 * bind runs from the scan through a check, which may open the slot popup, to the bind call and a
 * reload of the device list. Where timing matters, services.hold keeps a reply back until the test
 * releases it, so replies can arrive late or out of order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { devicePaths } from '@/api/devices'
import { orderPaths } from '@/api/order'
import { setStorageSync } from '@/kit'
import * as scanner from '@/kit/scanCode'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeServices,
} from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const scanCode = vi.spyOn(scanner, 'scanCode')

/**
 * The id becomes part of the device name, so the name shown on a row tells which reply it came
 * from. Money and amount give the figures ￥199x1.
 */
const order = (id: string, paymentStatus: number) => ({
  id,
  money: 199,
  amount: 1,
  paymentStatus,
  jkDevice: { deviceName: `设备${id}`, model: 'M', picture: '/upload/x.png' },
})

beforeEach(() => {
  // The clear comes before the token and id are stored, so that it cannot wipe them.
  localStorage.clear()
  toast.mockClear()
  // Drops both the scan result and the call count of the previous test.
  scanCode.mockReset()
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
})

/**
 * The test's answers are spread last and so replace the defaults for the same path. By default the
 * bind check says 'false', which makes a scan bind at once without the popup.
 */
async function openCentre(
  url = '/pages/fenzu/equipments',
  answers: Record<string, FakeAnswer> = {},
) {
  const services = fakeServices({
    [devicePaths.mine]: { list: [] },
    [devicePaths.types]: {
      list: [
        { id: 't1', typeName: '血压计' },
        { id: 't2', typeName: '血糖仪' },
      ],
    },
    [devicePaths.devices]: { list: [] },
    [devicePaths.bindCheck]: { result: 'false' },
    [devicePaths.bind]: { result: 'true', message: '绑定成功' },
    // Names the order after the status that was asked for. The value of the second query pair is
    // used, so userId=10001&paymentStatus=2 yields order s2; this relies on the order of the two
    // parameters.
    [orderPaths.list]: ({ params }) => reply({ list: [order(`s${params()[1][1]}`, 0)] })(),
    [orderPaths.delete]: { result: 'true', message: '删除成功' },
    ...answers,
  })
  await openApp(url)
  await flush()
  return services
}

const page = () => visiblePage()
/**
 * Main tabs and order status tabs are both found this way, by their exact label; the first match
 * in the page wins.
 */
const tab = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (t) => t.textContent?.trim() === label,
  )!
const tapTab = async (label: string) => {
  tab(label).click()
  await flush()
}
const scanButton = () => page().querySelector<HTMLButtonElement>('.equipments__scan')!
const slotButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.equipments__slot button')].find(
    (b) => b.textContent?.trim() === label,
  )!
/**
 * A closed popup may stay in the document with display none, so finding the element does not prove
 * that it is open.
 */
const slotShown = () => {
  const popup = document.querySelector<HTMLElement>('.equipments__slot')
  return !!popup && popup.style.display !== 'none'
}
const orderNames = () => [...page().querySelectorAll('.order-page__name')].map((n) => n.textContent)
const orderFigures = () =>
  [...page().querySelectorAll('.order-page__right')].map((n) => n.textContent)

describe('device centre', () => {
  it.each([
    ['', '暂无设备'],
    ['?cardId=0', '未支付'],
    ['?cardId=', '暂无设备'],
  ])('opened with %s selects the matching tab', async (query, shown) => {
    await openCentre(`/pages/fenzu/equipments${query}`)
    await waitFor(() => expect(page().textContent).toContain(shown))
    // Only cardId=0 leads to the orders tab here: the 0 counts as a value, while an empty cardId
    // is treated like none.
    const marked = shown === '未支付' ? '更多订单' : '我的设备'
    expect(page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()).toBe(
      marked,
    )
  })

  it('a failed device list offers a retry, never 暂无设备', async () => {
    await openCentre(undefined, { [devicePaths.mine]: networkDown })
    expect(page().textContent).toContain('加载失败，点击重试')
    expect(page().textContent).not.toContain('暂无设备')
  })

  it.each([
    [
      '"true" opens the slot popup and 用户B binds with bindType 2',
      'true',
      '用户B',
      'toCusId=10001&deviceNumber=DEV%261%3D%232&bindType=2',
    ],
    [
      '"true" and 用户A binds with bindType 1',
      'true',
      '用户A',
      'toCusId=10001&deviceNumber=DEV%261%3D%232&bindType=1',
    ],
    [
      'boolean true opens the slot popup too',
      true,
      '用户A',
      'toCusId=10001&deviceNumber=DEV%261%3D%232&bindType=1',
    ],
    [
      'anything else binds at once without bindType',
      'false',
      null,
      'toCusId=10001&deviceNumber=DEV%261%3D%232',
    ],
  ])('a bind check of %s', async (_name, result, slot, query) => {
    // The characters &, = and # each have a meaning in a URL. The check sends the number untouched
    // as JSON, while the bind puts it in the query, where it must read DEV%261%3D%232.
    scanCode.mockResolvedValue({ result: 'DEV&1=#2', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    const services = await openCentre(undefined, { [devicePaths.bindCheck]: { result } })
    scanButton().click()
    await flush()
    expect(services.to(devicePaths.bindCheck)[0].json()).toEqual({ deviceNumber: 'DEV&1=#2' })
    // With a slot to choose, nothing may be bound until the user picks one. Without one, the bind
    // has already gone out by this point.
    if (slot) {
      expect(slotShown()).toBe(true)
      expect(services.to(devicePaths.bind)).toHaveLength(0)
      slotButton(slot).click()
      await flush()
    }
    expect(services.to(devicePaths.bind).map((c) => [c.query, c.body])).toEqual([[query, '{}']])
    expect(toast).toHaveBeenCalledWith({ title: '绑定成功', icon: 'success' })
    // One load when the page opened and one after the bind.
    expect(services.to(devicePaths.mine)).toHaveLength(2)
  })

  it.each<[string, FakeAnswer]>([
    ['dropped', networkDown],
    ['answered without a list', { list: null }],
  ])(
    'a reload after 绑定成功 that is %s keeps the rows beside the failure line; its retry reloads',
    async (_n, answer) => {
      // The default bind check applies, so this scan binds directly and goes on to reload the
      // list.
      scanCode.mockResolvedValue({ result: 'D5', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
      const device = {
        instrumentName: '血压计',
        name: '陈安宁',
        treeNames: 'A',
        createDate: '2026-01-02',
      }
      const services = await openCentre(undefined, { [devicePaths.mine]: { list: [device] } })
      const titles = () =>
        [...page().querySelectorAll('.equipments__device-title')].map((t) => t.textContent)
      expect(titles()).toEqual(['血压计'])
      // Swapped only after the page has listed its device, so it is the reload that fails and not
      // the first load.
      services.answer(devicePaths.mine, answer)
      scanButton().click()
      await flush()
      expect(toast).toHaveBeenCalledWith({ title: '绑定成功', icon: 'success' })
      expect(page().textContent).toContain('加载失败，点击重试')
      // The old row has to stay next to the failure line, because the bind succeeded and only the
      // refresh did not.
      expect(titles()).toEqual(['血压计'])
      services.answer(devicePaths.mine, { list: [device, { ...device, instrumentName: '血糖仪' }] })
      page().querySelector<HTMLButtonElement>('.load-state--failed')!.click()
      await waitFor(() => expect(titles()).toEqual(['血压计', '血糖仪']))
      expect(page().textContent).not.toContain('加载失败，点击重试')
    },
  )

  it('the scan stays locked while the bind of a chosen slot is out', async () => {
    scanCode.mockResolvedValue({ result: 'D6', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    const services = await openCentre(undefined, { [devicePaths.bindCheck]: { result: 'true' } })
    // Holds the bind reply back so that the state between choosing a slot and the answer can be
    // looked at.
    const held = services.hold(devicePaths.bind)
    scanButton().click()
    await flush()
    slotButton('用户A').click()
    // Waits until the bind request has really been sent; the popup is closed by then, but the lock
    // must still be on.
    await held.called
    await flush()
    expect(slotShown()).toBe(false)
    expect(scanButton().disabled).toBe(true)
    // A second tap during the wait must start neither another scan nor another check, which the
    // two counts below show.
    scanButton().click()
    await flush()
    expect(scanCode).toHaveBeenCalledTimes(1)
    expect(services.to(devicePaths.bindCheck)).toHaveLength(1)
    held.release({ result: 'true' })
    await flush()
    // The released reply has no message, yet it counts as a success: the list is loaded a second
    // time and the button works again.
    expect(services.to(devicePaths.mine)).toHaveLength(2)
    expect(scanButton().disabled).toBe(false)
  })

  it('closing the slot popup binds nothing', async () => {
    // The check asks for a slot, and the tap on the overlay dismisses the popup without choosing
    // one.
    scanCode.mockResolvedValue({ result: 'D2', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    const services = await openCentre(undefined, { [devicePaths.bindCheck]: { result: 'true' } })
    scanButton().click()
    await flush()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flush()
    expect(slotShown()).toBe(false)
    expect(services.to(devicePaths.bind)).toHaveLength(0)
  })

  it.each([
    [
      'a refused bind toasts its message and does not reload',
      { [devicePaths.bind]: { result: 'false', message: '设备已被绑定' } },
      '设备已被绑定',
      1,
    ],
    [
      'a dropped bind check toasts the network text',
      { [devicePaths.bindCheck]: networkDown },
      '网络异常，请检查网络后重试',
      1,
    ],
    [
      'a dropped bind toasts the network text',
      { [devicePaths.bind]: networkDown },
      '网络异常，请检查网络后重试',
      1,
    ],
    [
      'a 500 bind check binds nothing',
      { [devicePaths.bindCheck]: reply('oops', 500) },
      '请求失败，请稍后重试',
      1,
    ],
  ])('%s', async (_name, answers, shown, listCalls) => {
    scanCode.mockResolvedValue({ result: 'D3', scanType: 'CODE_128', errMsg: 'scanCode:ok' })
    const services = await openCentre(undefined, answers)
    scanButton().click()
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: shown })
    // A count of 1 is the load from opening the page, so none of these failures may cause a
    // reload.
    expect(services.to(devicePaths.mine)).toHaveLength(listCalls)
    // Every failure must also release the scan lock, or the user could not try again.
    expect(scanButton().disabled).toBe(false)
  })

  it.each<[string, FakeAnswer]>([
    ['no result', {}],
    ['null', reply(null)],
    ['a list', reply([])],
    ['a body that is no JSON', reply('{"result":"tr', 200)],
  ])('a 200 bind check with %s binds nothing and says the check failed', async (_n, answer) => {
    scanCode.mockResolvedValue({ result: 'D4', scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    const services = await openCentre(undefined, { [devicePaths.bindCheck]: answer })
    scanButton().click()
    await flush()
    // Although any result other than true binds at once, a reply that gives no result at all must
    // not be read that way.
    expect(services.to(devicePaths.bind)).toHaveLength(0)
    expect(slotShown()).toBe(false)
    // Comparing all calls makes sure that the failure is reported once and that no success toast
    // follows.
    expect(toast.mock.calls).toEqual([[{ title: '请求失败，请稍后重试' }]])
  })

  it('a cancelled scan toasts its message and sends nothing; a tap while a scan is open does nothing', async () => {
    let cancel!: (e: unknown) => void
    // The promise stays open until the test rejects it, which keeps the scanner open during the
    // second tap. The executor runs at once, so cancel is set before it is used.
    scanCode.mockReturnValue(new Promise((_r, reject) => (cancel = reject)))
    const services = await openCentre()
    scanButton().click()
    scanButton().click()
    expect(scanCode).toHaveBeenCalledTimes(1)
    expect(scanCode).toHaveBeenCalledWith({ onlyFromCamera: true })
    cancel({ errMsg: 'scanCode:fail cancel' })
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: 'scanCode:fail cancel' })
    expect(services.to(devicePaths.bindCheck)).toHaveLength(0)
  })

  it.each<[string, FakeAnswer]>([
    ['a list', { list: [{ id: 'd2', deviceName: '旧的', money: 1, picture: 'a.png' }] }],
    ['a failure', networkDown],
  ])(
    'an earlier category reply with %s that comes after a later one changes nothing',
    async (_n, late) => {
      const services = await openCentre()
      await tapTab('更多设备')
      // Two replies are held for the same path: the first goes to the tap on the second category,
      // the second to the tap back to the first.
      const first = services.hold(devicePaths.devices)
      const second = services.hold(devicePaths.devices)
      const tabs = [...page().querySelectorAll<HTMLElement>('.van-tab')]
      tabs[1].click()
      await flush()
      tabs[0].click()
      await flush()
      // The later request is answered first. When the earlier reply then arrives, it must neither
      // replace the goods nor raise the failure line.
      second.release({ list: [{ id: 'd1', deviceName: '新的', money: 1, picture: 'a.png' }] })
      await flush()
      first.release(late)
      await flush()
      expect(page().querySelector('.goods-recommend')?.textContent).toContain('新的')
      expect(page().querySelector('.goods-recommend')?.textContent).not.toContain('旧的')
      expect(page().textContent).not.toContain('加载失败，点击重试')
      expect(page().querySelector('.goods-recommend__header')).toBeNull()
    },
  )
})

describe('orders tab', () => {
  // A cardId of 2 opens the orders tab too, but the list starts on status 0, as the row 设备s0
  // shows.
  async function openOrders(answers: Record<string, FakeAnswer> = {}): Promise<FakeServices> {
    const services = await openCentre('/pages/fenzu/equipments?cardId=2', answers)
    await waitFor(() => expect(orderNames()).toEqual(['设备s0']))
    return services
  }
  const confirmButton = () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!

  it('a status tab loads that status; a delete through 确定删除吗 reloads the same tab', async () => {
    const services = await openOrders()
    await tapTab('已发货')
    expect(orderNames()).toEqual(['设备s2'])
    expect(orderFigures()).toEqual(['￥199x1'])
    // The cross on an order only opens the question; the request waits for the confirm button.
    page().querySelector<HTMLButtonElement>('.order-page__close')!.click()
    await flush()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗')
    confirmButton().click()
    await flush()
    expect(services.to(orderPaths.delete).map((c) => [c.method, c.query])).toEqual([
      ['DELETE', 'id=s2'],
    ])
    expect(toast).toHaveBeenCalledWith({ title: '删除成功' })
    // Only the newest list request is compared: after the delete it must ask for status 2 again
    // and not fall back to the first status tab.
    expect(
      services
        .to(orderPaths.list)
        .map((c) => c.query)
        .slice(-1),
    ).toEqual(['userId=10001&paymentStatus=2'])
  })

  it.each<[string, string, FakeAnswer]>([
    ['a success without a message', '删除成功', { result: 'true' }],
    ['a refusal with its message', '订单已发货', { result: 'false', message: '订单已发货' }],
    ['a refusal without a message', '删除失败，请稍后重试', { result: 'false' }],
    ['an empty record', '删除失败，请稍后重试', {}],
    ['null', '删除失败，请稍后重试', reply(null)],
    ['a body that is no JSON', '删除失败，请稍后重试', reply('<html>', 200)],
  ])('a 200 delete answered with %s toasts %s, closes and reloads', async (_n, shown, answer) => {
    const services = await openOrders({ [orderPaths.delete]: answer })
    page().querySelector<HTMLButtonElement>('.order-page__close')!.click()
    await flush()
    // Counted just before confirming, so the check below proves one reload exactly, whatever was
    // loaded earlier.
    const before = services.to(orderPaths.list).length
    confirmButton().click()
    await flush(10)
    expect(toast.mock.calls).toEqual([[{ title: shown }]])
    expect(services.to(orderPaths.list).length).toBe(before + 1)
    // The dialog element remains in the document after closing, so its display style is what shows
    // that it is hidden. A refusal closes it just as a success does.
    expect(document.querySelector<HTMLElement>('.van-dialog')!.style.display).toBe('none')
  })

  it('a dropped delete keeps the dialog open; a 500 closes it without a toast but reloads', async () => {
    const services = await openOrders({ [orderPaths.delete]: networkDown })
    page().querySelector<HTMLButtonElement>('.order-page__close')!.click()
    await flush()
    confirmButton().click()
    await flush()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    // With no reply at all the dialog stays, so the same confirm button can be pressed again
    // further down.
    expect(dialog.style.display).not.toBe('none')
    services.answer(orderPaths.delete, reply({ message: '删除失败' }, 500))
    // Clears whatever the dropped attempt toasted, so the check below concerns the 500 reply
    // alone.
    toast.mockClear()
    const before = services.to(orderPaths.list).length
    confirmButton().click()
    await flush(10)
    expect(toast).not.toHaveBeenCalled()
    expect(services.to(orderPaths.list).length).toBe(before + 1)
  })

  it('an earlier status tab whose load fails after a later one has listed leaves the later rows', async () => {
    const services = await openCentre()
    // Both holds are placed before the orders tab is opened, because opening it already sends the
    // request for status 0.
    const first = services.hold(orderPaths.list)
    const second = services.hold(orderPaths.list)
    await tapTab('更多订单')
    await tapTab('已支付')
    // Both requests must be on their way before any reply is released, otherwise the replies would
    // not overlap.
    await first.called
    await second.called
    second.release({ list: [order('s1', 1)] })
    await waitFor(() => expect(orderNames()).toEqual(['设备s1']))
    // The failure belongs to a tab the user has already left, so it may not touch the rows of the
    // current one.
    first.release(networkDown)
    await flush()
    expect(orderNames()).toEqual(['设备s1'])
    expect(page().textContent).not.toContain('加载失败，点击重试')
  })

  it('leaving the orders tab and coming back starts again on 未支付, freshly loaded', async () => {
    const services = await openOrders()
    await tapTab('已支付')
    await tapTab('我的设备')
    await tapTab('更多订单')
    await waitFor(() => expect(orderNames()).toEqual(['设备s0']))
    // The last character of each query is the payment status. The sequence 0, 1, 0 shows that
    // coming back sends a new request and does not return to 已支付.
    expect(services.to(orderPaths.list).map((c) => c.query.slice(-1))).toEqual(['0', '1', '0'])
    expect(services.to(orderPaths.list).every((c) => c.body === undefined)).toBe(true)
  })
})
