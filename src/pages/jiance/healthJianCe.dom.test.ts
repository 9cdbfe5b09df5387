import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { config } from '@/config'
import { getCurrentPages, getStorageSync, navigateBack, setStorageSync } from '@/kit'
import { pageComponents } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'

const latestUrl = `${config.baseUrl}/health/manager/health/monitor/cusMonitor/queryLatestValue`
const builtIn = ['96/68', '2', '96', '67', '8', '36.8', '50', '3.01']

// The sign pages draw charts, which the test DOM cannot: a plain page stands in.
pageComponents.set('pages/jiance/xueya', () =>
  Promise.resolve({ default: defineComponent(() => () => h('p', 'sign')) }),
)

const toast = vi.spyOn(ui, 'showToast')
const showLoading = vi.spyOn(ui, 'showLoading')

type Reply = () => Promise<Response>
const json =
  (body: unknown, status = 200): Reply =>
  () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }))

function answer(...replies: Reply[]) {
  const fetch = vi.fn((_url: string, _init: RequestInit) => replies.shift()!())
  vi.stubGlobal('fetch', fetch)
  return fetch
}

const tileValues = () =>
  [...visiblePage().querySelectorAll('.jiance-item__num')].map((n) => n.textContent.trim())

beforeEach(() => {
  setStorageSync('id', '10001')
  toast.mockClear()
  showLoading.mockClear()
})
afterEach(() => vi.unstubAllGlobals())

describe('monitoring overview', () => {
  it('asks the latest values of the customer behind "数据加载中" and ends the indicator', async () => {
    const fetch = answer(json([]))
    await openApp('/pages/jiance/healthJianCe')
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe(latestUrl)
    expect(init).toMatchObject({ method: 'POST', body: '{"toCusId":"10001"}' })
    expect(showLoading).toHaveBeenCalledWith({ title: '数据加载中' })
    expect(ui.isLoadingShown()).toBe(false)
  })

  it.each([
    ['an empty reply', [], builtIn, {}],
    [
      'blood pressure alone',
      [{ deviceType: '1', value1: 128, value2: 82, value3: 75 }],
      ['128/82', ...builtIn.slice(1)],
      { xueya: '128/82' },
    ],
    [
      'every code, the later element of a code winning',
      [
        { deviceType: '1', value1: '120', value2: '80', value3: '66' },
        { deviceType: '100', value3: '72' },
        { deviceType: '13', value1: '36.4' },
        { deviceType: '14', value1: '98' },
        { deviceType: '2', value1: '5.6' },
        { deviceType: '11', value1: '63' },
        { deviceType: '1', value1: '135', value2: '86', value3: '70' },
      ],
      ['135/86', '2', '98', '72', '8', '36.4', '50', '3.01'],
      { xueya: '135/86', xinlv: '72', tiwen: '36.4', xueyang: '98' },
    ],
  ])('%s fills its tiles and testNumList', async (_case, reply, tiles, stored) => {
    answer(json(reply))
    await openApp('/pages/jiance/healthJianCe')
    expect(tileValues()).toEqual(tiles)
    expect(getStorageSync('testNumList')).toEqual(stored)
  })

  it.each([
    ['status 500', json({ message: '服务器异常' }, 500)],
    ['a record', json({ data: [{ deviceType: '1', value1: 1, value2: 2 }] })],
    [
      'a body that is no JSON',
      () => Promise.resolve(new Response('[{"deviceType"', { status: 200 })),
    ],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s changes nothing and says nothing', async (_case, reply) => {
    setStorageSync('testNumList', { xueya: '110/70' })
    answer(reply)
    await openApp('/pages/jiance/healthJianCe')
    expect(tileValues()).toEqual(builtIn)
    expect(getStorageSync('testNumList')).toEqual({ xueya: '110/70' })
    expect(ui.isLoadingShown()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('asks again on every show and keeps the last values when that fails', async () => {
    const fetch = answer(json([{ deviceType: '14', value1: 95 }]), () =>
      Promise.reject(new TypeError('Failed to fetch')),
    )
    await openApp('/pages/jiance/healthJianCe')
    visiblePage().querySelector<HTMLElement>('.jiance-item__tile')!.click()
    await waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    expect(getCurrentPages()[1].route).toBe('pages/jiance/xueya')
    await navigateBack()
    await flush()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(tileValues()[2]).toBe('95')
    expect(getStorageSync('testNumList')).toEqual({ xueyang: 95 })
  })
})
