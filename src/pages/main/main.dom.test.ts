import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { getCurrentPages, getStorageSync, setStorageSync } from '@/kit'
import { openApp, visiblePage, waitFor } from '@/test-support/app'

function answer(body: unknown) {
  const fetch = vi.fn(() => Promise.resolve(new Response(JSON.stringify(body), { status: 200 })))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

function tiles() {
  return [...visiblePage().querySelectorAll('.jiance-item__tile')].map((t) =>
    t.textContent?.replace(/\s/g, ''),
  )
}

describe('home page', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends a visitor without the signed-in marker to sign-in', async () => {
    answer([])
    await openApp('/pages/main/main')
    await waitFor(() =>
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login']),
    )
  })

  it.each([
    [
      'an empty reply keeps the built-in values',
      [],
      ['血压138/87mmHg', '体温36.8°', '血氧99%', '心率81bpm'],
      {},
    ],
    [
      'pressure and heart rate, heart rate only from "100"',
      [
        { deviceType: '1', value1: '120', value2: '80', value3: '66' },
        { deviceType: '100', value3: 72 },
        { deviceType: '2', value1: '5.6' },
      ],
      ['血压120/80mmHg', '体温36.8°', '血氧99%', '心率72bpm'],
      { xueya: '120/80', xinlv: 72 },
    ],
    [
      'the later element of a code wins',
      [
        { deviceType: '13', value1: '36.5' },
        { deviceType: '13', value1: '37.1' },
        { deviceType: '14', value1: '97' },
      ],
      ['血压138/87mmHg', '体温37.1°', '血氧97%', '心率81bpm'],
      { tiwen: '37.1', xueyang: '97' },
    ],
  ])('%s', async (_l, reply, shown, stored) => {
    setStorageSync('token', 'x')
    setStorageSync('id', '10001')
    const fetch = answer(reply)
    await openApp('/pages/main/main')
    await waitFor(() => expect(tiles()).toEqual(shown))
    expect(getStorageSync('testNumList')).toEqual(stored)
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(`${config.baseUrl}/health/manager/health/monitor/cusMonitor/queryLatestValue`)
    expect(init.body).toBe('{"toCusId":"10001"}')
  })

  it('a failed request leaves the tiles and storage as they were', async () => {
    setStorageSync('token', 'x')
    setStorageSync('testNumList', { xueya: '1/2' })
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await openApp('/pages/main/main')
    expect(tiles()[0]).toBe('血压138/87mmHg')
    expect(getStorageSync('testNumList')).toEqual({ xueya: '1/2' })
  })
})
