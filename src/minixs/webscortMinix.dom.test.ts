/*
 * Runs webscortMinix inside a small host page and plays the server through FakeSocket, reading the
 * effects from getList, the indicator and the recorded toasts. The host's setup hands the mixin's
 * functions out to module variables, so they belong to the host set up last. A test therefore
 * opens the app first, then calls measure or connected and acts on the sockets, which stand in
 * FakeSocket.all in order of creation. Visits to other pages check that a wait and its indicator
 * stay with the page that began them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Ref } from 'vue'
import { config } from '@/config'
import { navigateBack, navigateTo, onReady } from '@/kit'
import * as ui from '@/kit/ui'
import { pageComponents } from '@/kit/pageStack'
import { flush, openApp, waitFor } from '@/test-support/app'
import { FakeSocket } from '@/test-support/fakeSocket'
import { measuringTimeout, reconnectWait, socketAddress, webscortMinix } from './webscortMinix'

/**
 * Filled by the page's ready handler with the number of sockets at that moment, which makes the
 * order of the two visible.
 */
const order: string[] = []
const getList = vi.fn()
let measure: (title: string) => void = () => undefined
let connected: () => Promise<boolean> = () => Promise.resolve(false)
let measuring: Readonly<Ref<boolean>> | null = null

const host = () =>
  Promise.resolve({
    default: defineComponent({
      setup() {
        // Called ahead of the page's own onReady below; the first socket test expects the
        // connection to exist when that handler runs.
        const mixin = webscortMinix({ userId: 'c-1', getList })
        measure = mixin.startMeasuring
        connected = mixin.connected
        measuring = mixin.measuring
        onReady(() => order.push(`page ready, sockets: ${FakeSocket.all.length}`))
        return () => h('p', 'host')
      },
    }),
  })
pageComponents.set('pages/jiance/xueya', host)
pageComponents.set('pages/jiance/xinlv', host)
// Another page on top, with an indicator of its own as the history page has.
pageComponents.set('pages/jiance/historyRecords', () =>
  Promise.resolve({ default: defineComponent(() => () => h('p', 'history')) }),
)

// The indicator is the kit's own; toasts are only recorded.
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
/**
 * Spied on without a replacement, so the real indicator still works while its calls are counted.
 * The mocked showToast does not hide the indicator as the real one does, so where it is gone after
 * a toast, the mixin has ended it itself.
 */
const loading = vi.spyOn(ui, 'showLoading')
const shownTitle = () => document.querySelector('.kit-loading')?.textContent?.trim() ?? null

describe('socket address', () => {
  it.each([
    ['https://health.example.cn', 'wss://health.example.cn'],
    ['http://127.0.0.1:9090', 'ws://127.0.0.1:9090'],
  ])('%s gives %s', (base, scheme) => {
    expect(socketAddress(base, '42')).toBe(
      `${scheme}/health/manager/health/monitor/cusMonitor/service_websocket/wspoint/42`,
    )
  })
})

describe('measurement socket', () => {
  beforeEach(() => {
    FakeSocket.all = []
    order.length = 0
    vi.stubGlobal('WebSocket', FakeSocket)
    // mockReset also drops the implementation one test gives getList; mockClear forgets the calls
    // of toast but keeps its empty implementation.
    getList.mockReset()
    toast.mockClear()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('opens before the page’s own ready handler, keyed by the customer', async () => {
    await openApp('/pages/jiance/xueya')
    expect(order).toEqual(['page ready, sockets: 1'])
    expect(FakeSocket.all[0]?.url).toBe(socketAddress(config.baseUrl, 'c-1'))
  })

  it('with no measurement running, reloads on every message and leaves another indicator alone', async () => {
    await openApp('/pages/jiance/xueya')
    ui.showLoading({ title: '加载中' })
    FakeSocket.all[0]?.receive('')
    FakeSocket.all[0]?.receive('{"deviceType":"1"}')
    expect(getList).toHaveBeenCalledTimes(2)
    expect(ui.isLoadingShown()).toBe(true)
    ui.hideLoading()
  })

  it('while measuring, a message (also an empty one) ends the indicator, then reloads', async () => {
    await openApp('/pages/jiance/xueya')
    const shownAtReload: boolean[] = []
    // Notes the state of the indicator at the moment of the reload; [false] below shows that it
    // had ended before.
    getList.mockImplementation(() => shownAtReload.push(ui.isLoadingShown()))
    measure('已发送测量指令')
    expect(ui.isLoadingShown()).toBe(true)
    FakeSocket.all[0]?.receive('')
    expect(shownAtReload).toEqual([false])
    expect(measuring?.value).toBe(false)
    FakeSocket.all[0]?.receive('x')
    expect(getList).toHaveBeenCalledTimes(2)
  })

  it('closes only its own page’s connection', async () => {
    await openApp('/pages/jiance/xueya')
    await navigateTo('/pages/jiance/xinlv')
    await flush()
    const [below, top] = FakeSocket.all
    await navigateBack()
    await flush()
    expect(top?.closed).toBe(true)
    expect(below?.closed).toBe(false)
    below?.receive('x')
    expect(getList).toHaveBeenCalledTimes(1)
  })

  it('ends the measuring indicator with a toast after the time-out', async () => {
    await openApp('/pages/jiance/xueya')
    // Faked after the app has opened, so opening runs on real time while the wait, begun next,
    // runs on the fake clock.
    vi.useFakeTimers()
    measure('已发送测量指令')
    vi.advanceTimersByTime(measuringTimeout - 1)
    expect(toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(toast).toHaveBeenCalledWith({ title: '测量超时，请稍后再试', icon: 'none' })
    expect(ui.isLoadingShown()).toBe(false)
  })

  it('a reading before the time-out cancels the time-out toast', async () => {
    await openApp('/pages/jiance/xueya')
    vi.useFakeTimers()
    measure('已发送测量指令')
    FakeSocket.all[0]?.receive('done')
    vi.advanceTimersByTime(measuringTimeout)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('measurement socket mends', () => {
  beforeEach(() => {
    FakeSocket.all = []
    vi.stubGlobal('WebSocket', FakeSocket)
    for (const spy of [toast, loading]) spy.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('encodes the customer id as one path segment', () => {
    // Slash, question mark and hash become %2F, %3F and %23, so the id cannot add a segment, a
    // query or a fragment; the dots stay as they are.
    expect(socketAddress('http://h', '../x?y#z')).toBe(
      'ws://h/health/manager/health/monitor/cusMonitor/service_websocket/wspoint/..%2Fx%3Fy%23z',
    )
  })

  it('stops waiting at once when the socket closes while a measurement is awaited', async () => {
    await openApp('/pages/jiance/xueya')
    vi.useFakeTimers()
    measure('已发送测量指令')
    expect(loading).toHaveBeenCalledTimes(1)
    FakeSocket.all[0]?.close()
    expect(ui.isLoadingShown()).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '测量超时，请稍后再试', icon: 'none' })
    // The full time passes without a second toast, so the close has ended the timed wait as well.
    vi.advanceTimersByTime(measuringTimeout)
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('does not start waiting on a socket that has closed', async () => {
    await openApp('/pages/jiance/xueya')
    FakeSocket.all[0]?.close()
    measure('已发送测量指令')
    // The indicator is not shown even briefly; the toast is the same as after a time-out.
    expect(loading).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '测量超时，请稍后再试', icon: 'none' })
  })

  it('ends the indicator when the page is left while waiting', async () => {
    await openApp('/pages/jiance/xinlv')
    // xueya is set up last, so measure is its function, and going back unloads the page that
    // waits.
    await navigateTo('/pages/jiance/xueya')
    await flush()
    vi.useFakeTimers()
    measure('已发送测量指令')
    await navigateBack()
    expect(ui.isLoadingShown()).toBe(false)
    vi.advanceTimersByTime(measuringTimeout)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('measuring on a connection that was lost', () => {
  beforeEach(() => {
    FakeSocket.all = []
    vi.stubGlobal('WebSocket', FakeSocket)
    toast.mockClear()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  const lost = {
    closed: (socket: FakeSocket) => socket.close(),
    refused: (socket: FakeSocket) => socket.refuse(),
  }

  it.each(Object.entries(lost))(
    'a connection %s is opened anew, and measuring goes on once it opens',
    async (_, lose) => {
      await openApp('/pages/jiance/xueya')
      FakeSocket.all[0].open()
      expect(await connected()).toBe(true)
      lose(FakeSocket.all[0])
      // Not awaited yet, because the promise waits for the new socket, which the test opens
      // further down. That socket must exist as soon as connected() returns, before anything is
      // awaited.
      const asked = connected()
      expect(FakeSocket.all).toHaveLength(2)
      expect(FakeSocket.all[1].url).toBe(FakeSocket.all[0].url)
      FakeSocket.all[1].open()
      expect(await asked).toBe(true)
      expect(toast).not.toHaveBeenCalled()
    },
  )

  it('says the connection is lost when it is refused again, or never opens', async () => {
    await openApp('/pages/jiance/xueya')
    FakeSocket.all[0].refuse()
    const refused = connected()
    FakeSocket.all[1].refuse()
    expect(await refused).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '连接已断开，请稍后再试', icon: 'none' })

    // The third socket is neither opened nor refused, so it is the passing of reconnectWait that
    // ends the attempt. The async advance also lets promise callbacks run in between.
    vi.useFakeTimers()
    toast.mockClear()
    const silent = connected()
    expect(FakeSocket.all).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(reconnectWait)
    expect(await silent).toBe(false)
    expect(toast).toHaveBeenCalledTimes(1)
  })
})

describe('measuring while another page is on top', () => {
  beforeEach(() => {
    FakeSocket.all = []
    vi.stubGlobal('WebSocket', FakeSocket)
    getList.mockReset()
    for (const spy of [toast, loading]) spy.mockClear()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  /** Opens the history page over the measuring page; it shows and ends its own indicator. */
  async function visitHistory(hidesItsIndicator = true) {
    await navigateTo('/pages/jiance/historyRecords?type=xueya')
    await flush()
    // This call counts for the loading spy too. Left showing, the indicator is the history page's,
    // which the measuring page must not touch.
    ui.showLoading({ title: '加载中' })
    if (hidesItsIndicator) ui.hideLoading()
  }

  it('the measuring indicator comes back with its page, and the notice still ends it', async () => {
    await openApp('/pages/jiance/xueya')
    FakeSocket.all[0].open()
    measure('已发送测量指令')
    await visitHistory()
    await navigateBack()
    await flush()
    // The wait outlives its indicator: the history page replaced and hid it, yet measuring stays
    // true and the title is shown anew on return.
    expect(measuring?.value).toBe(true)
    await waitFor(() => expect(shownTitle()).toBe('已发送测量指令'))
    FakeSocket.all[0].receive('')
    expect(ui.isLoadingShown()).toBe(false)
    expect(measuring?.value).toBe(false)
    expect(getList).toHaveBeenCalledTimes(1)
  })

  it('a command accepted once the page is covered shows its indicator only when it is back', async () => {
    await openApp('/pages/jiance/xueya')
    await visitHistory()
    measure('已发送测量指令')
    // The one call is the history page's own from visitHistory; measure added none while its page
    // was covered.
    expect(loading).toHaveBeenCalledTimes(1)
    expect(ui.isLoadingShown()).toBe(false)
    await navigateBack()
    expect(loading).toHaveBeenLastCalledWith({ title: '已发送测量指令' })
    expect(ui.isLoadingShown()).toBe(true)
  })

  it('the notice arriving under another page leaves that page’s indicator and ends the wait', async () => {
    await openApp('/pages/jiance/xueya')
    measure('已发送测量指令')
    await visitHistory(false)
    FakeSocket.all[0].receive('x')
    expect(getList).toHaveBeenCalledTimes(1)
    expect(measuring?.value).toBe(false)
    expect(ui.isLoadingShown()).toBe(true)
    await waitFor(() => expect(shownTitle()).toBe('加载中'))
    ui.hideLoading()
    await navigateBack()
    expect(ui.isLoadingShown()).toBe(false)
  })

  // Kept as functions because FakeSocket.all is replaced before each test and the clock is faked
  // within it; both are looked up when the ending is played.
  const endings = {
    'the time-out': () => vi.advanceTimersByTime(measuringTimeout),
    'a lost connection': () => FakeSocket.all[0].close(),
  }

  it.each(Object.entries(endings))(
    '%s under another page ends the wait without a toast there and leaves its indicator',
    async (_, end) => {
      await openApp('/pages/jiance/xueya')
      FakeSocket.all[0].open()
      // setTimeout stays real, so whatever navigation and flush wait for with it goes on. The
      // time-out row thus needs a wait that runs on setInterval; one on setTimeout would not move
      // with advanceTimersByTime.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
      measure('已发送测量指令')
      await visitHistory(false)
      end()
      expect(measuring?.value).toBe(false)
      // A toast here would show over the history page, and the real showToast would also end that
      // page's indicator.
      expect(toast).not.toHaveBeenCalled()
      expect(ui.isLoadingShown()).toBe(true)
      ui.hideLoading()
      await navigateBack()
      expect(ui.isLoadingShown()).toBe(false)
    },
  )
})
