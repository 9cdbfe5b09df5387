// The device shop end to end: a purchase paid by QR code and the orders tab.
import { expect, pageTitle, routes, test, visiblePage } from './fixtures.ts'
import { openDeviceCentre, readQrCanvas } from './shopHelpers.ts'

const orderSave = '/health/manager/jk/jkDevicePurchase/front/save'
const scanToPay = '/health/manager/jk/jkDevicePurchase/scanToPay'

test.describe('buying a device', () => {
  test('shop, detail, a new address, quantity 3, the QR code, payment and the paid order', async ({
    page,
    services,
  }) => {
    await openDeviceCentre(page)
    const centre = visiblePage(page)
    await centre.getByRole('tab', { name: '更多设备' }).click()
    await expect(centre.locator('.van-tab--active')).toHaveText('血压计')
    await centre.getByText('澜屹智能电子血压计 BP-A1').click()
    await expect(pageTitle(page)).toHaveText('设备详情')
    const detail = visiblePage(page)
    await expect(detail.locator('.van-swipe-item')).toHaveCount(3)
    await expect(detail.locator('.device-detail__slide').first()).toHaveJSProperty('complete', true)
    expect(
      await detail
        .locator('img.device-detail__slide')
        .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)),
    ).toEqual([400, 400, 400])
    await expect(detail.locator('.device-detail__address')).toHaveText(
      '浙江省杭州市西湖区文三路 90 号 3 幢 502',
    )
    await expect(detail.locator('.rich-text')).toContainText('双人记忆 & 语音播报')

    await detail.locator('.device-detail__address').click()
    await expect(pageTitle(page)).toHaveText('收货地址')
    const book = visiblePage(page)
    await book.getByRole('button', { name: '添加收货地址' }).click()
    await book.getByPlaceholder('请输入姓名').fill('王小二')
    await book.getByPlaceholder('请输入手机号').fill('13700000002')
    await book.getByPlaceholder('请选择地区').click()
    await page.locator('.van-picker__confirm').click()
    await expect(book.getByPlaceholder('请选择地区')).toHaveValue('北京市北京市东城区')
    await book.getByPlaceholder('小区楼栋/乡村名称').fill('长安街 1 号')
    await book.getByRole('button', { name: '保存' }).click()
    await expect(book.locator('.change-address__row')).toHaveCount(3)
    await book.locator('.change-address__row').nth(2).click()
    await expect(pageTitle(page)).toHaveText('设备详情')
    await expect(detail.locator('.device-detail__address')).toHaveText(
      '北京市北京市东城区长安街 1 号',
    )

    await detail.getByRole('button', { name: '立即购买' }).click()
    await expect(pageTitle(page)).toHaveText('确认订单')
    const confirm = visiblePage(page)
    await expect(confirm.locator('.order-info__address')).toContainText('王小二')
    await confirm.locator('.van-stepper__plus').click()
    await confirm.locator('.van-stepper__plus').click()
    await expect(confirm.locator('.order-info__bar')).toContainText('共3件合计：￥597')
    await expect(confirm.locator('.order-info__section')).toContainText('商品总价:￥597')
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const box = confirm.getByRole('dialog', { name: '微信扫码支付' })
    await expect(box).toBeVisible()
    const [saved] = await services.log({ path: orderSave })
    expect(saved.body).toMatchObject({
      userId: '10001',
      servrItemId: 'd101',
      money: 597,
      amount: 3,
    })
    expect(await services.log({ path: scanToPay })).toHaveLength(1)
    const size = await box.evaluate((el) => el.getBoundingClientRect())
    expect([size.width, size.height]).toEqual([200, 200])
    await expect
      .poll(() => readQrCanvas(page, '.order-info__qr-code').catch(() => ''))
      .toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__control\/shop\/pay\/o\d+$/)
    const address = await readQrCanvas(page, '.order-info__qr-code')

    await page.clock.install()
    await expect.poll(() => services.sockets()).toContain(address.split('/').pop())
    expect(await (await fetch(address)).text()).toContain('支付成功')
    await expect(page.locator('.kit-toast').filter({ hasText: '支付成功' })).toBeVisible()
    await expect(pageTitle(page)).toHaveText('支付成功')
    const line = visiblePage(page).locator('.success-skip__line')
    await expect(line).toHaveText('将在5秒后进入新页面。。。')
    await page.clock.runFor(2000)
    await expect(line).toHaveText('将在3秒后进入新页面。。。')
    await page.clock.runFor(3500)
    await expect
      .poll(() => routes(page))
      .toEqual([
        'pages/main/guanzhu',
        'pages/fenzu/equipments',
        'pages/fenzu/equipmentDetail',
        'pages/fenzu/addOrder',
        'pages/fenzu/equipments',
      ])
    const orders = visiblePage(page)
    await expect(orders.getByRole('tab', { name: '更多订单' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(orders.getByRole('tab', { name: '我的设备' })).toHaveAttribute(
      'aria-selected',
      'false',
    )
    await orders.getByRole('tab', { name: '已支付' }).click()
    await expect(orders.locator('.order-page__card').first()).toContainText(
      '澜屹智能电子血压计 BP-A1',
    )
    await expect(orders.locator('.order-page__card').first()).toContainText('￥597x3')
  })
})

test.describe('orders', () => {
  test('status tabs, a delete through 确定删除吗, the tab reselected on 未支付, paying an unpaid order', async ({
    page,
    services,
  }) => {
    await openDeviceCentre(page)
    const centre = visiblePage(page)
    await centre.getByRole('tab', { name: '更多订单' }).click()
    const cards = centre.locator('.order-page__card')
    await expect(cards).toHaveCount(1)
    await centre.getByRole('tab', { name: '已发货' }).click()
    await expect(cards).toContainText('血压计替换袖带')
    await cards.getByRole('button', { name: '删除订单' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确定删除吗')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('.kit-toast').filter({ hasText: '删除成功' })).toBeVisible()
    await expect(centre.getByText('暂无数据')).toBeVisible()
    await expect(centre.locator('.order-page .van-tab--active')).toHaveText('已发货')

    await centre.getByRole('tab', { name: '我的设备' }).click()
    await centre.getByRole('tab', { name: '更多订单' }).click()
    await expect(centre.locator('.order-page .van-tab--active')).toHaveText('未支付')
    await cards.first().click()
    await expect(pageTitle(page)).toHaveText('订单详情')
    const detail = visiblePage(page)
    await expect(detail).toContainText('订单编号:o9001')
    await detail.getByRole('button', { name: '支付订单' }).click()
    await expect(detail.getByRole('dialog', { name: '微信扫码支付' })).toBeVisible()
    const [paid] = await services.log({ path: scanToPay })
    expect(paid.body).toEqual({ id: 'o9001', money: 199 })
    expect(await services.log({ path: orderSave })).toHaveLength(0)
  })
})
