/*
 * Opens the mine tab in a running app and checks the person it shows, where its buttons lead, the
 * code popup and the hotline call. The kit functions are spied on once for the whole file, so
 * recorded calls are cleared before each test and the answers for phone, permission and platform
 * are set anew. The navigation spy passes its calls on, so the page stack really changes and can
 * be checked too. openMine stores the person and the id before the page opens; tests that change
 * them later check when the page reads them again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { globalData } from '@/globalData'
import { getCurrentPages, setStorageSync, switchTab } from '@/kit'
import * as clipboard from '@/kit/clipboard'
import * as pageStack from '@/kit/pageStack'
import * as permissions from '@/kit/permissions'
import * as phone from '@/kit/phone'
import * as qrCode from '@/kit/qrCode'
import * as system from '@/kit/system'
import * as ui from '@/kit/ui'
import { useAppStore } from '@/store'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices } from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const navigateTo = vi.spyOn(pageStack, 'navigateTo')
/**
 * Nothing is drawn here; the tests look only at the arguments, or make the call fail.
 */
const drawQrCode = vi.spyOn(qrCode, 'drawQrCode').mockResolvedValue(undefined)
const makePhoneCall = vi.spyOn(phone, 'makePhoneCall')
const copy = vi.spyOn(clipboard, 'setClipboardData').mockResolvedValue({ errMsg: 'x:ok' })
const askSystem = vi.spyOn(permissions, 'requestAndroidPermission')
const platform = vi.spyOn(system, 'getSystemInfoSync')

/**
 * The two built-in pictures. Sex "2" or "女" gives the first; "1", "男", a missing value or one that
 * is no text gives the second.
 */
const female = '/static/my/touxiang.png'
const male = '/static/my/touxiangnan.png'
const login = {
  id: '10001',
  name: '陈安宁',
  tel: '13800000000',
  sex: '2',
  age: 46,
  avatar: '',
  cardNum: '990000198002140027',
}

const find = (selector: string) => visiblePage().querySelector<HTMLElement>(selector)
const text = (selector: string) => find(selector)?.textContent.trim()
const picture = (selector: string) => find(selector)?.getAttribute('src')
/**
 * Matches the trimmed text or the aria-label, so buttons that show only a picture can be found by
 * name as well. The first match wins.
 */
const button = (label: string) =>
  [...visiblePage().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent.trim() === label || b.getAttribute('aria-label') === label,
  )!
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * The defaults stand in only for undefined, so an empty string passed as userInfo or id is stored
 * as it is.
 */
async function openMine(userInfo: unknown = login, id = '10001') {
  setStorageSync('userInfo', userInfo)
  setStorageSync('id', id)
  await openApp('/pages/main/guanzhu')
  await waitFor(() => expect(find('.mine__header')).not.toBeNull())
}

async function tap(element: HTMLElement) {
  element.click()
  await flush()
}

/** The one action sheet as the page host keeps it. */
const sheet = () => ui.actionSheet

beforeEach(() => {
  fakeServices()
  // mockClear forgets the calls but keeps the implementations, which is why the answers that tests
  // replace are set again below.
  for (const spy of [toast, navigateTo, drawQrCode, makePhoneCall, copy, askSystem]) spy.mockClear()
  makePhoneCall.mockResolvedValue({ errMsg: 'makePhoneCall:ok' })
  askSystem.mockResolvedValue({
    granted: ['android.permission.CALL_PHONE'],
    deniedPresent: [],
    deniedAlways: [],
  })
  // Undoes the iOS answer one test sets with mockReturnValue, which would otherwise last into the
  // tests after it.
  platform.mockImplementation(() => ({
    platform: 'android',
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    statusBarHeight: 0,
    pixelRatio: 2,
  }))
})

describe('mine tab: the person shown', () => {
  // Each row gives the stored record, then the name, phone and picture expected. An avatar counts
  // only as a web address: an empty one, a bare path and a script all fall back to the picture for
  // the sex. In the last row the sex is ["2"], which would turn into "2" if made a string, yet the
  // male picture is expected because it is no text.
  it.each([
    ['the signed-in customer, sex "2"', login, '陈安宁', '13800000000', female],
    ['sex "1"', { ...login, sex: '1' }, '陈安宁', '13800000000', male],
    ['sex "女"', { name: '林', sex: '女' }, '林', '', female],
    ['sex "男"', { name: '陈守仁', sex: '男', relation: '父亲' }, '陈守仁', '', male],
    ['no sex', { name: '王' }, '王', '', male],
    ['no record at all', '', '', '', male],
    [
      'a web avatar',
      { ...login, avatar: 'https://cdn.example/a.png' },
      '陈安宁',
      '13800000000',
      'https://cdn.example/a.png',
    ],
    ['a bare avatar path', { ...login, avatar: '/upload/a.png' }, '陈安宁', '13800000000', female],
    [
      'a script avatar',
      { ...login, avatar: 'javascript:alert(1)' },
      '陈安宁',
      '13800000000',
      female,
    ],
    ['fields that are no text', { name: { x: 1 }, tel: null, sex: ['2'] }, '', '', male],
  ])('%s: header and code popup agree', async (_l, userInfo, name, tel, src) => {
    await openMine(userInfo)
    expect(text('.mine__name')).toBe(name)
    expect(text('.mine__tel')).toBe(tel)
    expect(picture('.mine__header .mine__avatar')).toBe(src)
    await tap(button('我的二维码'))
    expect(text('.mine__code-name')).toBe(name)
    expect(text('.mine__code-tel')).toBe(tel)
    expect(picture('.mine__code .mine__avatar')).toBe(src)
    // Catches a missing field printed as the word "undefined", in the header or in the popup.
    expect(visiblePage().textContent).not.toContain('undefined')
  })

  it('reads "userInfo" again on every show', async () => {
    await openMine()
    await tap(button('我的家人'))
    await waitFor(() => expect(routes()).toEqual(['pages/main/guanzhu', 'pages/fenzu/myFamilys']))
    // This record has no phone, so the first person's number must vanish and not linger beside the
    // new name.
    setStorageSync('userInfo', { cusId: '10002', name: '陈守仁', sex: '男', age: 72 })
    await switchTab('/pages/main/guanzhu')
    await flush()
    expect(text('.mine__name')).toBe('陈守仁')
    expect(text('.mine__tel')).toBe('')
    expect(picture('.mine__header .mine__avatar')).toBe(male)
  })
})

describe('mine tab: opens', () => {
  // Two of the labels, "健康套餐" and "最近活动", lead to the same page.
  it.each([
    ['设置', '/pages/fenzu/settings'],
    ['我的家人', '/pages/fenzu/myFamilys'],
    ['我的设备', '/pages/fenzu/equipments'],
    ['自测结果分析', '/pages/fenzu/examineAnalysis'],
    ['我的评价', '/pages/main/evaluateList'],
    ['健康套餐', '/pages/fenzu/taocan'],
    ['健康体检', '/pages/fenzu/jiankangtijian'],
    ['我的群组', '/pages/fenzu/MyQunZu'],
    ['推送列表', '/pages/fenzu/pushList'],
    ['最近活动', '/pages/fenzu/taocan'],
  ])('"%s" opens %s with no query', async (label, url) => {
    await openMine()
    await tap(button(label))
    // Comparing the whole call list proves one navigation with the bare address as its only
    // argument.
    expect(navigateTo.mock.calls).toEqual([[url]])
    // Routes on the stack carry no leading slash, so it is cut from the address.
    await waitFor(() => expect(routes()).toEqual(['pages/main/guanzhu', url.slice(1)]))
  })

  it('the profile block opens the profile of "id" as stored at the tap, encoded', async () => {
    await openMine(login, '10001')
    // The id changes after the page is open and holds a space, "&" and "=". Without encoding,
    // "&x=1" would arrive as a second option; encoded, the opened page gets the whole text back as
    // cusId.
    setStorageSync('id', '10 02&x=1')
    await tap(find('.mine__profile')!)
    expect(navigateTo.mock.calls).toEqual([['/pages/fenzu/jibenxinxi?cusId=10%2002%26x%3D1']])
    await waitFor(() => expect(getCurrentPages().at(-1)?.options).toEqual({ cusId: '10 02&x=1' }))
  })

  it.each(['我的推广', '会员等级'])('"%s" only shows "敬请期待"', async (label) => {
    await openMine()
    await tap(button(label))
    expect(toast.mock.calls).toEqual([[{ title: '敬请期待', icon: 'none' }]])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('"联系客服" opens the service popup with both numbers; the copy picture copies WeChat', async () => {
    await openMine()
    await tap(button('联系客服'))
    expect(navigateTo).not.toHaveBeenCalled()
    const rows = [...visiblePage().querySelectorAll('.mine__service-text')].map(
      (r) => r.textContent,
    )
    // The order matters: WeChat first, then the hotline.
    expect(rows).toEqual([settings.serviceWechat, settings.serviceHotline])
    await tap(button('复制微信号'))
    expect(copy.mock.calls).toEqual([[settings.serviceWechat]])
  })
})

describe('mine tab: code popup', () => {
  it('draws the code of "id" as stored when it opens, 100 ms after opening', async () => {
    await openMine(login, '10001')
    await tap(button('我的二维码'))
    // Right after the tap the popup is open but nothing is drawn yet; the wait below allows up to
    // 500 ms for the delayed call.
    expect(drawQrCode).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(drawQrCode).toHaveBeenCalledOnce(), { timeout: 500 })
    // The canvas is looked up once the popup is open, and the drawing must have been given this
    // very element.
    const canvas = find('#couponQrcode1')
    expect(drawQrCode).toHaveBeenCalledWith({
      element: canvas,
      text: '10001',
      width: 200,
      height: 200,
      foreground: '#333333',
      background: '#FFFFFF',
      level: 'H',
    })

    // After a family switch the code follows the member, like the name beside it.
    setStorageSync('id', '10002')
    await tap(button('我的二维码'))
    await vi.waitFor(() => expect(drawQrCode).toHaveBeenCalledTimes(2), { timeout: 500 })
    expect(drawQrCode.mock.calls[1][0].text).toBe('10002')
  })

  it('a code that cannot be drawn is told in a toast', async () => {
    // Fails a single draw, after which the spy succeeds again for later tests.
    drawQrCode.mockRejectedValueOnce(new Error('No input text'))
    await openMine(login, '')
    await tap(button('我的二维码'))
    await vi.waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ title: '二维码生成失败，请稍后重试', icon: 'none' }),
    )
  })
})

describe('mine tab: calling the hotline', () => {
  const notice = () => globalData.phonePopView!
  // The number inside the row tells the hotline row from the WeChat one.
  const hotline = () =>
    [...visiblePage().querySelectorAll<HTMLButtonElement>('.mine__service-row')].find((r) =>
      r.textContent.includes(settings.serviceHotline),
    )!

  async function openService() {
    await openMine()
    await tap(button('联系客服'))
  }

  it('on iOS calls at once: no permission request, no sheet', async () => {
    // Set before the page opens, so it holds whether the platform is read on opening or on the
    // tap.
    platform.mockReturnValue({
      platform: 'ios',
      windowWidth: 390,
      windowHeight: 844,
      screenWidth: 390,
      screenHeight: 844,
      statusBarHeight: 0,
      pixelRatio: 3,
    })
    await openService()
    await tap(hotline())
    expect(makePhoneCall.mock.calls).toEqual([[settings.serviceHotline]])
    expect(askSystem).not.toHaveBeenCalled()
    expect(sheet().show).toBe(false)
  })

  it('elsewhere: the notice while asking, then the sheet; "呼叫" calls', async () => {
    // Keeps the resolve function of the permission promise, so the test decides when the question
    // is answered. It is assigned only when the page asks, hence the "!" and the check of
    // askSystem before it is used.
    let answer!: (r: permissions.PermissionResult) => void
    askSystem.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await openService()
    await tap(hotline())
    expect(askSystem.mock.calls).toEqual([[['android.permission.CALL_PHONE']]])
    expect(notice().visible).toBe(true)
    expect(sheet().show).toBe(false)

    // A second tap while the question is out asks nothing more.
    await tap(hotline())
    expect(askSystem).toHaveBeenCalledOnce()

    // The answer sets off three things: the notice goes away, the grant is stored under
    // CALL_PHONE, and the sheet opens. The call itself still waits for a choice.
    answer({ granted: ['android.permission.CALL_PHONE'], deniedPresent: [], deniedAlways: [] })
    await flush()
    expect(notice().visible).toBe(false)
    expect(useAppStore().permissions.CALL_PHONE).toBe(true)
    expect(sheet()).toMatchObject({ show: true, items: [settings.serviceHotline, '呼叫'] })
    expect(makePhoneCall).not.toHaveBeenCalled()
    // The argument is the index of the chosen item: 0 is the number, 1 is "呼叫", and null stands
    // for cancelling.
    ui.closeActionSheet(1)
    await flush()
    expect(makePhoneCall.mock.calls).toEqual([[settings.serviceHotline]])
  })

  // Only index 1 places a call, so choosing the number is as harmless as closing the sheet.
  it.each([
    ['the number itself', 0],
    ['cancelling', null],
  ])('choosing %s calls nobody', async (_l, index) => {
    await openService()
    await tap(hotline())
    await waitFor(() => expect(sheet().show).toBe(true))
    ui.closeActionSheet(index)
    await flush()
    expect(makePhoneCall).not.toHaveBeenCalled()
  })

  it('with the flag already true: no notice, but the request and the sheet still come', async () => {
    const shown = vi.spyOn(notice(), 'show')
    await openService()
    // The stored flag spares the person the notice only. The request is still made, so a true flag
    // does not replace asking the system.
    useAppStore().setpermissions({ CALL_PHONE: true })
    await tap(hotline())
    await waitFor(() => expect(sheet().show).toBe(true))
    expect(shown).not.toHaveBeenCalled()
    expect(askSystem).toHaveBeenCalledOnce()
    // The sheet's state belongs to the ui module, not to the page, so it is closed here and not
    // left open for the next test.
    ui.closeActionSheet(null)
  })

  it('a refused permission still offers the call, and stores false', async () => {
    // Refuses one request only; the default from beforeEach grants again afterwards.
    askSystem.mockResolvedValueOnce({
      granted: [],
      deniedPresent: ['android.permission.CALL_PHONE'],
      deniedAlways: [],
    })
    await openService()
    await tap(hotline())
    await waitFor(() => expect(sheet().show).toBe(true))
    // The refusal is stored and told in a toast, but it does not end the flow: the sheet is open
    // by now and "呼叫" still places the call.
    expect(useAppStore().permissions.CALL_PHONE).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '有必要权限未获得，请在设置中打开', icon: 'none' })
    ui.closeActionSheet(1)
    await flush()
    expect(makePhoneCall).toHaveBeenCalledOnce()
  })
})
