// @vitest-environment jsdom
// jsdom loads no frame, so the agreement rows open their pages quietly.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { packageInfo } from '@/config'
import { getApp } from '@/globalData'
import { installIm } from '@/im'
import { getCurrentPages, getStorageSync, navigateBack, setStorageSync } from '@/kit'
import * as cache from '@/kit/cache'
import * as pageStack from '@/kit/pageStack'
import * as storage from '@/kit/storage'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices } from '@/test-support/fakeServices'
import { fakeIm } from '@/test-support/fakeIm'

/**
 * reLaunch keeps working and is only recorded, so the routes really change; the two cache
 * functions get their answers in beforeEach.
 */
const reLaunch = vi.spyOn(pageStack, 'reLaunch')
const cacheSize = vi.spyOn(cache, 'getCacheSize')
const clearCache = vi.spyOn(cache, 'clearCache')
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * One triple for each row: title, value and whether it has an arrow. A row without a value element
 * gives an empty text.
 */
const cellTitles = () =>
  [...visiblePage().querySelectorAll('.van-cell')].map((cell) => [
    cell.querySelector('.van-cell__title')?.textContent.trim(),
    cell.querySelector('.van-cell__value')?.textContent.trim() ?? '',
    cell.querySelector('.van-cell__right-icon') !== null,
  ])
const cell = (title: string) =>
  [...visiblePage().querySelectorAll<HTMLElement>('.van-cell')].find(
    (c) => c.querySelector('.van-cell__title')?.textContent.trim() === title,
  )!

/**
 * Stored values that signing out must leave untouched.
 */
const keptKeys = ['userInfo', 'id', 'name', 'age', 'sex', 'teamSender', 'officeName', 'username']

async function openSettings() {
  const services = fakeServices({})
  await openApp('/pages/fenzu/settings')
  await waitFor(() => expect(visiblePage().querySelector('.settings')).not.toBeNull())
  // Drops relaunches made while the app opened, so only those caused by the test count.
  reLaunch.mockClear()
  return services
}

beforeEach(() => {
  setStorageSync('token', '326lykyn')
  for (const key of keptKeys) setStorageSync(key, `${key}-value`)
  reLaunch.mockClear()
  // The reset also removes an answer set by an earlier test, such as a rejection. 1536 bytes are
  // shown as 1536 / 1024 = 1.50KB.
  cacheSize.mockReset().mockResolvedValue(1536)
  clearCache.mockReset().mockResolvedValue(undefined)
  toast.mockClear()
})

const sizeShown = () => cell('清除缓存').querySelector('.van-cell__value')?.textContent.trim()

describe('settings', () => {
  it('shows its rows in order, the version without an arrow, and sends nothing', async () => {
    const services = await openSettings()
    // The size is measured asynchronously; comparing the rows earlier could still meet the initial
    // text.
    await waitFor(() => expect(sizeShown()).toBe('1.50KB'))
    expect(cellTitles()).toEqual([
      ['修改密码', '', true],
      ['版本号', packageInfo.versionName, false],
      ['清除缓存', '1.50KB', true],
      ['隐私声明', '', true],
      ['用户协议', '', true],
      ['注销账号', '', true],
    ])
    expect(services.calls).toEqual([])
  })

  // The page title is listed separately because it can differ from the row: 注销账号 opens a page
  // titled 注销账户.
  it.each([
    ['修改密码', 'pages/login/setPassword', '修改密码'],
    ['注销账号', 'pages/cancelUser/cancelUser', '注销账户'],
    ['隐私声明', 'pages/conceal/lykyPrivacyAgreement', '隐私声明'],
    ['用户协议', 'pages/conceal/lykyServiceAgreement', '用户协议'],
  ])('"%s" opens %s above the settings, without a query', async (row, route, title) => {
    await openSettings()
    cell(row).click()
    await waitFor(() => expect(routes()).toEqual(['pages/fenzu/settings', route]))
    expect(getCurrentPages()[1]?.options).toEqual({})
    expect(visiblePage().querySelector('.kit-titlebar__title')?.textContent).toBe(title)
    await navigateBack()
    await flush()
    expect(routes()).toEqual(['pages/fenzu/settings'])
  })

  it('"退出登录" removes only the marker and relaunches sign-in', async () => {
    await openSettings()
    // Set after opening, so it records only what signing out removes. The removal really happens,
    // as the empty read afterwards shows.
    const removed = vi.spyOn(storage, 'removeStorageSync')
    visiblePage().querySelector<HTMLButtonElement>('.settings__sign-out')!.click()
    await flush()
    // The complete list of removals, so deleting any further key this way fails the test.
    expect(removed.mock.calls).toEqual([['token']])
    expect(getStorageSync('token')).toBe('')
    for (const key of keptKeys) expect(getStorageSync(key)).toBe(`${key}-value`)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    await waitFor(() => expect(routes()).toEqual(['pages/login/login']))
    removed.mockRestore()
  })

  it('"退出登录" also ends a connected IM session and empties the kept wrapper', async () => {
    const im = fakeIm()
    // The client is installed and connected before the page opens, so signing out meets a live
    // session.
    installIm(im.client)
    await im.client.connect({ uuid: '10001', name: '陈安宁', avatar: '' })
    // Any non-null value will do: it makes the null expected later a proof that signing out
    // cleared it.
    getApp().globalData.imService = { kept: true }
    await openSettings()
    visiblePage().querySelector<HTMLButtonElement>('.settings__sign-out')!.click()
    await flush()
    expect(im.client.disconnect).toHaveBeenCalledTimes(1)
    expect(getApp().globalData.imService).toBeNull()
    await waitFor(() => expect(routes()).toEqual(['pages/login/login']))
  })

  it('a storage error at sign-out is logged and the page stays', async () => {
    await openSettings()
    // The removal comes before the relaunch, so an error here must keep the user on the page
    // instead of leading to sign-in with the marker still stored.
    const removed = vi.spyOn(storage, 'removeStorageSync').mockImplementation(() => {
      throw new Error('storage refused')
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    visiblePage().querySelector<HTMLButtonElement>('.settings__sign-out')!.click()
    await flush()
    expect(logged).toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/fenzu/settings'])
    removed.mockRestore()
    logged.mockRestore()
  })

  it('"清除缓存" clears, toasts for 2000 ms, then measures again', async () => {
    await openSettings()
    await waitFor(() => expect(sizeShown()).toBe('1.50KB'))
    // Changed only after the first size is on screen, so "0B" can come only from a measurement
    // made after the clearing.
    cacheSize.mockResolvedValue(0)
    cell('清除缓存').click()
    await waitFor(() => expect(sizeShown()).toBe('0B'))
    expect(clearCache).toHaveBeenCalledOnce()
    expect(toast.mock.calls).toEqual([[{ title: '缓存清理完成', icon: 'success', duration: 2000 }]])
    // One measurement on showing the page and one after clearing.
    expect(cacheSize).toHaveBeenCalledTimes(2)
  })

  it('a second tap while clearing clears once', async () => {
    await openSettings()
    let done = () => undefined as void
    // The executor runs at once, so `done` already resolves this promise before the taps. Until it
    // is called the clearing stays unfinished, and the second tap falls within it.
    clearCache.mockReturnValue(new Promise<void>((resolve) => (done = resolve)))
    cell('清除缓存').click()
    cell('清除缓存').click()
    done()
    await waitFor(() => expect(toast).toHaveBeenCalledOnce())
    expect(clearCache).toHaveBeenCalledOnce()
  })

  it('without an answer the size keeps its text; a failed clear only logs', async () => {
    // Both failures are set before opening, because the page measures as soon as it shows.
    cacheSize.mockRejectedValue(new Error('no cache storage'))
    clearCache.mockRejectedValue(new Error('no cache storage'))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openSettings()
    await flush()
    // The initial text stays: a failed measurement does not replace it with an error or a blank.
    expect(sizeShown()).toBe('0')
    cell('清除缓存').click()
    await flush()
    // The success toast depends on the clearing having succeeded.
    expect(toast).not.toHaveBeenCalled()
    expect(sizeShown()).toBe('0')
    expect(logged).toHaveBeenCalled()
    logged.mockRestore()
  })

  it('the version and the size are asked again each time the page shows', async () => {
    await openSettings()
    await waitFor(() => expect(sizeShown()).toBe('1.50KB'))
    // 1048576 bytes are 1024 * 1024, shown as 1.00MB; the new value is set before leaving, so it
    // appears only if returning measures again.
    cacheSize.mockResolvedValue(1048576)
    cell('修改密码').click()
    await waitFor(() =>
      expect(routes()).toEqual(['pages/fenzu/settings', 'pages/login/setPassword']),
    )
    await navigateBack()
    await waitFor(() => expect(sizeShown()).toBe('1.00MB'))
    // Opening and returning measure once each; going to the other page adds nothing.
    expect(cacheSize).toHaveBeenCalledTimes(2)
  })
})
