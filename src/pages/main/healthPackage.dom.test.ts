/*
 * Drives the package shop page in a simulated DOM against fake services, from listing the
 * templates to the payment code in its popup. Each test opens the shop through one helper that
 * installs default replies, which a test may override, then taps buttons and checks requests,
 * texts and the loading indicator. Toasts and the code drawing are replaced by spies, while the
 * loading spy leaves the real function running so that the indicator's state can be read. The
 * purchase tests switch to fake timers only once the page is open, since the code is drawn a fixed
 * delay after the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { packagePaths } from '@/api/packages'
import { config, settings } from '@/config'
import { navigateBack, navigateTo, setStorageSync } from '@/kit'
import * as qrCode from '@/kit/qrCode'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const loading = vi.spyOn(ui, 'showLoading')
const draw = vi.spyOn(qrCode, 'drawQrCode')

const article = (itemName: string, itemCount: number, itemPrice: number, itemUnit: string) => ({
  itemName,
  itemCount,
  itemPrice,
  itemUnit,
})
/**
 * The article lines add up to each price: 2*50 + 99 + 100 = 299 and 4*49.875 = 199.5. The
 * fractions show that prices are printed and posted without rounding.
 */
const templates = {
  list: [
    {
      id: 't1',
      name: '慢病管理套餐',
      price: 299,
      jkServeItemId: 's1',
      jkSetmealArticles: [
        article('血压随访', 2, 50, '次'),
        article('营养咨询', 1, 99, '次'),
        article('上门体检', 1, 100, '次'),
      ],
    },
    {
      id: 't2',
      name: '中医调理套餐',
      price: 199.5,
      jkServeItemId: 's2',
      jkSetmealArticles: [article('艾灸', 4, 49.875, '次')],
    },
  ],
}
/**
 * The reply nests twice: the outer result carries success, the inner one the code's text. The
 * refusal table below breaks each level in turn.
 */
const paid = { result: { success: true, result: { qrcode: 'http://pay.test/order/1?x=1' } } }

const cards = () => [...visiblePage().querySelectorAll<HTMLElement>('.shop__card')]
/**
 * Gives one array of span texts per article, and an empty array for a collapsed card, whose lines
 * are not in the DOM.
 */
const articleLines = (card: HTMLElement) =>
  [...card.querySelectorAll('.shop__article')].map((a) =>
    [...a.querySelectorAll('span')].map((s) => s.textContent),
  )
const toggle = (index: number) => cards()[index].querySelector<HTMLButtonElement>('.shop__toggle')!
const buy = (index: number) => cards()[index].querySelector<HTMLButtonElement>('.shop__buy')!
/**
 * Searched in the whole document, so it is found wherever the popup is rendered; null means that
 * no popup was opened.
 */
const popup = () => document.querySelector<HTMLElement>('.shop__popup')
const retryLine = () =>
  [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === '加载失败，点击重试',
  )

async function openShop(answers: Record<string, FakeAnswer> = {}) {
  // A test's answers are spread last, so they win over the defaults for the same path.
  const services = fakeServices({
    [packagePaths.templates]: templates,
    [packagePaths.scanToPay]: paid,
    ...answers,
  })
  await openApp('/pages/main/healthPackage')
  await waitFor(() => expect(visiblePage().querySelector('.shop')).not.toBeNull())
  await flush()
  return services
}

beforeEach(() => {
  setStorageSync('id', '10001')
  toast.mockClear()
  loading.mockClear()
  // A reset rather than a clear, because one test makes the drawing reject and that must not leak
  // into the next. The resolved default keeps the real drawing off the jsdom canvas.
  draw.mockReset().mockResolvedValue(undefined)
})
// Runs after failed tests too, so fake timers never stay on for the next page opening.
afterEach(() => vi.useRealTimers())

describe('package shop: templates', () => {
  it('asks at baseUrl with "加载中", ended when the reply comes; the cards start collapsed', async () => {
    const services = await openShop()
    expect(services.to(packagePaths.templates).map((c) => [c.base, c.body])).toEqual([
      [config.baseUrl, '{}'],
    ])
    expect(loading).toHaveBeenCalledWith({ title: '加载中' })
    expect(ui.isLoadingShown()).toBe(false)
    expect(cards().map((c) => c.textContent.replace(/\s+/g, ''))).toEqual([
      '慢病管理套餐价格：￥299立即购买服务项目：',
      '中医调理套餐价格：￥199.5立即购买服务项目：',
    ])
  })

  it('one template expanded at a time; lines read count "*" price "元/" unit', async () => {
    await openShop()
    expect(toggle(0).querySelector('img')?.getAttribute('src')).toBe('/static/package/expand.png')
    toggle(0).click()
    await flush(1)
    expect(articleLines(cards()[0])).toEqual([
      ['血压随访', '2*50元/次'],
      ['营养咨询', '1*99元/次'],
      ['上门体检', '1*100元/次'],
    ])
    expect(toggle(0).querySelector('img')?.getAttribute('src')).toBe('/static/package/collapse.png')
    // Expanding the second card must collapse the first without a tap on it; tapping the open card
    // again leaves none expanded.
    toggle(1).click()
    await flush(1)
    expect(articleLines(cards()[0])).toEqual([])
    expect(articleLines(cards()[1])).toEqual([['艾灸', '4*49.875元/次']])
    toggle(1).click()
    await flush(1)
    expect(articleLines(cards()[1])).toEqual([])
  })

  it('an empty list shows "暂无套餐"', async () => {
    await openShop({ [packagePaths.templates]: { list: [] } })
    expect(visiblePage().textContent).toContain('暂无套餐')
  })

  // The last row differs from the empty-list test only by the missing list: no list is a failure,
  // an empty one is a valid answer with its own text.
  it.each<[string, FakeAnswer]>([
    ['a dropped connection', networkDown],
    ['a 500', reply(templates, 500)],
    ['a body that is not JSON', reply('{"list":[', 200)],
    ['a body without list', {}],
  ])('%s ends "加载中" and shows the failure line; a retry lists', async (_l, answer) => {
    const services = await openShop({ [packagePaths.templates]: answer })
    expect(ui.isLoadingShown()).toBe(false)
    expect(visiblePage().textContent).not.toContain('暂无套餐')
    // Replaces the failing answer before the tap, as the retry sends its request at once.
    services.answer(packagePaths.templates, templates)
    retryLine()!.click()
    await waitFor(() => expect(cards()).toHaveLength(2))
  })
})

describe('package shop: buying', () => {
  it('posts the body to the payment address; the popup shows, "生成中", the code 1000 ms later', async () => {
    const services = await openShop()
    // Faked after the shop is open, because opening relies on polling. Only the timeout pair is
    // replaced; other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    buy(1).click()
    // Advancing by zero twice lets the promises of the payment call settle without using up any of
    // the delay measured below.
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
    const [call] = services.to(packagePaths.scanToPay)
    expect(call.base).toBe(settings.packagePayUrl)
    // Compared as text, so key order and number format count too. The item and template ids come
    // from the tapped card and the user id from storage.
    expect(call.body).toBe(
      '{"servrItemId":"s2","money":199.5,"templateId":"t2","userId":"10001","templateName":"中医调理套餐"}',
    )
    expect(popup()?.textContent).toContain('微信扫码支付')
    expect(loading).toHaveBeenLastCalledWith({ title: '生成中' })
    // 999 ms and then 1 ms pin the delay from both sides: nothing is drawn early, and the code is
    // drawn at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(draw).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(draw).toHaveBeenCalledOnce()
    expect(draw.mock.calls[0][0]).toMatchObject({
      text: 'http://pay.test/order/1?x=1',
      width: 200,
      height: 200,
      foreground: '#000000',
      background: '#ffffff',
    })
    // The popup's own canvas must exist by the time the drawing starts, as it is handed over as an
    // element.
    expect(draw.mock.calls[0][0].element).toBe(popup()!.querySelector('canvas'))
    expect(ui.isLoadingShown()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('a drawing that fails ends "生成中" and says so', async () => {
    draw.mockRejectedValue(new Error('drawQrCode: no canvas'))
    vi.spyOn(console, 'error').mockImplementationOnce(() => undefined)
    await openShop()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    buy(0).click()
    await vi.advanceTimersByTimeAsync(1000)
    // A further zero advance gives the rejected drawing time to reach its handler.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.isLoadingShown()).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '二维码生成失败，请稍后重试', icon: 'none' })
  })

  it('closing the page before the timer clears it and ends "生成中"', async () => {
    await openShop()
    // Pushes a second shop on top of the first, so that navigateBack has a page to return to and
    // really closes the one that is buying.
    await navigateTo('/pages/main/healthPackage')
    await flush()
    await waitFor(() => expect(cards()).toHaveLength(2))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    buy(0).click()
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.isLoadingShown()).toBe(true)
    await navigateBack()
    expect(ui.isLoadingShown()).toBe(false)
    // Goes well past the 1000 ms; a timer left behind by the closed page would have drawn by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(draw).not.toHaveBeenCalled()
  })

  // Success must be the boolean true: the text "false" is truthy and would slip through a loose
  // check. The code must likewise be a non-empty string, so "" and 7 count as no code.
  it.each<[string, FakeAnswer]>([
    ['success false', { result: { success: false, message: '金额不符' } }],
    ['success as other text', { result: { success: 'false', result: { qrcode: 'x' } } }],
    ['no result', { success: true }],
    ['success without a code', { result: { success: true, result: {} } }],
    ['success with an empty code', { result: { success: true, result: { qrcode: '' } } }],
    ['success with a code that is no text', { result: { success: true, result: { qrcode: 7 } } }],
    ['success with an inner result of null', { result: { success: true, result: null } }],
    ['a 500', reply({ message: 'x' }, 500)],
    ['a body that is not JSON', reply('<html>', 200)],
  ])('%s opens nothing and shows nothing', async (_l, answer) => {
    await openShop({ [packagePaths.scanToPay]: answer })
    buy(0).click()
    await flush()
    expect(popup()).toBeNull()
    expect(loading).not.toHaveBeenCalledWith({ title: '生成中' })
    expect(toast).not.toHaveBeenCalled()
    // A refused purchase has to release the lock, or the customer could not try again.
    expect(buy(0).disabled).toBe(false)
  })

  it('a dropped connection toasts the network text with the error icon', async () => {
    await openShop({ [packagePaths.scanToPay]: networkDown })
    buy(0).click()
    await flush()
    expect(toast.mock.calls).toEqual([[{ title: '网络异常，请检查网络后重试', icon: 'error' }]])
    expect(popup()).toBeNull()
  })

  it('a second tap while the buy is out sends nothing more', async () => {
    const services = await openShop()
    const held = services.hold(packagePaths.scanToPay)
    buy(0).click()
    await held.called
    buy(0).click()
    // The other card's button is tapped as well: the lock covers the whole shop, not one template.
    buy(1).click()
    await flush()
    expect(services.to(packagePaths.scanToPay)).toHaveLength(1)
    // Ends the held call with a refusal, so no popup or drawing timer outlives the test.
    held.release({ result: { success: false } })
    await flush()
  })
})
