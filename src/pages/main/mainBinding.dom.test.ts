import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { educationPaths } from '@/api/education'
import { networkFailureText } from '@/api/envelopes'
import { homePaths } from '@/api/home'
import { monitorPaths } from '@/api/monitor'
import { config } from '@/config'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import { bindHistory, initialUrl } from '@/kit/history'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import {
  fakeServices,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeServices,
} from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast')

/**
 * The entry with the value 0 is a prompt and not a relation: choosing it must be refused just like
 * choosing nothing.
 */
const relations = [
  { dictLabel: '父亲', dictValue: '1' },
  { dictLabel: '母亲', dictValue: '2' },
  { dictLabel: '请选择', dictValue: '0' },
]

/**
 * Gives null once the overlay is closed, which the tests use as the sign that it is gone.
 */
const overlay = () => visiblePage().querySelector<HTMLElement>('.relation-overlay')
const radios = () => [...visiblePage().querySelectorAll<HTMLElement>('.van-radio')]
const radioLabels = () => radios().map((r) => r.textContent?.trim())

function choose(label: string) {
  radios()
    .find((r) => r.textContent?.trim() === label)!
    .click()
}

function confirm() {
  overlay()!.querySelector<HTMLElement>('.relation-overlay__confirm')!.click()
}

/**
 * The whole argument is compared, so the duration of 2000 is part of what is checked.
 */
const toasted = (title: string) =>
  expect(toast).toHaveBeenCalledWith({ title, icon: 'none', duration: 2000 })

/** Signed in as 10001 with the query's `uid`; the dictionary answers as given. */
async function openWithUid(
  uid: string | undefined,
  answers: Record<string, FakeAnswer> = {},
  prepare: (services: FakeServices) => void = () => undefined,
): Promise<FakeServices> {
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
  const services = fakeServices({
    [monitorPaths.latestValue]: [],
    [educationPaths.articles]: { success: true, infor: [] },
    [homePaths.dictList]: { success: true, msg: '操作成功', infor: relations },
    [homePaths.insertFamily]: { success: true, msg: '绑定成功' },
    ...answers,
  })
  // Runs before the app opens, so a hold set here catches even the first request of the page.
  prepare(services)
  await openApp(uid === undefined ? '/pages/main/main' : `/pages/main/main?uid=${uid}`)
  return services
}

function headerOf(services: FakeServices, path: string) {
  // `services.calls` and the calls of the fetch mock are read as parallel lists, so the index
  // found in one is used in the other. Only the first request to the path is looked at, and a path
  // never asked gives undefined.
  const index = services.calls.findIndex((c) => c.path === path)
  const init = services.fetch.mock.calls[index]?.[1]
  return (init?.headers as Record<string, string> | undefined)?.['content-type']
}

beforeAll(() => {
  bindHistory()
})
beforeEach(() => {
  toast.mockClear()
})

describe('family binding', () => {
  it('shows the relations on the first show and binds the chosen one', async () => {
    const services = await openWithUid('10003')
    await waitFor(() => expect(radioLabels()).toEqual(['父亲', '母亲', '请选择']))

    const [dict] = services.to(homePaths.dictList)
    expect(dict).toMatchObject({
      method: 'POST',
      base: config.wnapiUrl,
      query: 'dictType=family_relation',
      body: undefined,
    })
    expect(headerOf(services, homePaths.dictList)).toBe('application/json;charset=UTF-8')

    choose('母亲')
    // The checked state reaches the DOM only after a render, so the choice has to settle before it
    // is read.
    await flush()
    expect(radios()[1]?.getAttribute('aria-checked')).toBe('true')
    confirm()
    await waitFor(() => toasted('绑定成功'))
    expect(overlay()).toBeNull()

    const [bind] = services.to(homePaths.insertFamily)
    expect(bind).toMatchObject({ method: 'POST', base: config.wnapiUrl, query: '' })
    // The parts come from three places: 2 is the `dictValue` of 母亲, 10001 the stored id and 10003
    // the `uid` of the query. The body is form text, unlike the JSON content type of the
    // dictionary request.
    expect(bind.body).toBe('relation=2&cusId=10001&toCusId=10003')
    expect(headerOf(services, homePaths.insertFamily)).toBe(
      'application/x-www-form-urlencoded;charset=utf-8',
    )

    // Bound: the next show asks nothing and shows no overlay.
    await navigateTo('/pages/main/evaluateList')
    await navigateBack()
    await flush()
    expect(overlay()).toBeNull()
    expect(services.to(homePaths.dictList)).toHaveLength(1)
    expect(services.to(homePaths.insertFamily)).toHaveLength(1)
  })

  // For the dictionary the `success` flag is not decisive: entries that came along are offered
  // even when it is false.
  it('takes the entries of a failing dictionary reply as they are', async () => {
    await openWithUid('10003', {
      [homePaths.dictList]: { success: false, msg: '', infor: [relations[1]] },
    })
    await waitFor(() => expect(radioLabels()).toEqual(['母亲']))
  })

  // These refusals happen on the page before anything is sent. In the last row a real relation is
  // chosen, but the `uid` equals the stored id 10001.
  it.each([
    ['no relation chosen', '10003', undefined, '请选择关系'],
    ['the entry whose value is "0"', '10003', '请选择', '请选择关系'],
    ["the customer's own identifier", '10001', '父亲', '不能绑定自己'],
  ])('%s: "确定" answers "%s" and the overlay stays', async (_l, uid, label, message) => {
    const services = await openWithUid(uid)
    await waitFor(() => expect(radios()).toHaveLength(3))
    if (label) choose(label)
    await flush()
    confirm()
    await flush()
    toasted(message)
    expect(overlay()).not.toBeNull()
    expect(services.to(homePaths.insertFamily)).toEqual([])
  })

  // The text "0" is a non-empty string and so truthy in JavaScript; a plain truth test on the
  // `uid` would open the overlay for it.
  it.each([
    ['no uid', undefined],
    ['an empty uid', ''],
    ['the text "0"', '0'],
  ])('%s opens no overlay and asks no dictionary', async (_l, uid) => {
    const services = await openWithUid(uid)
    await flush()
    expect(overlay()).toBeNull()
    expect(services.to(homePaths.dictList)).toEqual([])
  })

  // The toast shows `msg` only when it is text. A success without one falls back to the general
  // failure sentence, and a transport failure has a text of its own.
  it.each([
    [
      "the failing reply's msg",
      { success: false, msg: '未找到要绑定的用户' },
      '未找到要绑定的用户',
    ],
    ['a reply without msg', { success: true }, '请求失败，请稍后重试'],
    ['a msg that is no text', { success: false, msg: { text: 'x' } }, '请求失败，请稍后重试'],
    ['status 500 without a body', reply('', 500), '请求失败，请稍后重试'],
    ['a transport failure', networkDown, networkFailureText],
  ])(
    'the binding answered with %s toasts "%s"; the overlay is closed',
    async (_l, answer, message) => {
      const services = await openWithUid('10003', { [homePaths.insertFamily]: answer })
      await waitFor(() => expect(radios()).toHaveLength(3))
      choose('父亲')
      await flush()
      confirm()
      await waitFor(() => toasted(message))
      // The overlay closes whatever the answer was, so a failed binding can't be repeated from it.
      expect(overlay()).toBeNull()
      expect(toast).toHaveBeenCalledTimes(1)
      expect(services.to(homePaths.insertFamily)).toHaveLength(1)
    },
  )

  it.each([
    ['a transport failure', networkDown],
    ['an empty record', {}],
    ['null', reply(null)],
    ['success false without infor', { success: false, msg: '查询失败' }],
    ['an infor that is no list', { success: true, infor: { dictLabel: '父亲' } }],
    ['an infor of no records', { success: true, infor: [1, 2] }],
  ])(
    'a dictionary answered with %s shows the failure line in the overlay; a tap asks again',
    async (_l, failure) => {
      const services = await openWithUid('10003', {}, (s) => s.once(homePaths.dictList, failure))
      await waitFor(() => expect(overlay()?.textContent).toContain('加载失败，点击重试'))
      expect(radios()).toEqual([])
      expect(toast).not.toHaveBeenCalled()
      const retry = services.hold(homePaths.dictList)
      overlay()!.querySelector<HTMLElement>('.load-state--failed')!.click()
      await retry.called
      expect(overlay()?.textContent).toContain('加载中')
      retry.release({ success: true, infor: relations })
      await waitFor(() => expect(radioLabels()).toEqual(['父亲', '母亲', '请选择']))
      expect(overlay()?.textContent).not.toContain('加载失败')
      expect(services.to(homePaths.dictList)).toHaveLength(2)
    },
  )

  it('a successful empty dictionary shows no radios and no failure line', async () => {
    await openWithUid('10003', { [homePaths.dictList]: { success: true, infor: [] } })
    await waitFor(() => expect(overlay()?.querySelector('.load-state')).toBeNull())
    expect(radios()).toEqual([])
    confirm()
    await flush()
    toasted('请选择关系')
  })

  it('leaving the page drops the binding; a late dictionary failure is not shown', async () => {
    let late!: ReturnType<FakeServices['hold']>
    // `late` is assigned in the prepare step, which runs before the page opens, so it is set by
    // the time it is awaited.
    const services = await openWithUid('10003', {}, (s) => (late = s.hold(homePaths.dictList)))
    await late.called
    await waitFor(() => expect(overlay()).not.toBeNull())
    await navigateTo('/pages/main/evaluateList')
    // The failure arrives while another page is on top. It must stay silent, and coming back must
    // neither reopen the overlay nor ask the dictionary a second time.
    late.release(networkDown)
    await flush()
    await navigateBack()
    await flush()
    expect(overlay()).toBeNull()
    expect(services.to(homePaths.dictList)).toHaveLength(1)
    expect(services.to(homePaths.insertFamily)).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [
      'confirmed',
      async () => {
        choose('父亲')
        await flush()
        confirm()
        await waitFor(() => toasted('绑定成功'))
      },
    ],
    [
      'dropped by leaving for another page',
      async () => {
        await navigateTo('/pages/main/evaluateList')
        await flush()
        expect(location.hash).toBe('#/pages/main/evaluateList')
        await navigateBack()
        await flush()
      },
    ],
    [
      'dropped by the app going to the background',
      async () => {
        fire(topPage(), 'hide')
        await flush()
      },
    ],
  ])(
    '%s, the customer leaves the query and the address: a reload offers no binding',
    async (_l, settle) => {
      const services = await openWithUid('10003')
      await waitFor(() => expect(radios()).toHaveLength(3))
      expect(location.hash).toBe('#/pages/main/main?uid=10003')

      await settle()
      expect(getCurrentPages().map((p) => p.options)).toEqual([{}])
      expect(location.hash).toBe('#/pages/main/main')

      const bound = services.to(homePaths.insertFamily).length
      await openApp(initialUrl()!)
      await flush()
      expect(overlay()).toBeNull()
      expect(services.to(homePaths.dictList)).toHaveLength(1)
      expect(services.to(homePaths.insertFamily)).toHaveLength(bound)
    },
  )
})
