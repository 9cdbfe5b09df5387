/*
 * Opens the page at /pages/main/guanzhu_old with faked service replies and checks what it shows,
 * requests, stores and opens. Each test goes through openMine or openApp, then taps elements of
 * the visible page and reads the DOM, the recorded requests and the spies. The spies and the
 * storage are shared by the whole module, so beforeEach clears the first and seeds the signed-in
 * person 10001 in the second. Answers, holds and scan results must be set before the tap that uses
 * them, since the request starts on the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { familyPaths } from '@/api/family'
import { healthInfoPath } from '@/api/healthInfo'
import { olderPagePaths } from '@/api/olderPages'
import { config } from '@/config'
import { getProtected, getStorageSync, setProtected, setStorageSync } from '@/kit'
import * as pageStack from '@/kit/pageStack'
import * as qrCode from '@/kit/qrCode'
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

/**
 * The spies on showToast and showModal replace nothing, so the original functions still run unless
 * a test queues an answer; the tests read only the recorded calls.
 */
const toast = vi.spyOn(ui, 'showToast')
const modal = vi.spyOn(ui, 'showModal')
const navigateTo = vi.spyOn(pageStack, 'navigateTo')
const reLaunch = vi.spyOn(pageStack, 'reLaunch')
/**
 * Nothing is drawn: the mock resolves at once and the tests read the options it was given.
 * mockClear forgets the calls but keeps this resolved value.
 */
const drawQrCode = vi.spyOn(qrCode, 'drawQrCode').mockResolvedValue(undefined)
const scanCode = vi.spyOn(scanner, 'scanCode')

/**
 * The overrides are spread last, so they win over the defaults: record('10001', { tel: '' }) keeps
 * the name and age but has an empty phone.
 */
const record = (cusId: string, fields: object = {}) => ({
  cusId,
  name: '陈安宁',
  age: 46,
  sex: '女',
  tel: '13800000000',
  isSign: '已签约',
  teamSender: 'd2001',
  officeId: 'QA003',
  cardNum: '9900',
  ...fields,
})

/**
 * His teamSender d2009 differs from the d2001 of the loaded record, so a stored value tells which
 * of the two persons it came from. He has no isSign, which the switching test relies on.
 */
const father = {
  cusId: '10002',
  name: '陈守仁',
  sex: '男',
  age: 72,
  relation: '父亲',
  teamSender: 'd2009',
}
/**
 * She appears only in answers set for after a switch, so seeing her name proves that the member's
 * own family was loaded.
 */
const mother = {
  cusId: '10004',
  name: '王秀兰',
  sex: '女',
  age: 70,
  relation: '配偶',
  teamSender: 'd2002',
}

/**
 * The visible page is looked up on every call, so these helpers keep working after the page
 * rerenders or changes.
 */
const find = (selector: string) => visiblePage().querySelector<HTMLElement>(selector)
const all = (selector: string) => [...visiblePage().querySelectorAll<HTMLElement>(selector)]
/**
 * Gives undefined when the element is missing and '' when it is there but empty; the tests use
 * that difference.
 */
const text = (selector: string) => find(selector)?.textContent.trim()
/**
 * Matches the whole trimmed text or the aria-label, so icon buttons can be found too. A label that
 * matches nothing gives undefined despite the assertion, and the test then fails at click().
 */
const button = (label: string) =>
  all('button').find(
    (b) => b.textContent.trim() === label || b.getAttribute('aria-label') === label,
  )!
const drawn = () => drawQrCode.mock.calls.map(([options]) => options.text)

async function openMine(answers: Record<string, FakeAnswer> = {}): Promise<FakeServices> {
  const services = fakeServices({
    [healthInfoPath]: { success: true, msg: '操作成功', object: record('10001') },
    [familyPaths.list]: { success: true, msg: '操作成功', infor: [father] },
    [olderPagePaths.teamRegister]: { result: 'true', message: '绑定成功', data: null },
    ...answers,
  })
  // The caller's answers are already merged over the defaults by path, so the very first requests
  // get them. Storage must be ready by this point as well.
  await openApp('/pages/main/guanzhu_old')
  await waitFor(() => expect(find('.old-mine')).not.toBeNull())
  await flush()
  // From here a relaunch is only recorded.
  reLaunch.mockClear()
  reLaunch.mockResolvedValue({ errMsg: 'reLaunch:ok' })
  return services
}

/**
 * Queues the result of one scan only, so call it before each tap that is expected to scan.
 */
const scanned = (result: string) =>
  scanCode.mockResolvedValueOnce({ result, scanType: 'QR_CODE', errMsg: 'scanCode:ok' })

beforeEach(() => {
  for (const spy of [toast, modal, navigateTo, drawQrCode, scanCode]) spy.mockClear()
  // mockReset rather than mockClear, because openMine leaves a resolved value on this spy that
  // must not be in force while the next test opens the app.
  reLaunch.mockReset()
  // Navigation is only recorded, so the page stays visible and one test can tap several rows in
  // turn.
  navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok' })
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
})

afterEach(() => {
  // Runs even when a test fails halfway, so fake timers cannot leak into the next test's waits.
  vi.useRealTimers()
})

describe('older mine: the person shown', () => {
  it('asks the record and the family at wnapiUrl and shows the header and the members', async () => {
    const services = await openMine()
    // Comparing the full list fixes the order of the requests as well as their number: the record
    // first, then the family, with the id in the query and no body.
    expect(services.calls.map((c) => [c.base, c.path, c.query, c.body])).toEqual([
      [config.wnapiUrl, healthInfoPath, 'cusId=10001', undefined],
      [config.wnapiUrl, familyPaths.list, 'toCusId=10001', undefined],
    ])
    await waitFor(() => expect(text('.old-mine__name')).toBe('陈安宁'))
    expect(text('.old-mine__sign-text')).toBe('已签约')
    expect(find('.old-mine__sign img')?.getAttribute('src')).toBe('/static/my/qianyue.png')
    // The first three and last four digits stay and the middle four become stars: 13800000000
    // shows as 138****0000.
    expect(text('.old-mine__tel')).toBe('138****0000')
    expect(find('.old-mine__avatar')?.getAttribute('src')).toBe('/static/my/touxiang.png')
    expect(all('.old-mine__member-name').map((n) => n.textContent.trim())).toEqual(['陈守仁'])
  })

  // An undefined column means the element is not drawn at all, since getAttribute on an existing
  // one would give null or a string. So an empty sex has no avatar, '已过期' has its text but no
  // icon, and an empty phone has no line.
  it.each([
    [
      '男',
      '未签约',
      '13912345678',
      '/static/my/touxiangnan.png',
      '/static/my/weiqianyue.png',
      '139****5678',
    ],
    ['', '已过期', '', undefined, undefined, undefined],
  ])('sex "%s", isSign "%s", tel "%s"', async (sex, isSign, tel, avatar, sign, masked) => {
    await openMine({
      [healthInfoPath]: { success: true, object: record('10001', { sex, isSign, tel }) },
    })
    await waitFor(() => expect(text('.old-mine__sign-text')).toBe(isSign))
    expect(find('.old-mine__avatar')?.getAttribute('src')).toBe(avatar)
    expect(find('.old-mine__sign img')?.getAttribute('src')).toBe(sign)
    expect(text('.old-mine__tel')).toBe(masked)
  })

  // The msg is shown as JSON text, so the string gains quotes while the number 7 becomes a bare 7.
  // Without a msg, or with an empty 500 reply, the general failure text is used.
  it.each([
    ['the record', healthInfoPath, { success: false, msg: '用户不存在' }, '"用户不存在"'],
    ['the family', familyPaths.list, { success: false, msg: 7 }, '7'],
    ['the family', familyPaths.list, { success: false }, '请求失败，请稍后重试'],
    ['the family', familyPaths.list, reply('', 500), '请求失败，请稍后重试'],
  ])('a refusal of %s toasts its msg as JSON text', async (_l, path, answer, title) => {
    await openMine({ [path]: answer })
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ title, icon: 'none' }))
  })

  // The third column is the expected toast. It is undefined for a transport failure, which must
  // show the failure line without a toast.
  it.each([
    ['a transport failure', networkDown, undefined],
    ['a refusal', { success: false, msg: '用户不存在' }, '"用户不存在"'],
    ['a success without its record', { success: true, object: null }, '请求失败，请稍后重试'],
  ])(
    'a record answered with %s shows the failure line in the header; a tap asks again',
    async (_l, failure, title) => {
      const services = await openMine({ [healthInfoPath]: failure })
      await waitFor(() => expect(find('.old-mine__header .load-state--failed')).not.toBeNull())
      expect(text('.old-mine__header .load-state--failed')).toBe('加载失败，点击重试')
      if (title) expect(toast).toHaveBeenCalledWith({ title, icon: 'none' })
      else expect(toast).not.toHaveBeenCalled()
      // An empty string, not undefined: the name element stays in the header even though no record
      // has come.
      expect(text('.old-mine__name')).toBe('')

      // Changed before the tap, because the failing answer would otherwise be given again.
      services.answer(healthInfoPath, { success: true, object: record('10001') })
      find('.old-mine__header .load-state--failed')!.click()
      await waitFor(() => expect(text('.old-mine__name')).toBe('陈安宁'))
      expect(find('.old-mine__header .load-state')).toBeNull()
      // Exactly two requests, one from opening and one from the tap, show that the page does not
      // retry by itself.
      expect(services.to(healthInfoPath).map((c) => [c.base, c.query])).toEqual([
        [config.wnapiUrl, 'cusId=10001'],
        [config.wnapiUrl, 'cusId=10001'],
      ])
    },
  )

  it('without a record the rows stay and open their pages for the stored person', async () => {
    await openMine({ [healthInfoPath]: networkDown, [familyPaths.list]: networkDown })
    await waitFor(() => expect(find('.old-mine__header .load-state--failed')).not.toBeNull())
    expect(find('.old-mine__family .load-state--failed')).not.toBeNull()
    for (const label of ['基本信息', '健康套餐', '我的群组']) button(label).click()
    // No record was loaded, so the 10001 in these addresses can only come from the id that
    // beforeEach stored.
    expect(navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/fenzu/jibenxinxi?cusId=10001',
      '/pages/fenzu/taocan?cusId=10001',
      '/pages/fenzu/MyQunZu?cusId=10001',
    ])
  })

  // All four replies say success, so the page has to judge the shape of infor itself: missing,
  // null, a single object, and a list whose entries are not objects.
  it.each([
    ['no infor', { success: true, msg: '操作成功' }],
    ['infor null', { success: true, infor: null }],
    ['an infor that is no list', { success: true, infor: father }],
    ['an infor of no records', { success: true, infor: ['10002'] }],
  ])('a family answered with %s is a failure, never an empty family', async (_l, failure) => {
    const services = await openMine({ [familyPaths.list]: failure })
    await waitFor(() => expect(find('.old-mine__family .load-state--failed')).not.toBeNull())
    // The first case carries the msg '操作成功', yet the general text is expected: a success message
    // must not be shown for a failed load.
    expect(toast).toHaveBeenCalledWith({ title: '请求失败，请稍后重试', icon: 'none' })
    expect(all('.old-mine__member-name')).toEqual([])
    services.answer(familyPaths.list, { success: true, infor: [father] })
    find('.old-mine__family .load-state--failed')!.click()
    await waitFor(() =>
      expect(all('.old-mine__member-name').map((n) => n.textContent.trim())).toEqual(['陈守仁']),
    )
    expect(find('.old-mine__family .load-state')).toBeNull()
  })

  it('the rows open their pages with the loaded cusId where asked', async () => {
    await openMine()
    await waitFor(() => expect(text('.old-mine__name')).toBe('陈安宁'))
    for (const label of ['基本信息', '健康套餐', '我的设备', '我的群组', '推送列表']) {
      button(label).click()
    }
    // Only three of the five addresses carry the cusId; the device and push list pages are opened
    // without one.
    expect(navigateTo.mock.calls.map(([url]) => url)).toEqual([
      '/pages/fenzu/jibenxinxi?cusId=10001',
      '/pages/fenzu/taocan?cusId=10001',
      '/pages/fenzu/myfamily1',
      '/pages/fenzu/MyQunZu?cusId=10001',
      '/pages/fenzu/pushList',
    ])
  })
})

describe('older mine: the QR code', () => {
  it("draws the stored id at once, the record's 50 ms after it, and the page's 100 ms after opening", async () => {
    const services = fakeServices({ [familyPaths.list]: { success: true, infor: [] } })
    // Held before the app opens, so the first draw happens while the record is still on its way
    // and can only use the stored id.
    const held = services.hold(healthInfoPath)
    await openApp('/pages/main/guanzhu_old')
    await held.called
    expect(drawn()).toEqual(['10001'])
    expect(drawQrCode.mock.calls[0][0]).toMatchObject({
      width: 150,
      height: 150,
      level: 'H',
      foreground: '#333333',
      background: '#FFFFFF',
    })

    // Only the timeouts are faked; promises go on as usual. The page is already open by now, so
    // its loading was not affected.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Opened before the record came: the stored identifier.
    button('我的二维码').click()
    // Stopping 1 ms short and then stepping 1 ms fixes the delay at exactly 100 ms; the 49 and 1
    // below do the same for the 50 ms one.
    await vi.advanceTimersByTimeAsync(99)
    expect(drawn()).toEqual(['10001'])
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn()).toEqual(['10001', '10001'])

    // The record's id differs from the stored 10001, so the third draw shows which of the two was
    // used.
    held.release({ success: true, object: record('10009') })
    await vi.advanceTimersByTimeAsync(49)
    expect(drawn()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn()).toEqual(['10001', '10001', '10009'])
    expect(find('.old-mine__code')?.style.display).toBe('')
    button('关闭').click()
    // Moving the clock by 0 ms only gives the pending DOM update a chance to run. The code is
    // hidden through its display style and stays in the page.
    await vi.advanceTimersByTimeAsync(0)
    expect(find('.old-mine__code')?.style.display).toBe('none')
  })
})

describe('older mine: switching to a family member', () => {
  it("rewrites the person's keys only, asks at baseUrl and lists the member's family", async () => {
    // This key and officeName are set only to prove that the switch leaves them alone.
    setStorageSync('userInfo', { id: '10001' })
    setStorageSync('officeName', '岚禾科创')
    const services = await openMine()
    await waitFor(() => expect(all('.old-mine__member-name')).toHaveLength(1))
    // Drops the requests made on opening, so the comparison below sees only those of the switch.
    services.calls.length = 0
    services.answer(familyPaths.list, { success: true, infor: [mother] })
    // With the record held back, everything the header shows next must come from the tapped family
    // entry.
    const held = services.hold(healthInfoPath)

    button('陈守仁').click()
    await flush()
    // The tapped record shows at once.
    expect(text('.old-mine__name')).toBe('陈守仁')
    expect(find('.old-mine__avatar')?.getAttribute('src')).toBe('/static/my/touxiangnan.png')
    // The family entry has no isSign, so the text stays empty until the member's own record
    // arrives below.
    expect(text('.old-mine__sign-text')).toBe('')
    expect(['id', 'name', 'age', 'sex', 'teamSender'].map(getStorageSync)).toEqual([
      '10002',
      '陈守仁',
      72,
      '男',
      'd2009',
    ])
    expect(getStorageSync('userInfo')).toEqual({ id: '10001' })
    expect(getStorageSync('officeName')).toBe('岚禾科创')
    // After a switch both requests go to baseUrl, unlike the wnapiUrl used on opening, and both
    // carry the member's id.
    expect(services.calls.map((c) => [c.base, c.path, c.query])).toEqual([
      [config.baseUrl, healthInfoPath, 'cusId=10002'],
      [config.baseUrl, familyPaths.list, 'toCusId=10002'],
    ])
    await waitFor(() =>
      expect(all('.old-mine__member-name').map((n) => n.textContent)).toEqual(['王秀兰']),
    )

    held.release({
      success: true,
      object: record('10002', { name: '陈守仁', sex: '男', tel: '', isSign: '未签约' }),
    })
    await waitFor(() => expect(text('.old-mine__sign-text')).toBe('未签约'))
  })
})

describe('older mine: the family after a switch or a show', () => {
  const memberNames = () => all('.old-mine__member-name').map((n) => n.textContent)
  // One element serves both loading and failure; the load-state--failed class tells them apart,
  // and it is gone once a load succeeds.
  const familyLine = () => find('.old-mine__family .load-state')

  it.each([
    ['no reply', networkDown],
    ['a refusal', { success: false, msg: '查询失败' }],
  ])(
    "a switch never shows the previous family as the member's; %s shows the failure line",
    async (_l, failure) => {
      const services = await openMine()
      await waitFor(() => expect(memberNames()).toEqual(['陈守仁']))
      const held = services.hold(familyPaths.list)
      button('陈守仁').click()
      await held.called
      await flush()
      // The old members must vanish before the reply comes, or they would pass for the family of
      // the person just chosen.
      expect(memberNames()).toEqual([])
      expect(familyLine()?.classList.contains('load-state--failed')).toBe(false)
      expect(familyLine()?.textContent.trim()).toBe('加载中...')

      held.release(failure)
      await waitFor(() => expect(familyLine()?.textContent.trim()).toBe('加载失败，点击重试'))
      expect(memberNames()).toEqual([])
      services.answer(familyPaths.list, { success: true, infor: [mother] })
      familyLine()!.click()
      await waitFor(() => expect(memberNames()).toEqual(['王秀兰']))
      // The retry has to ask for the member switched to, 10002, and not for the person the page
      // was opened with.
      expect(services.to(familyPaths.list).slice(-1)[0]?.query).toBe('toCusId=10002')
      expect(familyLine()).toBeNull()
    },
  )

  it("a failed reload of the same person's family keeps the members beside the failure line", async () => {
    const services = await openMine()
    await waitFor(() => expect(memberNames()).toEqual(['陈守仁']))
    services.once(familyPaths.list, networkDown)
    // Firing show on the top page makes it reload without leaving it. The person is unchanged, so
    // the old members are still correct and may stay.
    pageStack.fire(pageStack.topPage(), 'show')
    await waitFor(() => expect(familyLine()?.textContent.trim()).toBe('加载失败，点击重试'))
    expect(memberNames()).toEqual(['陈守仁'])
  })
})

describe('older mine: scanning', () => {
  it('the add tile relaunches home with the scanned uid, encoded, 1000 ms after the scan', async () => {
    await openMine()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The & and = would split the query if passed on raw; encoded, 10003&x=1 becomes 10003%26x%3D1
    // and stays one uid.
    scanned('10003&x=1')
    button('添加家人').click()
    await vi.advanceTimersByTimeAsync(999)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/main/main?uid=10003%26x%3D1')
  })

  it('a cancelled scan does nothing', async () => {
    const services = await openMine()
    services.calls.length = 0
    // mockClear does not remove this rejection, so later tests depend on scanned, whose queued
    // result is used first.
    scanCode.mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    button('添加家人').click()
    button('绑定医生').click()
    await flush()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(services.calls).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it('"绑定医生" sends the code with the loaded name and phone at apiUrl, one at a time', async () => {
    const services = await openMine()
    await waitFor(() => expect(text('.old-mine__name')).toBe('陈安宁'))
    const held = services.hold(olderPagePaths.teamRegister)
    scanned('doc 3001&x')
    button('绑定医生').click()
    await held.called
    // Tapped again while the first request is still out. The single scanCode call below shows that
    // the second tap does not even open the scanner.
    button('绑定医生').click()
    await flush()
    expect(scanCode).toHaveBeenCalledTimes(1)
    held.release({ result: 'true', message: '绑定成功' })
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith({ title: '"绑定成功"', icon: 'none', duration: 2000 }),
    )
    const [call] = services.to(olderPagePaths.teamRegister)
    // Although it is a POST, the values travel in the query with an undefined body. The space must
    // become %20, not +, and the & %26.
    expect([call.method, call.base, call.query, call.body]).toEqual([
      'POST',
      config.apiUrl,
      `doctorID=doc%203001%26x&name=${encodeURIComponent('陈安宁')}&tel=13800000000`,
      undefined,
    ])
  })

  // A refusal may come as the text "false" or as the boolean, and both must count. Its message is
  // shown as JSON text, hence the quotes.
  it.each([
    ['result "false"', { result: 'false', message: '未找到该医生' }, '"未找到该医生"'],
    ['result false', { result: false, message: '未找到该医生' }, '"未找到该医生"'],
    ['result "false" without a message', { result: 'false' }, '请求失败，请稍后重试'],
  ])('"绑定医生" answered with %s toasts %s', async (_l, answer, title) => {
    await openMine({ [olderPagePaths.teamRegister]: answer })
    scanned('doc-9')
    button('绑定医生').click()
    await waitFor(() => expect(toast).toHaveBeenCalledWith({ title, icon: 'none', duration: 2000 }))
  })

  // A toast needs a clear result: an empty or null one stays silent even with a message, and so
  // does a true one with no message to show.
  it.each([
    // A kept binding is never told as a failure.
    ['result "true" without a message', { result: 'true' }],
    ['result true with an empty message', { result: true, message: '' }],
    ['a 500 with a message', reply({ message: '服务器异常' }, 500)],
    ['an empty result', { result: '', message: '绑定成功' }],
    ['a null result', { result: null, message: '绑定成功' }],
    ['a 500 page', reply('', 500)],
    ['no reply', networkDown],
  ])('"绑定医生" answered with %s shows nothing', async (_l, answer) => {
    const services = await openMine({ [olderPagePaths.teamRegister]: answer })
    scanned('doc-9')
    button('绑定医生').click()
    await waitFor(() => expect(services.to(olderPagePaths.teamRegister)).toHaveLength(1))
    // Leaves time for a late toast; checking straight after the request was recorded could pass
    // too early.
    await flush()
    expect(toast).not.toHaveBeenCalled()
    // The row asks again.
    scanned('doc-9')
    button('绑定医生').click()
    // The second request proves that each of these outcomes, a lost reply included, frees the row
    // for another try.
    await waitFor(() => expect(services.to(olderPagePaths.teamRegister)).toHaveLength(2))
  })
})

describe('older mine: signing out', () => {
  it('on confirm removes the marker and the saved password, empties username, relaunches sign-in', async () => {
    setStorageSync('userInfo', { id: '10001' })
    await setProtected('password', 'Demo@2026')
    await openMine()
    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    button('退出账号登录').click()
    await waitFor(() => expect(reLaunch).toHaveBeenCalledWith('/pages/login/login'))
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确定要退出当前账号？' })
    // Read from localStorage directly, where null means the key is gone; an emptied key would
    // still give a string.
    expect(localStorage.getItem('ly:token')).toBeNull()
    expect(getStorageSync('username')).toBe('')
    expect(await getProtected('password')).toBe('')
    // Signing out keeps the person's id and userInfo; only the token, the username and the
    // password are touched.
    expect(getStorageSync('id')).toBe('10001')
    expect(getStorageSync('userInfo')).toEqual({ id: '10001' })
  })

  it('on cancel changes nothing', async () => {
    await openMine()
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    button('退出账号登录').click()
    await flush()
    expect(getStorageSync('token')).toBe('x')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
