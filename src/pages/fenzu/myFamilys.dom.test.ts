/*
 * Exercises the family page in the test app: loading the member list, making a member the active
 * person, and adding one by scanning a code. openFamily sets the list answer, opens the page and
 * returns the services object with a reader for the list requests. The active person lives in
 * storage, which session fills before each test; the list request takes its identifier from there,
 * and tapping a row replaces it. Spies on toast, relaunch, scanner and storage record what the
 * page asks of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { familyPaths } from '@/api/family'
import { config } from '@/config'
import { getCurrentPages, getStorageSync, navigateBack, navigateTo, setStorageSync } from '@/kit'
import * as pageStack from '@/kit/pageStack'
import * as scanner from '@/kit/scanCode'
import * as storage from '@/kit/storage'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
/**
 * No replacement is given here, so relaunching and writing to storage still take effect while
 * their calls are recorded. Tests depend on that when they check the resulting route and stored
 * keys.
 */
const reLaunch = vi.spyOn(pageStack, 'reLaunch')
const scanCode = vi.spyOn(scanner, 'scanCode')
const stored = vi.spyOn(storage, 'setStorageSync')

const father = {
  cusId: '10002',
  name: '陈守仁',
  sex: '男',
  age: 72,
  relation: '父亲',
  teamSender: 'd2001',
}
const daughter = {
  cusId: '10005',
  name: '陈小满',
  sex: '女',
  age: 9,
  relation: '女儿',
  teamSender: 'd2002',
}
/**
 * The msg text matters: the page accepts a list only with exactly "操作成功", so a fixture with other
 * wording would test the failure path.
 */
const listOf = (...members: unknown[]) => ({ success: true, msg: '操作成功', infor: members })

const rows = () => [...visiblePage().querySelectorAll<HTMLElement>('.family__row')]
/**
 * A row without a picture gives null in the last place, which is how a member whose sex is neither
 * "男" nor "女" shows up.
 */
const rowTexts = () =>
  rows().map((r) => [
    r.querySelector('.family__name')?.textContent,
    r.querySelector('.family__relation')?.textContent,
    r.querySelector('.family__second')?.textContent,
    r.querySelector('img')?.getAttribute('src') ?? null,
  ])
const pageText = () => visiblePage().textContent
const emptyText = '暂无家人，快去添加吧!'
const retryLine = () =>
  [...visiblePage().querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent.trim() === '加载失败，点击重试',
  )
const addButton = () => visiblePage().querySelector<HTMLButtonElement>('[aria-label="添加家人"]')!
const routes = () => getCurrentPages().map((p) => p.route)

function session() {
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
  setStorageSync('officeName', '岚禾科创')
  setStorageSync('userInfo', { id: '10001', name: '陈安宁', tel: '13800000000', sex: '2' })
}

async function openFamily(answer: FakeAnswer) {
  const services = fakeServices({ [familyPaths.list]: answer })
  await openApp('/pages/fenzu/myFamilys')
  await waitFor(() => expect(visiblePage().querySelector('.family')).not.toBeNull())
  await flush()
  // Drops whatever relaunches opening the app may have made, so a test counts only those caused by
  // its own taps.
  reLaunch.mockClear()
  // calls is a function so that a test sees requests made after opening, such as a retry.
  return { services, calls: () => services.to(familyPaths.list) }
}

beforeEach(() => {
  session()
  toast.mockClear()
  reLaunch.mockClear()
  // A reset also removes the result a test gave the scanner, which clearing the calls alone would
  // leave for the next test.
  scanCode.mockReset()
  stored.mockClear()
})

describe('family page: the list', () => {
  it('asks the second service for the active person’s family, in the query, without a body', async () => {
    const { calls } = await openFamily(listOf(father))
    expect(calls()).toHaveLength(1)
    expect(calls()[0]).toMatchObject({
      method: 'POST',
      base: config.wnapiUrl,
      query: 'toCusId=10001',
      body: undefined,
    })
  })

  it('an identifier that needs it is percent-encoded', async () => {
    // Unescaped, the "&" and "=" in this identifier would split the query into two parameters.
    // Encoded, the blank becomes %20, "&" %26 and "=" %3D.
    setStorageSync('id', '10 01&x=1')
    const { calls } = await openFamily(listOf())
    expect(calls()[0].query).toBe('toCusId=10%2001%26x%3D1')
  })

  it('one row per member in order: picture by sex, name, relation, "sex  age岁"', async () => {
    const other = {
      ...father,
      cusId: '10006',
      name: '某人',
      sex: '未知',
      age: 30,
      relation: '朋友',
    }
    await openFamily(listOf(father, daughter, other))
    expect(rowTexts()).toEqual([
      ['陈守仁', '父亲', '男  72岁', '/static/my/touxiangnan.png'],
      ['陈小满', '女儿', '女  9岁', '/static/my/touxiang.png'],
      ['某人', '朋友', '未知  30岁', null],
    ])
    expect(pageText()).not.toContain(emptyText)
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows a loading state, not the empty text, until the reply comes', async () => {
    const services = fakeServices()
    // The reply is held so the page can be examined while its request is out. Showing the empty
    // text then would wrongly tell the user there is no family.
    const held = services.hold(familyPaths.list)
    await openApp('/pages/fenzu/myFamilys')
    await held.called
    await flush()
    expect(pageText()).toContain('加载中')
    expect(pageText()).not.toContain(emptyText)
    held.release(listOf(father))
    await waitFor(() => expect(rows()).toHaveLength(1))
    expect(pageText()).not.toContain('加载中')
  })

  // A missing infor counts as an empty family, but an infor of null does not; that case is in the
  // failure table below.
  it.each([
    ['no infor', { success: true, msg: '操作成功' }],
    ['an empty infor', listOf()],
  ])('a successful reply with %s shows the empty text', async (_l, body) => {
    await openFamily(body)
    expect(rows()).toHaveLength(0)
    expect(pageText()).toContain(emptyText)
    expect(retryLine()).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })

  // A list is accepted only if success is true, msg matches exactly and infor, when present, is a
  // list of records. One bad entry rejects the whole list, so father is not shown either. The
  // toast repeats msg unchanged, leading blank included, and falls back to the general text when
  // msg is missing or not text.
  it.each<[string, FakeAnswer, string]>([
    ['success false', { success: false, msg: '用户不存在' }, '用户不存在'],
    ['success true with another msg', { success: true, msg: '成功', infor: [father] }, '成功'],
    ['a msg with spaces around', { success: true, msg: ' 操作成功', infor: [father] }, ' 操作成功'],
    ['no msg', { success: false }, '请求失败，请稍后重试'],
    ['a msg that is no text', { success: false, msg: { text: 'x' } }, '请求失败，请稍后重试'],
    ['a 500 reply', reply({ message: '服务器异常' }, 500), '请求失败，请稍后重试'],
    ['a body that is not JSON', reply('{"success":tr', 200), '请求失败，请稍后重试'],
    [
      'an infor that is no list',
      { success: true, msg: '操作成功', infor: 'x' },
      '请求失败，请稍后重试',
    ],
    ['an infor of null', { success: true, msg: '操作成功', infor: null }, '请求失败，请稍后重试'],
    [
      'an infor that is a record',
      { success: true, msg: '操作成功', infor: father },
      '请求失败，请稍后重试',
    ],
    ['infor entries that are no records', listOf(father, 'x', null), '请求失败，请稍后重试'],
  ])('%s: lists nobody, toasts the msg and offers a retry', async (_l, answer, message) => {
    const { services, calls } = await openFamily(answer)
    expect(rows()).toHaveLength(0)
    expect(toast.mock.calls).toEqual([[{ title: message, icon: 'none' }]])
    expect(pageText()).not.toContain(emptyText)

    services.answer(familyPaths.list, listOf(father))
    retryLine()!.click()
    await waitFor(() => expect(rows()).toHaveLength(1))
    expect(calls()).toHaveLength(2)
  })

  // Unlike the refusals above, a lost connection is reported by the failure line alone.
  it('a transport failure shows the failure line with retry and no toast', async () => {
    const { services } = await openFamily(networkDown)
    expect(retryLine()).toBeDefined()
    expect(toast).not.toHaveBeenCalled()
    expect(pageText()).not.toContain(emptyText)
    services.answer(familyPaths.list, listOf(father))
    retryLine()!.click()
    await waitFor(() => expect(rows()).toHaveLength(1))
  })

  it('is not asked again when the page shows again', async () => {
    const { calls } = await openFamily(listOf(father))
    // The family page stays on the stack under the new one, so going back shows it again without a
    // new load.
    await navigateTo('/pages/jiance/xueya')
    await flush()
    await navigateBack()
    await flush()
    expect(calls()).toHaveLength(1)
    expect(rows()).toHaveLength(1)
  })
})

describe('family page: making a member the active person', () => {
  it('writes the six keys in order, then switches to the mine tab showing the member', async () => {
    await openFamily(listOf(daughter, father))
    // Cleared right before the tap, so the list below holds only the writes of the switch. The
    // second row is tapped to prove that the chosen member is stored and not simply the first.
    stored.mockClear()
    rows()[1].click()
    await waitFor(() => expect(routes()).toEqual(['pages/main/guanzhu']))
    expect(stored.mock.calls).toEqual([
      ['userInfo', father],
      ['id', '10002'],
      ['name', '陈守仁'],
      ['age', 72],
      ['sex', '男'],
      ['teamSender', 'd2001'],
    ])
    // The switch replaces the person only; the login token and the office name must survive it.
    expect(getStorageSync('officeName')).toBe('岚禾科创')
    expect(getStorageSync('token')).toBe('x')
    await waitFor(() =>
      expect(visiblePage().querySelector('.mine__name')?.textContent).toBe('陈守仁'),
    )
  })

  it('"删除" in the swipe action removes nothing and switches nobody', async () => {
    const { calls } = await openFamily(listOf(father))
    stored.mockClear()
    visiblePage().querySelector<HTMLButtonElement>('.family__delete')!.click()
    await flush()
    expect(stored).not.toHaveBeenCalled()
    expect(rows()).toHaveLength(1)
    expect(routes()).toEqual(['pages/fenzu/myFamilys'])
    expect(calls()).toHaveLength(1)
  })

  it('a storage that refuses the switch says so and stays', async () => {
    await openFamily(listOf(father))
    // Applies to one call, so the first write of the switch fails. The page must then stay where
    // it is, because relaunching would suggest that the switch had worked.
    stored.mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    rows()[0].click()
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: '切换失败，请稍后重试', icon: 'none' })
    expect(routes()).toEqual(['pages/fenzu/myFamilys'])
  })
})

describe('family page: adding a member by scan', () => {
  it.each([
    ['10003', '/pages/main/main?uid=10003'],
    ['a b&c=d/中', '/pages/main/main?uid=a%20b%26c%3Dd%2F%E4%B8%AD'],
  ])('scans with the camera only; %j relaunches %s', async (scanned, url) => {
    scanCode.mockResolvedValue({ result: scanned, scanType: 'QR_CODE', errMsg: 'scanCode:ok' })
    await openFamily(listOf(father))
    addButton().click()
    await waitFor(() => expect(reLaunch).toHaveBeenCalled())
    expect(scanCode.mock.calls).toEqual([[{ onlyFromCamera: true }]])
    expect(reLaunch.mock.calls).toEqual([[url]])
    await waitFor(() => expect(getCurrentPages()[0]?.options).toEqual({ uid: scanned }))
  })

  it('the button is shown with an empty list and while the list loads', async () => {
    const services = fakeServices()
    const held = services.hold(familyPaths.list)
    await openApp('/pages/fenzu/myFamilys')
    await held.called
    expect(addButton()).not.toBeNull()
    held.release(listOf())
    await waitFor(() => expect(pageText()).toContain(emptyText))
    expect(addButton()).not.toBeNull()
  })

  // The toast text comes from errMsg. An Error carries message instead, so "boom" is not shown,
  // and an errMsg of blanks counts as empty; both get the general text.
  it.each([
    ['a cancel', { errMsg: 'scanCode:fail cancel' }, 'scanCode:fail cancel'],
    [
      'no camera',
      { errMsg: 'scanCode:fail 未找到可用的摄像头' },
      'scanCode:fail 未找到可用的摄像头',
    ],
    ['a failure without a message', new Error('boom'), '扫码失败，请重试'],
    ['a failure with an empty message', { errMsg: ' ' }, '扫码失败，请重试'],
  ])('%s toasts its message and changes nothing', async (_l, failure, message) => {
    scanCode.mockRejectedValue(failure)
    await openFamily(listOf(father))
    addButton().click()
    await flush()
    expect(toast.mock.calls).toEqual([[{ title: message, icon: 'none' }]])
    expect(reLaunch).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/fenzu/myFamilys'])
    expect(rows()).toHaveLength(1)
  })

  it('a second tap while the scanner is open starts no second scan', async () => {
    // This promise never settles, so the scanner counts as open for the whole test. Both taps run
    // before any flush, so the first must block the second at once, without waiting for the page
    // to render again.
    scanCode.mockReturnValue(new Promise(() => undefined))
    await openFamily(listOf(father))
    addButton().click()
    addButton().click()
    await flush()
    expect(scanCode).toHaveBeenCalledOnce()
  })
})
