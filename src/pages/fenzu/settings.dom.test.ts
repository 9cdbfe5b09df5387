// @vitest-environment jsdom
// jsdom loads no frame, so the agreement rows open their pages quietly.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { packageInfo } from '@/config'
import { getCurrentPages, getStorageSync, navigateBack, setStorageSync } from '@/kit'
import * as pageStack from '@/kit/pageStack'
import * as storage from '@/kit/storage'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices } from '@/test-support/fakeServices'

/**
 * Watches without replacing, so sign-out really moves to the sign-in page and the stack can be
 * checked too.
 */
const reLaunch = vi.spyOn(pageStack, 'reLaunch')
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Gives the title, the value ('' where the cell has none) and whether there is an arrow.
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
 * Sign-out must leave these in storage.
 */
const keptKeys = ['userInfo', 'id', 'name', 'age', 'sex', 'teamSender', 'officeName', 'username']

async function openSettings() {
  const services = fakeServices({})
  await openApp('/pages/fenzu/settings')
  await waitFor(() => expect(visiblePage().querySelector('.settings')).not.toBeNull())
  // Forgets relaunches made while the app was opening, so that a test counts just those its own
  // clicks cause.
  reLaunch.mockClear()
  return services
}

beforeEach(() => {
  setStorageSync('token', '326lykyn')
  // Each key gets a value of its own, so a mix-up between keys would show as well as a loss.
  for (const key of keptKeys) setStorageSync(key, `${key}-value`)
  reLaunch.mockClear()
})

describe('settings', () => {
  it('shows its rows in order, the version without an arrow, and sends nothing', async () => {
    const services = await openSettings()
    // Compares the full list, so an added, missing or moved row fails.
    expect(cellTitles()).toEqual([
      ['修改密码', '', true],
      ['版本号', packageInfo.versionName, false],
      ['隐私声明', '', true],
      ['用户协议', '', true],
      ['注销账号', '', true],
    ])
    expect(services.calls).toEqual([])
  })

  // Columns are the row's title, the route and the opened page's title. The last is listed apart
  // because it can differ: "注销账号" opens "注销账户".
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
    // Going back must land on the settings again, which proves the page was put on top and did not
    // replace them.
    await navigateBack()
    await flush()
    expect(routes()).toEqual(['pages/fenzu/settings'])
  })

  it('"退出登录" removes only the marker and relaunches sign-in', async () => {
    await openSettings()
    // Set up after opening, so removals made during the start are not recorded; the real removal
    // still takes place.
    const removed = vi.spyOn(storage, 'removeStorageSync')
    visiblePage().querySelector<HTMLButtonElement>('.settings__sign-out')!.click()
    await flush()
    // The whole call list is compared, so removing a second key would fail even if that key were
    // not in keptKeys.
    expect(removed.mock.calls).toEqual([['token']])
    // A removed key reads as an empty string.
    expect(getStorageSync('token')).toBe('')
    for (const key of keptKeys) expect(getStorageSync(key)).toBe(`${key}-value`)
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    await waitFor(() => expect(routes()).toEqual(['pages/login/login']))
    // Put back here because the next test replaces the same function with one that throws.
    removed.mockRestore()
  })

  it('a storage error at sign-out is logged and the page stays', async () => {
    await openSettings()
    // Fails at the removal, the step before the relaunch. The user must then stay on the settings,
    // still holding the marker, and not land on sign-in half signed out.
    const removed = vi.spyOn(storage, 'removeStorageSync').mockImplementation(() => {
      throw new Error('storage refused')
    })
    // Records the error and keeps it out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    visiblePage().querySelector<HTMLButtonElement>('.settings__sign-out')!.click()
    await flush()
    expect(logged).toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/fenzu/settings'])
    removed.mockRestore()
    logged.mockRestore()
  })
})
