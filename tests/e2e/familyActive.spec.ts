// The family page in the browser: the six keys of a switch in order, and a scanned text handed
// whole to the home page's binding.
import type { Page } from '@playwright/test'
import { expect, kit, routes, test, visiblePage } from './fixtures.ts'
import { addButton, openFamily, scanner, withCamera } from './familyHelpers.ts'

// No video file is given, so the camera shows no code of ours; the tests hand the scanned text in
// through feedScan.
test.use(withCamera())

const insertFamilyPath = '/wnHealthManager/wnapi/info/user/insertFamily'
const familyListPath = '/wnHealthManager/wnapi/info/appApi/getCusFamilyList'
const overlay = (page: Page) => page.locator('.relation-overlay')
const toast = (page: Page, text: string) =>
  page.locator('.kit-toast').filter({ hasText: text }).last()

/**
 * The scanner must be open before the text is fed, and feedScan has to return true for it to count
 * as taken. The choice 其他 is what arrives as relation=5 in the binding. The outcome is left to the
 * caller, as it differs per text.
 */
async function scanAndBind(page: Page, text: string) {
  await addButton(page).click()
  await expect(scanner(page)).toBeVisible()
  expect(await kit(page, 'feedScan', text)).toBe(true)
  await expect(overlay(page).getByRole('radio')).toHaveCount(5)
  await overlay(page).getByRole('radio', { name: '其他' }).click()
  await overlay(page).getByRole('button', { name: '确定' }).click()
}

test.describe('family page', () => {
  test('a tap writes the six keys in order, keeps officeName; the list then asks for the member', async ({
    page,
    services,
  }) => {
    await openFamily(page)
    // Recording starts after openFamily, so the writes of the sign-in stay out of the list. The
    // method is replaced on the prototype because a property set on localStorage itself would be
    // stored as an item.
    await page.evaluate(() => {
      const written: string[] = []
      ;(window as unknown as { written: string[] }).written = written
      const store = Storage.prototype
      const setItem = Object.getOwnPropertyDescriptor(store, 'setItem')!.value as (
        this: Storage,
        key: string,
        value: string,
      ) => void
      store.setItem = function (this: Storage, key: string, value: string) {
        written.push(key)
        setItem.call(this, key, value)
      }
    })
    await visiblePage(page).locator('.family__row').click()
    await expect.poll(() => routes(page)).toEqual(['pages/main/guanzhu'])
    await expect(visiblePage(page).locator('.mine__name')).toHaveText('陈守仁')
    // The list lives on window, so reading it here also relies on the tap having changed the page
    // without loading a new document.
    expect(await page.evaluate(() => (window as unknown as { written: string[] }).written)).toEqual(
      ['ly:userInfo', 'ly:id', 'ly:name', 'ly:age', 'ly:sex', 'ly:teamSender'],
    )
    expect(await page.evaluate(() => localStorage.getItem('ly:officeName'))).toBe('"岚禾科创"')
    await visiblePage(page).getByText('我的家人').click()
    // The member's own family.
    await expect(visiblePage(page).locator('.family__row')).toContainText('王秀兰')
    // One request comes from openFamily, the second from reopening the page as the member.
    expect((await services.log({ path: familyListPath })).map((e) => e.rawQuery)).toEqual([
      'toCusId=10001',
      'toCusId=10002',
    ])
  })

  test('a scanned "a&b#1" reaches the binding whole', async ({ page, services }) => {
    await openFamily(page)
    await scanAndBind(page, 'a&b#1')
    await expect.poll(() => routes(page)).toEqual(['pages/main/main'])
    // Bound: the address no longer carries the customer.
    await expect(page).toHaveURL(/#\/pages\/main\/main$/)
    await expect(toast(page, '未找到要绑定的用户')).toBeVisible()
    // Unencoded, the & would end toCusId after "a" and the rest would be lost as a separate field;
    // %26 and %23 keep the text in one piece.
    const [bind] = await services.log({ path: insertFamilyPath })
    expect(bind.body).toBe('relation=5&cusId=10001&toCusId=a%26b%231')
  })

  test('the customer’s own code gives "不能绑定自己" and binds nobody', async ({
    page,
    services,
  }) => {
    await openFamily(page)
    await scanAndBind(page, '10001')
    // Waiting for the toast first makes the empty log below meaningful: by then the code has been
    // turned down.
    await expect(toast(page, '不能绑定自己')).toBeVisible()
    await expect(overlay(page)).toBeVisible()
    expect(await services.log({ path: insertFamilyPath })).toEqual([])
  })
})
