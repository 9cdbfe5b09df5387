// The older device pages: the list at either base, and binding a scanned device.
import type { Page } from '@playwright/test'
import { expect, kit, openPage, signIn, snapshot, test, visiblePage } from './fixtures.ts'
import { scanner, withCamera } from './familyHelpers.ts'

/**
 * Both tests ask this one path, so the log entries are told apart by their service: 'main' in the
 * first test, 'second' in the read-only one.
 */
const listPath = '/wnHealthManager/wnapi/intervene/findCusDeviceList'
const lookupPath = '/health/user/api/getUserBindDevice'
const bindPath = '/health/user/api/userBindDevice'
test.use(withCamera())

/**
 * The lookup and the binding are form encoded, so their expected bodies are key=value strings, not
 * objects.
 */
const form = 'application/x-www-form-urlencoded;charset=utf-8'

const cards = (page: Page) => visiblePage(page).locator('.device-cards__card')
const slotDialog = (page: Page) => page.getByRole('dialog', { name: '请选择您使用的用户' })

test.describe('older devices', () => {
  test('the list at baseUrl; a "血压" scan asks the slot, "B用户" and "确定" bind slot 2 2000 ms later', async ({
    page,
    services,
  }) => {
    // Installed before the page loads, so the page's timers run on the controlled clock and can be
    // held later. Until it is paused, time flows as usual.
    await page.clock.install()
    await signIn(page)
    // Clearing after sign-in lets the first entry for a path stand for the request made by the
    // steps below.
    await services.clearLog()
    await openPage(page, '/pages/fenzu/myfamily1')
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).first()).toContainText('血压计(BP2026000101)')
    const [list] = await services.log({ path: listPath })
    expect(list).toMatchObject({ service: 'main', rawQuery: 'cusId=10001', body: null })

    await visiblePage(page).getByRole('button', { name: '点击扫码绑定设备' }).click()
    await expect(scanner(page)).toBeVisible()
    expect(await kit(page, 'feedScan', 'BP2026000188')).toBe(true)
    await expect(slotDialog(page)).toBeVisible()
    const [lookup] = await services.log({ path: lookupPath })
    expect(lookup).toMatchObject({
      service: 'deviceBind',
      contentType: form,
      body: 'deviceNumber=BP2026000188',
    })
    await slotDialog(page).getByRole('button', { name: 'B用户' }).click()
    await expect(slotDialog(page).getByRole('button', { name: 'B用户' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await snapshot(page, 'older-devices-slot')
    // The clock stands still from here: the binding leaves exactly 2000 ms after "确定".
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)
    await slotDialog(page).getByRole('button', { name: '确定' }).click()
    // Time now moves by runFor alone. After 1990 ms the dialog is gone but nothing has been sent;
    // the 20 ms further down bring the total to 2010 ms, just past the 2000 ms mark.
    await page.clock.runFor(1990)
    await expect(slotDialog(page)).toBeHidden()
    expect(await services.log({ path: bindPath })).toEqual([])
    await page.clock.runFor(20)
    // Firing the timer only starts the request. It reaches the service in real time, so the log
    // has to be polled.
    await expect.poll(() => services.log({ path: bindPath }).then((l) => l.length)).toBe(1)
    const [bind] = await services.log({ path: bindPath })
    expect(bind).toMatchObject({ service: 'deviceBind', contentType: form })
    // Comparing the encoded string checks the key order and the percent-encoding of the Chinese
    // values as well. The bindType of 2 comes from choosing "B用户".
    expect(bind.body).toBe(
      new URLSearchParams({
        toCusId: '10001',
        toName: '陈安宁',
        officeName: '岚禾科创',
        deviceNumber: 'BP2026000188',
        bindType: '2',
        deviceType: '血压',
      }).toString(),
    )
    await expect(page.locator('.kit-toast').filter({ hasText: '设备绑定成功' })).toBeVisible()
    await expect(cards(page)).toHaveCount(3)
    await expect(cards(page).last()).toContainText('B用户')
  })

  test('the read-only list asks the second service; a failed load shows its retry, a refused one its quoted msg', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await services.clearLog()
    // The list loads as the page opens, so the failure has to be armed first.
    await services.fail({ service: 'second', path: listPath, mode: 'drop' })
    await openPage(page, '/pages/fenzu/myfamily')
    await expect(
      visiblePage(page).getByRole('button', { name: '加载失败，点击重试' }),
    ).toBeVisible()
    await expect(visiblePage(page).getByText('点击扫码绑定设备')).toHaveCount(0)
    // The last retry succeeds with nothing reset, so the test relies on an armed failure being
    // used up by then.
    await services.fail({ service: 'second', path: listPath, mode: 'malformed' })
    await visiblePage(page).getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(
      page.locator('.kit-toast').filter({ hasText: '请求失败，请稍后重试' }),
    ).toBeVisible()
    await visiblePage(page).getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(cards(page)).toHaveCount(2)
    const calls = await services.log({ path: listPath })
    // A set ignores how many calls were made, but an empty log or a call to another service still
    // fails the check.
    expect(new Set(calls.map((c) => c.service))).toEqual(new Set(['second']))
    expect(await page.locator('.kit-toast').allTextContents()).not.toContain('undefined')
  })
})
