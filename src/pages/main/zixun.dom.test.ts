/*
 * Drives the consultation home page in a DOM, with the services and the IM client faked, and
 * checks what it shows, asks for and signs in to. Before each test the IM wrapper slot in the
 * global data is emptied, a new fake client is installed and an identity is stored. `openHome`
 * then fixes the answers of both look-ups, opens the page and lets the pending work settle, so a
 * test can read the DOM, the logged requests and the mocks' call order straight afterwards. The
 * last test sets up its own services, because it needs a look-up that stays unanswered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { findDoctorCusListPath } from '@/api/chat'
import { healthInfoPath } from '@/api/healthInfo'
import { getApp } from '@/globalData'
import { currentImService, installIm, ImService } from '@/im'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeAnswer } from '@/test-support/fakeServices'
import { fakeIm } from '@/test-support/fakeIm'

/**
 * One stub serves the whole file and draws nothing. `mockClear` before each test drops the
 * recorded calls but keeps this implementation.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)

const person = { cusId: '10001', name: '陈安宁', sex: '女', isSign: '已签约', tel: '13800001234' }
const team = {
  cusId: 'T3001',
  name: '安宁家庭医生团队',
  memberList: [{ cusId: '10001' }, { cusId: 'd2001' }, { cusId: 'd2002' }],
}
const teamReply = { success: true, msg: '操作成功', infor: [team] }

let im: ReturnType<typeof fakeIm>

beforeEach(() => {
  toast.mockClear()
  // The wrapper lives in the global data and would outlast a test. The failed team look-ups below
  // rely on this null to show that none was made.
  getApp().globalData.imService = null
  // A new fake per test starts the call counts at zero, which the exact counts of `connect` and
  // `disconnect` need.
  im = fakeIm()
  installIm(im.client)
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
  setStorageSync('name', '陈安宁')
})

/**
 * Passing undefined for `health` picks the default person, so a test can vary the team answer
 * alone.
 */
async function openHome(
  health: FakeAnswer = { success: true, object: person },
  teams: FakeAnswer = teamReply,
) {
  const services = fakeServices({ [healthInfoPath]: health, [findDoctorCusListPath]: teams })
  await openApp('/pages/main/zixun')
  await flush(10)
  return services
}

/**
 * Vitest numbers the calls of all mocks from one shared counter, so the first calls of two
 * different mocks can be compared. A mock without calls gives -1, which sorts before any real
 * call; the tests therefore assert the calls themselves first.
 */
const order = (fn: { mock: { invocationCallOrder: number[] } }) =>
  fn.mock.invocationCallOrder[0] ?? -1

describe('IM consultation home', () => {
  it('shows the person, sends both look-ups in order and signs in to the team group', async () => {
    const services = await openHome()
    const page = visiblePage()
    expect(page.querySelector('.zixun__name')?.textContent).toBe('陈安宁')
    expect(page.querySelector('.zixun__sign')?.textContent).toContain('已签约')
    expect(page.querySelector('.zixun__phone')?.textContent).toBe('138****1234')
    expect(page.querySelector('.zixun__avatar')?.getAttribute('src')).toContain('im-female.png')
    // Comparing the whole list fixes the order and also rules out a third request.
    expect(services.calls.map((c) => [c.path, c.query, c.body])).toEqual([
      [healthInfoPath, 'cusId=10001', undefined],
      [findDoctorCusListPath, 'cusId=10001', undefined],
    ])
    const service = currentImService()!
    expect(service.currentUser).toEqual({
      uuid: '10001',
      name: '陈安宁',
      avatar: '/static/images/Avatar-2.png',
    })
    // The members' `cusId` values arrive as a flat list in the order of `memberList`.
    expect(service.groups.T3001).toMatchObject({
      avatar: '/static/images/wx.png',
      memberIds: ['10001', 'd2001', 'd2002'],
    })
    expect(im.client.connect).toHaveBeenCalledWith(service.currentUser)
    expect(im.client.subscribeGroup).toHaveBeenCalledWith(['T3001'])
    expect(order(im.client.connect)).toBeLessThan(order(im.client.subscribeGroup))
    expect(im.client.disconnect).not.toHaveBeenCalled()
  })

  it('shows the page again: disconnects first and signs in anew with a new wrapper', async () => {
    await openHome()
    const first = currentImService()
    // Leaving for another page and coming back is what shows the home page a second time.
    await navigateTo('/pages/conversations/conversations')
    await navigateBack()
    await flush(10)
    expect(im.client.disconnect).toHaveBeenCalledTimes(1)
    expect(im.client.connect).toHaveBeenCalledTimes(2)
    // Index 1 is the second `connect`, the one made on the return; index 0 belongs to the first
    // opening.
    expect(order(im.client.disconnect)).toBeLessThan(im.client.connect.mock.invocationCallOrder[1])
    expect(currentImService()).not.toBe(first)
  })

  it('a failed disconnect toasts "断连失败" and keeps the previous wrapper', async () => {
    await openHome()
    const first = currentImService()
    // Just the next `disconnect` rejects, which is the one made on the return.
    im.client.disconnect.mockRejectedValueOnce(new Error('x'))
    await navigateTo('/pages/conversations/conversations')
    await navigateBack()
    await flush(10)
    expect(toast).toHaveBeenCalledWith({ title: '断连失败' })
    expect(currentImService()).toBe(first)
    // The one call is from the first opening: after a failed disconnect there is no new sign-in.
    expect(im.client.connect).toHaveBeenCalledTimes(1)
  })

  it.each<[string, FakeAnswer]>([
    ['no team entry', { success: true, infor: [] }],
    ['a 500', reply({ infor: [team] }, 500)],
    ['a malformed body', reply('{"infor":[')],
    ['a dropped connection', networkDown],
  ])('%s on the team look-up makes no wrapper and signs nobody in', async (_, teams) => {
    await openHome(undefined, teams)
    expect(getApp().globalData.imService).toBeNull()
    expect(im.client.connect).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('a login that is not true (no stored id) keeps the new wrapper but does not connect', async () => {
    // This replaces the id stored before the test and has to come before the page opens.
    setStorageSync('id', '')
    await openHome()
    // The slot was null before the test, so this instance was made by this opening although no
    // connection followed.
    expect(currentImService()).toBeInstanceOf(ImService)
    expect(im.client.connect).not.toHaveBeenCalled()
    expect(im.client.subscribeGroup).not.toHaveBeenCalled()
  })

  it('a record without success toasts the JSON text of msg; other sex and signing show no picture', async () => {
    await openHome({ success: false, msg: '用户不存在' })
    // The inner quotes belong to the title, because msg is shown as JSON text.
    expect(toast).toHaveBeenCalledWith({ title: '"用户不存在"' })
    await openHome({
      success: true,
      object: { ...person, sex: '未知', isSign: '待定', tel: '12345' },
    })
    const page = visiblePage()
    expect(page.querySelector('.zixun__avatar')).toBeNull()
    expect(page.querySelector('.zixun__sign-icon')).toBeNull()
    expect(page.querySelector('.zixun__sign')?.textContent).toContain('待定')
    // The mask joins the first three and the last four characters around four stars without
    // checking the length. For 12345 that is 123 and 2345, so the digits 2 and 3 appear twice.
    expect(page.querySelector('.zixun__phone')?.textContent).toBe('123****2345')
  })

  // Success is judged by truthiness, so 1 and the text "true" both pass, and the header does not
  // depend on `cusId`.
  it.each([
    ['success 1', { success: 1, object: person }],
    ['a record without cusId', { success: true, object: { ...person, cusId: undefined } }],
    ['the text "true"', { success: 'true', object: person }],
  ])('%s fills the header without a toast', async (_case, health) => {
    await openHome(health)
    expect(visiblePage().querySelector('.zixun__name')?.textContent).toBe('陈安宁')
    expect(visiblePage().querySelector('.zixun__phone')?.textContent).toBe('138****1234')
    expect(toast).not.toHaveBeenCalled()
  })

  // Each row carries a full person, so the empty name shows that `success` decides and not the
  // presence of `object`. The rows without msg get the fixed text, which has no JSON quotes.
  it.each([
    ['success 0', { success: 0, msg: '用户不存在', object: person }, '"用户不存在"'],
    ['success null', { success: null, msg: '用户不存在', object: person }, '"用户不存在"'],
    ['success ""', { success: '', object: person }, '请求失败，请稍后重试'],
    ['no success', { object: person }, '请求失败，请稍后重试'],
  ])('%s is a refusal: its msg, no header', async (_case, health, title) => {
    await openHome(health)
    // The name element must exist and be empty; a missing one would give undefined and fail.
    expect(visiblePage().querySelector('.zixun__name')?.textContent).toBe('')
    expect(toast).toHaveBeenCalledWith({ title })
  })

  it('"在线咨询" before the team reply opens the group chat with an empty to; "历史问题" the list', async () => {
    fakeServices({
      [healthInfoPath]: { success: true, object: person },
      // A promise that does not settle keeps the team look-up open, so the tap comes before any
      // group is known.
      [findDoctorCusListPath]: () => new Promise(() => undefined),
    })
    await openApp('/pages/main/zixun')
    const rows = [...visiblePage().querySelectorAll<HTMLButtonElement>('.zixun__row')]
    rows[0].click()
    await waitFor(() =>
      expect(getCurrentPages().at(-1)?.route).toBe('pages/chat/groupChat/groupChat'),
    )
    expect(getCurrentPages().at(-1)?.options).toEqual({ to: '' })
    // The rows were collected before the chat opened, so the second tap works on the same elements
    // and needs the home page to have stayed mounted underneath.
    await navigateBack()
    await flush()
    rows[1].click()
    await waitFor(() =>
      expect(getCurrentPages().at(-1)?.route).toBe('pages/conversations/conversations'),
    )
  })
})
