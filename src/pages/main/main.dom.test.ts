import { beforeEach, describe, expect, it, vi } from 'vitest'
import { monitorPaths } from '@/api/monitor'
import { config } from '@/config'
import { getCurrentPages, getStorageSync, setStorageSync, startPullDownRefresh } from '@/kit'
import { topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply } from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast')

function tiles() {
  return [...visiblePage().querySelectorAll('.jiance-item__tile')].map((t) =>
    t.textContent?.replace(/\s/g, ''),
  )
}

const failureLine = () => visiblePage().querySelector<HTMLElement>('.load-state')

function signedIn() {
  setStorageSync('token', 'x')
  setStorageSync('id', '10001')
}

beforeEach(() => {
  toast.mockClear()
})

describe('home page', () => {
  it('sends a visitor without the signed-in marker to sign-in and asks nothing for them', async () => {
    setStorageSync('id', '10001')
    const services = fakeServices({ [monitorPaths.latestValue]: [] })
    await openApp('/pages/main/main')
    await waitFor(() =>
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login']),
    )
    await flush()
    expect(services.calls).toEqual([])
  })

  it.each([
    [
      'an empty reply shows no reading on any tile',
      [],
      ['血压--mmHg', '体温--°', '血氧--%', '心率--bpm'],
      {},
    ],
    [
      'pressure and heart rate, heart rate only from "100"',
      [
        { deviceType: '1', value1: '120', value2: '80', value3: '66' },
        { deviceType: '100', value3: 72 },
        { deviceType: '2', value1: '5.6' },
      ],
      ['血压120/80mmHg', '体温--°', '血氧--%', '心率72bpm'],
      { xueya: '120/80', xinlv: 72 },
    ],
    [
      'the later element of a code wins',
      [
        { deviceType: '13', value1: '36.5' },
        { deviceType: '13', value1: '37.1' },
        { deviceType: '14', value1: '97' },
      ],
      ['血压--mmHg', '体温37.1°', '血氧97%', '心率--bpm'],
      { tiwen: '37.1', xueyang: '97' },
    ],
  ])('%s', async (_l, answer, shown, stored) => {
    signedIn()
    const services = fakeServices({ [monitorPaths.latestValue]: answer })
    await openApp('/pages/main/main')
    await waitFor(() => expect(tiles()).toEqual(shown))
    expect(getStorageSync('testNumList')).toEqual(stored)
    const [sent] = services.to(monitorPaths.latestValue)
    expect(sent).toMatchObject({ method: 'POST', base: config.baseUrl, query: '' })
    expect(sent.body).toBe('{"toCusId":"10001"}')
  })

  it('shows placeholders, never figures, while the first request is out', async () => {
    signedIn()
    const services = fakeServices()
    const latest = services.hold(monitorPaths.latestValue)
    await openApp('/pages/main/main')
    await latest.called
    const grid = visiblePage().querySelector('.jiance-item')!
    expect(grid.getAttribute('aria-busy')).toBe('true')
    expect(grid.querySelectorAll('.van-skeleton-paragraph')).toHaveLength(4)
    expect(tiles()).toEqual(['血压', '体温', '血氧', '心率'])
    latest.release([{ deviceType: '14', value1: 98 }])
    await waitFor(() => expect(tiles()).toEqual(['血压--mmHg', '体温--°', '血氧98%', '心率--bpm']))
    expect(grid.getAttribute('aria-busy')).toBe('false')
  })

  it.each([
    ['a transport failure', networkDown],
    ['status 500', reply({ message: '服务器异常' }, 500)],
    ['a body that is no list', { data: [] }],
  ])('%s shows a failure line, not "no reading"; a tap asks again', async (_l, failure) => {
    signedIn()
    setStorageSync('testNumList', { xueya: '1/2' })
    const services = fakeServices({
      [monitorPaths.latestValue]: [{ deviceType: '1', value1: 121, value2: 79 }],
    })
    services.once(monitorPaths.latestValue, failure)
    await openApp('/pages/main/main')
    await waitFor(() =>
      expect(failureLine()?.textContent?.trim()).toBe('最新数据加载失败，点击重试'),
    )
    expect(tiles()).toEqual([])
    expect(getStorageSync('testNumList')).toEqual({ xueya: '1/2' })
    expect(toast).not.toHaveBeenCalled()

    failureLine()!.click()
    await waitFor(() => expect(tiles()[0]).toBe('血压121/79mmHg'))
    expect(failureLine()).toBeNull()
    expect(services.to(monitorPaths.latestValue)).toHaveLength(2)
  })

  it('pull-down asks again only after a failure, and stops when that reply is in', async () => {
    signedIn()
    const services = fakeServices({ [monitorPaths.latestValue]: networkDown })
    await openApp('/pages/main/main')
    await waitFor(() => expect(failureLine()).not.toBeNull())
    const retry = services.hold(monitorPaths.latestValue)
    startPullDownRefresh()
    await retry.called
    expect(topPage()?.refreshing.value).toBe(true)
    retry.release([{ deviceType: '13', value1: '36.6' }])
    await waitFor(() => expect(topPage()?.refreshing.value).toBe(false))
    expect(tiles()[1]).toBe('体温36.6°')

    startPullDownRefresh()
    expect(topPage()?.refreshing.value).toBe(true)
    await waitFor(() => expect(topPage()?.refreshing.value).toBe(false))
    expect(services.to(monitorPaths.latestValue)).toHaveLength(2)
  })
})
