/*
 * Runs the monitoring overview page against a scripted service and checks the request it sends,
 * the text on its tiles and what it keeps in storage under testNumList. Each test sets the
 * service's answer first, then opens the page, because showing the page is what sends the request.
 * Later steps go through the rendered page: a tap on the failure line asks again, and coming back
 * from a sign page does too. The spies and the stored customer id are shared by the tests and
 * reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { monitorPaths } from '@/api/monitor'
import { config } from '@/config'
import { getCurrentPages, getStorageSync, navigateBack, setStorageSync } from '@/kit'
import { pageComponents } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply } from '@/test-support/fakeServices'

/**
 * One entry per tile, in page order, so a case can replace single positions and keep the rest.
 */
const noReading = Array(8).fill('--')

// The sign pages draw charts, which the test DOM cannot: a plain page stands in.
pageComponents.set('pages/jiance/xueya', () =>
  Promise.resolve({ default: defineComponent(() => () => h('p', 'sign')) }),
)

/**
 * Neither spy replaces its function: calls are recorded and still run, which lets isLoadingShown
 * report the real indicator.
 */
const toast = vi.spyOn(ui, 'showToast')
const showLoading = vi.spyOn(ui, 'showLoading')

/**
 * Read by position: index 0 is blood pressure, 2 blood oxygen, 3 heart rate and 5 temperature.
 */
const tileValues = () =>
  [...visiblePage().querySelectorAll('.jiance-item__num')].map((n) => n.textContent.trim())
const failureLine = () => visiblePage().querySelector<HTMLElement>('.load-state')

// The id becomes toCusId in the request body. Without the clearing, calls from an earlier test
// would count in the checks on toasts and on the number of showLoading calls.
beforeEach(() => {
  setStorageSync('id', '10001')
  toast.mockClear()
  showLoading.mockClear()
})

describe('monitoring overview', () => {
  it('asks the latest values of the customer behind "数据加载中" and ends the indicator', async () => {
    const services = fakeServices({ [monitorPaths.latestValue]: [] })
    await openApp('/pages/jiance/healthJianCe')
    expect(services.calls).toHaveLength(1)
    const [sent] = services.to(monitorPaths.latestValue)
    expect(sent).toMatchObject({ method: 'POST', base: config.baseUrl, query: '' })
    expect(sent.body).toBe('{"toCusId":"10001"}')
    expect(showLoading).toHaveBeenCalledWith({ title: '数据加载中' })
    expect(ui.isLoadingShown()).toBe(false)
  })

  it('shows placeholders, never figures, while the first request is out', async () => {
    const services = fakeServices()
    // The answer stays pending until release, which keeps the page in its loading state for the
    // checks in between.
    const latest = services.hold(monitorPaths.latestValue)
    await openApp('/pages/jiance/healthJianCe')
    await latest.called
    expect(ui.isLoadingShown()).toBe(true)
    expect(
      visiblePage().querySelectorAll('.jiance-item__tile .van-skeleton-paragraph'),
    ).toHaveLength(8)
    expect(tileValues()).toEqual([])
    // The reply carries the number 70 while a tile yields text, so the expected list is mapped
    // through String.
    latest.release([{ deviceType: '100', value3: 70 }])
    await waitFor(() =>
      expect(tileValues()).toEqual(['--', '--', '--', 70, '--', '--', '--', '--'].map(String)),
    )
    expect(ui.isLoadingShown()).toBe(false)
  })

  // Columns: case name, reply, tile texts, stored record. A pulse that comes with blood pressure
  // (value3 of code '1') does not fill the heart rate tile; only code '100' does. Codes '2' and
  // '11' leave their tiles at '--' and store nothing. Of two elements with code '1', 120/80 and
  // then 135/86, the second is shown.
  it.each([
    ['an empty reply', [], noReading, {}],
    [
      'blood pressure alone',
      [{ deviceType: '1', value1: 128, value2: 82, value3: 75 }],
      ['128/82', ...noReading.slice(1)],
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
      ['135/86', '--', '98', '72', '--', '36.4', '--', '--'],
      { xueya: '135/86', xinlv: '72', tiwen: '36.4', xueyang: '98' },
    ],
    [
      'readings without their figures, shown as "--" and stored as received',
      [
        { deviceType: '1', value1: 128, value2: null },
        { deviceType: '13' },
        { deviceType: '14', value1: ' ' },
        { deviceType: '100', value3: 72 },
      ],
      ['--', '--', '--', '72', '--', '--', '--', '--'],
      { xueya: '128/', tiwen: '', xueyang: ' ', xinlv: 72 },
    ],
  ])('%s fills its tiles and testNumList', async (_case, answer, tiles, stored) => {
    fakeServices({ [monitorPaths.latestValue]: answer })
    await openApp('/pages/jiance/healthJianCe')
    expect(tileValues()).toEqual(tiles)
    // Storage keeps what the tile hides: a null value2 shows '--' but is stored as '128/', and a
    // numeric 72 stays a number.
    expect(getStorageSync('testNumList')).toEqual(stored)
  })

  it.each([
    ['status 500', reply({ message: '服务器异常' }, 500)],
    ['a record', { data: [{ deviceType: '1', value1: 1, value2: 2 }] }],
    ['a body that is no JSON', reply('[{"deviceType"')],
    ['a transport failure', networkDown],
  ])(
    '%s shows a failure line beside the eight tiles at "--", no toast; a tap asks again',
    async (_case, failure) => {
      // An earlier record is put in place to show that a failed request leaves it untouched
      // instead of emptying it.
      setStorageSync('testNumList', { xueya: '110/70' })
      const services = fakeServices({
        [monitorPaths.latestValue]: [{ deviceType: '14', value1: 97 }],
      })
      // The failure is used up by the first request; the retry then gets the standing answer with
      // 97.
      services.once(monitorPaths.latestValue, failure)
      await openApp('/pages/jiance/healthJianCe')
      expect(failureLine()?.textContent.trim()).toBe('最新数据加载失败，点击重试')
      expect(tileValues()).toEqual(noReading)
      expect(getStorageSync('testNumList')).toEqual({ xueya: '110/70' })
      expect(ui.isLoadingShown()).toBe(false)
      expect(toast).not.toHaveBeenCalled()

      failureLine()!.click()
      await flush()
      expect(showLoading).toHaveBeenCalledTimes(2)
      expect(services.to(monitorPaths.latestValue).map((c) => c.body)).toEqual([
        '{"toCusId":"10001"}',
        '{"toCusId":"10001"}',
      ])
      expect(tileValues()[2]).toBe('97')
      expect(failureLine()).toBeNull()
      expect(ui.isLoadingShown()).toBe(false)
    },
  )

  it('asks again on every show and keeps the last values when that fails', async () => {
    const services = fakeServices({ [monitorPaths.latestValue]: networkDown })
    // Here the order is reversed: the first request succeeds with 95 and later ones fail.
    services.once(monitorPaths.latestValue, [{ deviceType: '14', value1: 95 }])
    await openApp('/pages/jiance/healthJianCe')
    visiblePage().querySelector<HTMLElement>('.jiance-item__tile')!.click()
    await waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    expect(getCurrentPages()[1].route).toBe('pages/jiance/xueya')
    // Going back shows the overview again, which sends the second request, the one that fails.
    await navigateBack()
    await flush()
    expect(services.to(monitorPaths.latestValue)).toHaveLength(2)
    expect(tileValues()[2]).toBe('95')
    expect(failureLine()).not.toBeNull()
    expect(getStorageSync('testNumList')).toEqual({ xueyang: 95 })
  })
})
