// The shop under fast taps, slow and failed replies and long texts: one order per payment, one
// address per save or delete, loading and failure lines in place of empty blocks.
import type { Locator, Page } from '@playwright/test'
import { portsWithOffset } from '../../mock-server/ports.ts'
import {
  e2eOffset,
  expect,
  openPage,
  pageTitle,
  signIn,
  takesTap,
  test,
  visiblePage,
} from './fixtures.ts'

const paths = {
  addressList: '/health/manager/jk/jkAddress/front/queryAddressList',
  addressSave: '/health/manager/jk/jkAddress/front/save',
  addressDelete: '/health/manager/jk/jkAddress/front/delete',
  orderSave: '/health/manager/jk/jkDevicePurchase/front/save',
  orderPay: '/health/manager/jk/jkDevicePurchase/scanToPay',
}

/**
 * The goods travel to the pages inside the query, so no goods request is needed. The price of 199
 * comes back in the order body checked further down.
 */
const device = {
  id: 'd101',
  deviceName: '澜屹智能电子血压计 BP-A1',
  model: 'BP-A1',
  money: 199,
  inventory: 120,
  picture: ['upload/shop/bp-1.png'],
  details: '<p>双人记忆</p>',
}
/**
 * The JSON has quotes, and the details hold angle brackets and a slash; encoding keeps all of it
 * one query value.
 */
const withData = (path: string) => `${path}?data=${encodeURIComponent(JSON.stringify(device))}`

/** Real taps where the element first was, `gap` ms apart, whatever is there by then. */
async function tapRepeatedly(page: Page, target: Locator, times: number, gap = 150) {
  // Where it rests once any opening animation has ended (a trial waits for that).
  if (await target.isEnabled()) await target.click({ trial: true })
  // The box is measured once, so later taps hit the same point even if the button has moved or
  // been covered. Raw mouse clicks also skip the wait for an enabled target that a locator click
  // makes. That is why a disabled target gets no trial click above: the trial would wait for it to
  // become enabled.
  const box = (await target.boundingBox())!
  for (let i = 0; i < times; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    // There is no pause after the last tap: five taps at the default gap have four pauses, 600 ms
    // in all.
    if (i < times - 1) await page.waitForTimeout(gap)
  }
}

/**
 * The sign-in has to come first, and the title is awaited before the visible page is taken, so
 * callers get a locator for the confirmation page and not for the page before it.
 */
async function openConfirmation(page: Page) {
  await signIn(page)
  await openPage(page, withData('/pages/fenzu/addOrder'))
  await expect(pageTitle(page)).toHaveText('确认订单')
  return visiblePage(page)
}

test.describe('order confirmation', () => {
  for (const taps of [2, 5]) {
    test(`${taps} taps on 提交订单 150 ms apart save one order; the code box leaves the page usable`, async ({
      page,
      services,
    }) => {
      const confirm = await openConfirmation(page)
      // The address must be there before the first tap. Until the list has loaded no order is
      // saved, and early taps would count for nothing.
      await expect(confirm.locator('.order-info__address')).toContainText('陈安宁')
      const submit = confirm.getByRole('button', { name: '提交订单' })
      await tapRepeatedly(page, submit, taps)
      const box = confirm.getByRole('dialog', { name: '微信扫码支付' })
      await expect(box).toBeVisible()
      // Reading the log does not retry, so a count taken at once could miss a second order still
      // on its way. The pause gives it time to arrive.
      await page.waitForTimeout(300)
      expect(await services.log({ path: paths.orderSave })).toHaveLength(1)
      expect(await services.log({ path: paths.orderPay })).toHaveLength(1)
      await expect(submit).toBeDisabled()
      // Not dimmed: the stepper beside the box still takes taps.
      const plus = confirm.locator('.van-stepper__plus')
      expect(await takesTap(plus)).toBe(true)
      await plus.click()
      await expect(confirm.locator('.order-info__count')).toHaveText('共2件')
      // The button is disabled by now, so these are bare taps at its position. Raising the
      // quantity to 2 must not let a second order through while the code is showing.
      await tapRepeatedly(page, submit, 2)
      expect(await services.log({ path: paths.orderSave })).toHaveLength(1)
    })
  }

  test('the order socket closed while the code shows is reopened, and a payment made meanwhile opens the success page', async ({
    page,
    services,
  }) => {
    const confirm = await openConfirmation(page)
    await expect(confirm.locator('.order-info__address')).toContainText('陈安宁')
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await expect(confirm.getByRole('dialog', { name: '微信扫码支付' })).toBeVisible()
    // The id in the pay request also names the order's socket, so it serves below to close that
    // socket, to pay and to check the order query.
    const [pay] = await services.log({ path: paths.orderPay })
    const id = (pay.body as { id: string }).id
    // The socket opens in its own time, hence the poll. Closing before it is open would find
    // nothing to close, and the count of 1 on the next line would fail.
    await expect.poll(() => services.sockets()).toEqual([id])
    expect(await services.closeSockets(id)).toBe(1)
    // Paid while the socket is down: the notice reaches nobody.
    const payPage = `http://127.0.0.1:${portsWithOffset(e2eOffset).control}/__control/shop/pay/${id}`
    const paid = await (await fetch(payPage)).text()
    // Zero deliveries prove the premise of the test. Had the page reconnected before the payment,
    // the notice could have opened the success page by itself.
    expect(paid).toContain('data-delivered="0"')
    await expect(pageTitle(page)).toHaveText('支付成功', { timeout: 8000 })
    await expect(page.locator('.kit-toast').filter({ hasText: '支付成功' })).toBeVisible()
    const asked = await services.log({ path: '/health/manager/jk/jkDevicePurchase/front/getData' })
    // With the notice lost, the page learns of the payment by asking for the order. One such query
    // is expected, and after it one open socket for the same id.
    expect(asked.map((a) => a.rawQuery)).toEqual([`id=${id}`])
    expect(await services.sockets()).toEqual([id])
  })

  test('a failed address list shows the failure line with a retry; no order is saved until it has loaded', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // The failure must be set before the page opens, because the list is requested on load.
    // Nothing clears it later, yet the retry below succeeds, so it is spent on the first reply.
    await services.fail({ service: 'main', path: paths.addressList, mode: 'status' })
    await openPage(page, withData('/pages/fenzu/addOrder'))
    const confirm = visiblePage(page)
    const block = confirm.locator('.order-info__address')
    await expect(block.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
    const submit = confirm.getByRole('button', { name: '提交订单' })
    // Position taps are used because a locator click would wait for the button to become enabled
    // instead of trying it in its present state.
    await tapRepeatedly(page, submit, 2)
    await page.waitForTimeout(300)
    expect(await services.log({ path: paths.orderSave })).toHaveLength(0)
    await block.getByRole('button', { name: '加载失败，点击重试' }).click()
    await expect(block).toContainText('陈安宁')
    await submit.click()
    await expect(confirm.getByRole('dialog', { name: '微信扫码支付' })).toBeVisible()
    const [saved] = await services.log({ path: paths.orderSave })
    // The address id can only come from the list that the retry loaded; amount 1 is the starting
    // quantity and 199 the price from the query.
    expect(saved.body).toMatchObject({ addressId: 'a1', amount: 1, money: 199 })
  })

  test('a 4 s address reply: the detail row and the confirmation block show their loading, then the address', async ({
    page,
    services,
  }) => {
    await signIn(page)
    await services.fail({ service: 'main', path: paths.addressList, mode: 'delay', delayMs: 4000 })
    await openPage(page, withData('/pages/fenzu/equipmentDetail'))
    const row = visiblePage(page).locator('.device-detail__address')
    await expect(row).toContainText('加载中')
    // Offering to choose an address while the reply is still out would look as if the user had
    // none.
    await expect(row).not.toContainText('选择地址')
    await expect(row).toHaveText('浙江省杭州市西湖区文三路 90 号 3 幢 502', { timeout: 8000 })

    // The confirmation page asks for the list itself, so the delay is set again before the
    // purchase button opens that page.
    await services.fail({ service: 'main', path: paths.addressList, mode: 'delay', delayMs: 4000 })
    await visiblePage(page).getByRole('button', { name: '立即购买' }).click()
    await expect(pageTitle(page)).toHaveText('确认订单')
    const block = visiblePage(page).locator('.order-info__address')
    await expect(block).toContainText('加载中')
    // Submitting stays blocked while the address is unknown, so an order cannot be saved without
    // its addressId.
    await expect(visiblePage(page).getByRole('button', { name: '提交订单' })).toBeDisabled()
    await expect(block).toContainText('陈安宁', { timeout: 8000 })
  })

  test('unreadable goods in the query show the empty state with its line, never "null"', async ({
    page,
  }) => {
    await signIn(page)
    // The two values fail in different ways: null is valid JSON but holds no goods, while
    // %7Bbroken decodes to {broken and cannot be parsed at all. Both pages must handle both.
    for (const path of ['/pages/fenzu/equipmentDetail', '/pages/fenzu/addOrder'])
      for (const data of ['null', '%7Bbroken']) {
        await openPage(page, `${path}?data=${data}`)
        const shown = visiblePage(page)
        await expect(shown.getByText('商品信息无法读取')).toBeVisible()
        await expect(shown).not.toContainText('null')
      }
  })
})

test('a 10,000-character device name and model without spaces keep 立即购买 and 提交订单 on screen', async ({
  page,
}) => {
  await signIn(page)
  // The two texts strain the layout differently. Chinese characters may wrap between any two, but
  // a run of the letter M has no break point and by default widens its block.
  const long = { ...device, deviceName: '器'.repeat(10000), model: 'M'.repeat(10000) }
  const query = `?data=${encodeURIComponent(JSON.stringify(long))}`
  const width = page.viewportSize()!.width
  for (const [path, button] of [
    ['/pages/fenzu/equipmentDetail', '立即购买'],
    ['/pages/fenzu/addOrder', '提交订单'],
  ]) {
    await openPage(page, path + query)
    const shown = visiblePage(page)
    const control = shown.getByRole('button', { name: button })
    await expect(control).toBeVisible()
    const box = (await control.boundingBox())!
    expect(box.x + box.width).toBeLessThanOrEqual(width)
    expect(await takesTap(control)).toBe(true)
    // The button can be in place while other content still sticks out sideways. The scroll width
    // of the page body would then exceed the viewport width.
    expect(
      await shown.evaluate((el) => el.querySelector('.kit-page__body')!.scrollWidth),
    ).toBeLessThanOrEqual(width)
  }
})

test.describe('delivery addresses', () => {
  // Waiting for two rows gives the tests a known start: a delete leads to 1 and a save to 3. It
  // also makes sure that the list has loaded before anything is tapped.
  async function openAddresses(page: Page) {
    await signIn(page)
    await openPage(page, '/pages/fenzu/changeAddress')
    const book = visiblePage(page)
    await expect(book.locator('.change-address__row')).toHaveCount(2)
    return book
  }

  test('× asks 确定删除吗; two confirm taps 150 ms apart delete one address', async ({
    page,
    services,
  }) => {
    const book = await openAddresses(page)
    const rows = book.locator('.change-address__row')
    // The second tap falls while the question is opening. It must neither dismiss the question nor
    // count as a confirmation, so no delete may be logged yet.
    await tapRepeatedly(page, rows.first().getByRole('button', { name: '删除地址' }), 2)
    await expect(page.locator('.van-dialog')).toContainText('确定删除吗')
    expect(await services.log({ path: paths.addressDelete })).toHaveLength(0)
    await page.locator('.van-dialog__cancel').click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    await expect(rows).toHaveCount(2)

    await rows.first().getByRole('button', { name: '删除地址' }).click()
    await tapRepeatedly(page, page.locator('.van-dialog__confirm'), 2)
    await expect(rows).toHaveCount(1)
    await page.waitForTimeout(300)
    const deletes = await services.log({ path: paths.addressDelete })
    // The row count alone would not reveal a repeated delete, since removing the same id twice
    // also leaves one row. The log shows one request, for a1.
    expect(deletes.map((d) => d.rawQuery)).toEqual(['id=a1'])
    await expect(rows).toContainText('陈小米')
  })

  test('a failed delete says 删除失败，请稍后重试 and keeps the address', async ({
    page,
    services,
  }) => {
    const book = await openAddresses(page)
    // The failure is set on the delete path after the list has loaded, so just the confirmed
    // delete is affected.
    await services.fail({ service: 'main', path: paths.addressDelete, mode: 'status' })
    await book
      .locator('.change-address__row')
      .first()
      .getByRole('button', { name: '删除地址' })
      .click()
    await page.locator('.van-dialog__confirm').click()
    await expect(
      page.locator('.kit-toast').filter({ hasText: '删除失败，请稍后重试' }),
    ).toBeVisible()
    // Both rows must still be there: a refused delete may not take the address off the list.
    await expect(book.locator('.change-address__row')).toHaveCount(2)
  })

  test('保存 saves one address: for two taps 150 ms apart, and for a tap while the popup is still going', async ({
    page,
    services,
  }) => {
    const book = await openAddresses(page)
    const rows = book.locator('.change-address__row')
    const save = book.getByRole('button', { name: '保存' })
    // Each call opens the popup itself, so the previous one must be hidden before the next call.
    // The region is left untouched, and the save still goes through.
    const fill = async (name: string) => {
      await book.getByRole('button', { name: '添加收货地址' }).click()
      await book.getByPlaceholder('请输入姓名').fill(name)
      await book.getByPlaceholder('请输入手机号').fill('13700000002')
      await book.getByPlaceholder('小区楼栋/乡村名称').fill('长安街 1 号')
    }
    await fill('王小二')
    await tapRepeatedly(page, save, 2)
    await expect(rows).toHaveCount(3)
    await expect(book.locator('.change-address__popup')).toBeHidden()
    expect(await services.log({ path: paths.addressSave })).toHaveLength(1)

    await fill('王小三')
    await save.click()
    // The list has reloaded; the popup is sliding away and its button is still there.
    await expect(rows).toHaveCount(4)
    // The event goes straight to the button without the visibility and stability checks of a
    // normal click, which would wait or fail on a popup that is sliding away.
    await book.locator('.address-form__save').dispatchEvent('click')
    await expect(book.locator('.change-address__popup')).toBeHidden()
    await page.waitForTimeout(300)
    // Two saves in total, one for each name. A third would mean that the late click had stored 王小三
    // twice.
    expect(await services.log({ path: paths.addressSave })).toHaveLength(2)
    await expect(rows).toHaveCount(4)
  })

  test('a 10,000-character name without spaces stays inside the row; × stays on screen and works', async ({
    page,
    services,
  }) => {
    const book = await openAddresses(page)
    await book.getByRole('button', { name: '添加收货地址' }).click()
    // The second half of the name is 5000 letters with no place to break, the harder case for the
    // row; the address is all Chinese characters, which can wrap.
    await book.getByPlaceholder('请输入姓名').fill('名'.repeat(5000) + 'x'.repeat(5000))
    await book.getByPlaceholder('小区楼栋/乡村名称').fill('路'.repeat(10000))
    await book.getByRole('button', { name: '保存' }).click()
    const rows = book.locator('.change-address__row')
    await expect(rows).toHaveCount(3)
    await expect(book.locator('.change-address__popup')).toBeHidden()
    const width = page.viewportSize()!.width
    // Rows with short names are measured too, and both edges are compared, so × may be pushed out
    // neither to the left nor to the right.
    for (const row of await rows.all()) {
      const close = row.getByRole('button', { name: '删除地址' })
      const box = (await close.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(width)
    }
    expect(
      await book.evaluate((el) => el.querySelector('.kit-page__body')!.scrollWidth),
    ).toBeLessThanOrEqual(width)
    // The saved address is the third row, index 2. Such long texts can make the row taller than
    // the screen, so its × is scrolled into view before the tap is tested.
    const longClose = rows.nth(2).getByRole('button', { name: '删除地址' })
    await longClose.scrollIntoViewIfNeeded()
    expect(await takesTap(longClose)).toBe(true)
    await longClose.click()
    await page.locator('.van-dialog__confirm').click()
    await expect(rows).toHaveCount(2)
    expect(await services.log({ path: paths.addressDelete })).toHaveLength(1)
  })
})

test.describe('names for assistive technology', () => {
  test('the quantity stepper has a finite top and named controls; every input has a label; no control inside another', async ({
    page,
  }) => {
    const confirm = await openConfirmation(page)
    const quantity = confirm.getByRole('spinbutton', { name: '数量' })
    await expect(quantity).toHaveValue('1')
    // Number(null) is 0, so a missing attribute passes the finite check but fails the one for
    // 9999. An Infinity in the attribute fails the finite check.
    const top = Number(await quantity.getAttribute('aria-valuemax'))
    expect(Number.isFinite(top)).toBe(true)
    expect(top).toBeGreaterThanOrEqual(9999)
    await confirm.getByRole('button', { name: '增加数量' }).click()
    await expect(quantity).toHaveValue('2')
    await confirm.getByRole('button', { name: '减少数量' }).click()
    await expect(quantity).toHaveValue('1')

    await openPage(page, '/pages/fenzu/changeAddress')
    const book = visiblePage(page)
    await book.getByRole('button', { name: '添加收货地址' }).click()
    for (const label of ['姓名：', '手机号：', '所在地区：', '详细地址：'])
      await expect(book.getByLabel(label)).toBeVisible()
    await expect(book.getByRole('switch', { name: '是否设为默认地址' })).toBeVisible()

    await openPage(page, '/pages/fenzu/equipments?cardId=2')
    const orders = visiblePage(page)
    await expect(orders.getByRole('link').first()).toContainText('澜屹智能电子血压计')
    // This counts controls that sit inside a link or button. A delete button within a row that is
    // itself a link, for example, would count as 1.
    const nested = await orders.evaluate(
      (el) =>
        el.querySelectorAll(
          ':is([role="link"], a, button) :is(button, a, input, [role="link"], [tabindex])',
        ).length,
    )
    expect(nested).toBe(0)
    // Each status tab names the panel it controls, and the panel is there.
    const missingPanels = () =>
      orders.evaluate((el) =>
        [...el.querySelectorAll('[role="tab"][aria-controls]')]
          .map((tab) => tab.getAttribute('aria-controls')!)
          .filter((id) => !document.getElementById(id)),
      )
    expect(await missingPanels()).toEqual([])
    await orders.getByRole('tab', { name: '我的设备' }).click()
    await orders.getByRole('tab', { name: '更多设备' }).click()
    await expect(orders.locator('.goods-recommend__card').first()).toBeVisible()
    // Asked again because switching tabs can change which panels are in the document; an id that
    // resolved at first may no longer do so.
    expect(await missingPanels()).toEqual([])
    await orders.getByRole('tab', { name: '更多订单' }).click()
    // The key press focuses the link first, so this shows that an order opens from the keyboard as
    // well as by tapping.
    await orders.getByRole('link').first().press('Enter')
    await expect(pageTitle(page)).toHaveText('订单详情')
  })
})

test.describe('first loads', () => {
  // Two cases share this path but ask different services: myfamily the second and myfamily1 the
  // main one. A delay set on the wrong service would miss the page's request, and no loading would
  // be held on screen.
  const devicesList = '/wnHealthManager/wnapi/intervene/findCusDeviceList'
  const cases: { page: string; service: 'main' | 'second'; path: string; shown: string }[] = [
    {
      page: '/pages/fenzu/equipments',
      service: 'main',
      path: '/health/manager/customer/member/deviceCus/appMineDevice',
      shown: '智能电子血压计',
    },
    {
      page: '/pages/fenzu/equipments?cardId=2',
      service: 'main',
      path: '/health/manager/jk/jkDevicePurchase/front/listData',
      shown: '澜屹智能电子血压计',
    },
    {
      page: '/pages/fenzu/changeAddress',
      service: 'main',
      path: paths.addressList,
      shown: '陈小米',
    },
    {
      page: '/pages/fenzu/orderDetail?id=o9001',
      service: 'main',
      path: '/health/manager/jk/jkDevicePurchase/front/getData',
      shown: '订单编号:o9001',
    },
    { page: '/pages/fenzu/myfamily', service: 'second', path: devicesList, shown: '血压计' },
    { page: '/pages/fenzu/myfamily1', service: 'main', path: devicesList, shown: '血压计' },
  ]
  for (const { page: url, service, path, shown } of cases)
    test(`${url} shows its loading while a 4 s first reply is out, then its figures`, async ({
      page,
      services,
    }) => {
      await signIn(page)
      // Set after signing in and before the page opens, so that the delay meets the page's first
      // request.
      await services.fail({ service, path, mode: 'delay', delayMs: 4000 })
      await openPage(page, url)
      const body = visiblePage(page)
      await expect(body.locator('.van-loading').first()).toBeVisible()
      await expect(body).toContainText('加载中')
      // 暂无 would claim there is nothing to show while the answer is still unknown.
      await expect(body).not.toContainText('暂无')
      await expect(body).toContainText(shown, { timeout: 8000 })
      // Text arriving is not enough: a loading sign left beside the figures also fails.
      await expect(body.locator('.van-loading')).toHaveCount(0)
    })
})
