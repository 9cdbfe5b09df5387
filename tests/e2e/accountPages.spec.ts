// The account pages in the browser: the password change and sign-out from the settings,
// the account cancellation, both agreements and the phone binding of a mini-program user.
import type { Page } from '@playwright/test'
import { imStandin } from '../support/imStandin.ts'
import {
  demoAccount,
  e2eOffset,
  expect,
  kit,
  openPage,
  pageTitle,
  routes,
  signIn,
  snapshot,
  test,
  visiblePage,
} from './fixtures.ts'

const passwordPath = '/health/user/api/upDatePsw'
const smsPath = '/wxmp/login/sms/'
const bindPath = '/wxmp/login/bindPhone'
const healthInfoPath = '/wnHealthManager/wnapi/info/appApi/getHealthInfo'
const json = 'application/json;charset=UTF-8'
const im = imStandin(e2eOffset)

/** The toast shown last (an earlier one may still be fading out). */
const toast = (page: Page, text: string) =>
  page.locator('.kit-toast').filter({ hasText: text }).last()

/** Every key the app keeps in plain storage, with its value. */
const storedKeys = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('ly:'))
        .map((k) => [k.slice(3), JSON.parse(localStorage.getItem(k)!) as unknown]),
    ),
  )

/**
 * Goes by taps, as a customer would. Waiting for each title keeps the next lookup from searching
 * the page being left. The tab replaces the home page, so the stack ends as guanzhu, then
 * settings.
 */
async function openSettings(page: Page) {
  await signIn(page)
  await page.locator('.kit-tabbar').getByText('我的').click()
  await expect(pageTitle(page)).toHaveText('我的')
  await visiblePage(page).getByRole('button', { name: '设置' }).click()
  await expect(pageTitle(page)).toHaveText('设置')
}

/**
 * hasText matches part of a cell's text, so the title passed in must occur in a single row; a
 * click on two matches would fail.
 */
const row = (page: Page, title: string) =>
  visiblePage(page).locator('.van-cell').filter({ hasText: title })

test.describe('settings', () => {
  test('mine → gear → "修改密码": a short password is flagged yet saved, a mismatch blocks, back 1 s after success; sign-in is pre-filled with the new password, which signs in', async ({
    page,
    services,
  }) => {
    await openSettings(page)
    // The array fixes the order and the number of rows, not just their presence.
    await expect(visiblePage(page).locator('.van-cell__title')).toHaveText([
      '修改密码',
      '版本号',
      '清除缓存',
      '隐私声明',
      '用户协议',
      '注销账号',
    ])
    await expect(row(page, '版本号').locator('.van-cell__value')).toHaveText('1.0.0')
    await snapshot(page, 'settings')
    await row(page, '修改密码').click()
    await expect(pageTitle(page)).toHaveText('修改密码')
    expect(await routes(page)).toEqual([
      'pages/main/guanzhu',
      'pages/fenzu/settings',
      'pages/login/setPassword',
    ])

    const form = visiblePage(page)
    await form.getByPlaceholder('请输入原密码').fill(demoAccount.password)
    // Five characters, one short of the 6 to 12 the field asks for. The "&" has to reach the
    // service unchanged.
    await form.getByPlaceholder('请输入新密码(6-12位)').fill('ab&1x')
    // Moving to the next field takes the focus off this one, after which the format message is
    // expected.
    await form.getByPlaceholder('请再次输入新密码').click()
    await expect(form.getByText('密码格式不对')).toBeVisible()
    await form.getByPlaceholder('请再次输入新密码').fill('ab&2x')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(form.getByText('两次密码不一致，请重新输入')).toBeVisible()
    await snapshot(page, 'set-password-flags')
    // A request sent in spite of the mismatch gets 300 ms to show up in the log before the log is
    // expected to be empty.
    await page.waitForTimeout(300)
    expect(await services.log({ path: passwordPath })).toEqual([])

    // Correcting the confirmation alone clears the mismatch message. The format message stays,
    // since the new password is still five characters long, and does not stop the save.
    await form.getByPlaceholder('请再次输入新密码').fill('ab&1x')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(form.getByText('两次密码不一致，请重新输入')).toHaveCount(0)
    await expect(form.getByText('密码格式不对')).toBeVisible()
    const [sent] = await services.log({ path: passwordPath })
    expect(sent).toMatchObject({ service: 'main', method: 'POST', rawQuery: '', contentType: json })
    // Compared as a list of pairs, which checks the order of the keys too; comparing the objects
    // would ignore it.
    expect(Object.entries(sent.body as object)).toEqual([
      ['originalPsw', demoAccount.password],
      ['upwd', 'ab&1x'],
      ['id', '10001'],
    ])
    // The page goes back a second after the reply.
    await expect(pageTitle(page)).toHaveText('设置')
    // Measured from the time in the service's log to the moment the settings title is seen. The
    // lower limit leaves 50 ms of slack on the one-second wait, the upper one allows for a slow
    // machine.
    const waited = Date.now() - sent.time
    expect(waited).toBeGreaterThanOrEqual(950)
    expect(waited).toBeLessThan(2500)

    // Signing out removes only the marker; the new password signs in, the old one no longer.
    const before = await storedKeys(page)
    await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
    await expect(visiblePage(page).getByRole('heading', { name: '登录' })).toBeVisible()
    expect(await routes(page)).toEqual(['pages/login/login'])
    // Takes the token out and leaves the rest in kept. Comparing the whole object afterwards
    // catches a key that was lost, changed or added by signing out.
    const { token, ...kept } = before
    expect(token).toBeTruthy()
    expect(await storedKeys(page)).toEqual(kept)

    const signInForm = visiblePage(page)
    // The kept password followed the change: sign-in is pre-filled with the new one.
    await expect(signInForm.getByPlaceholder('请输入密码')).toHaveValue('ab&1x')
    await signInForm.getByPlaceholder('请输入账号').fill(demoAccount.phone)
    // The old password replaces the pre-filled one first, to show that the service now refuses it.
    // The consent box is ticked once for both attempts, as a second click would untick it.
    await signInForm.getByPlaceholder('请输入密码').fill(demoAccount.password)
    await signInForm.getByRole('checkbox', { name: '同意协议' }).click()
    await signInForm.getByRole('button', { name: '登录', exact: true }).click()
    await expect(toast(page, '"密码错误"')).toBeVisible()
    await signInForm.getByPlaceholder('请输入密码').fill('ab&1x')
    await signInForm.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('.kit-page[data-route="pages/main/main"]')).toBeVisible()
  })

  test('a wrong old password shows the service’s message and keeps the form', async ({
    page,
    services,
  }) => {
    await openSettings(page)
    await row(page, '修改密码').click()
    const form = visiblePage(page)
    await form.getByPlaceholder('请输入原密码').fill('not-it')
    await form.getByPlaceholder('请输入新密码(6-12位)').fill('abcdef')
    await form.getByPlaceholder('请再次输入新密码').fill('abcdef')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '原密码错误')).toBeVisible()
    // The exact list shows that one request was sent, with the values as typed.
    expect((await services.log({ path: passwordPath })).map((e) => e.body)).toEqual([
      { originalPsw: 'not-it', upwd: 'abcdef', id: '10001' },
    ])
    // Longer than the one second after which a successful change goes back, so a return started by
    // mistake would have happened by now.
    await page.waitForTimeout(1200)
    await expect(pageTitle(page)).toHaveText('修改密码')
    await expect(form.getByPlaceholder('请输入原密码')).toHaveValue('not-it')
  })

  test('"注销账号": both dialogs, then sign-in without the marker and with every other key', async ({
    page,
    services,
  }) => {
    await openSettings(page)
    await row(page, '注销账号').click()
    await expect(pageTitle(page)).toHaveText('注销账户')
    const cancellation = visiblePage(page)
    await expect(cancellation.getByText('注销后，你将无法使用当前账号')).toBeVisible()
    await expect(cancellation.getByText('相关数据也将删除无法找回')).toBeVisible()
    await snapshot(page, 'cancel-user')
    const before = await storedKeys(page)
    // Emptied once the page is open, so the later look at the log covers just what the
    // cancellation itself causes.
    await services.clearLog()

    const dialog = page.locator('.van-dialog')
    await cancellation.getByRole('button', { name: '注销账户' }).click()
    await expect(dialog.locator('.van-dialog__message')).toHaveText('确定注销吗')
    // Cancelling keeps everything as it was; the button asks again.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await cancellation.getByRole('button', { name: '注销账户' }).click()
    // Taken before the click, so the click's own time is included and the measured span can't come
    // out shorter than the real pause.
    const confirmedAt = Date.now()
    await dialog.getByRole('button', { name: '确定' }).click()
    const notice = '注销账号申请成功。我们会在15个工作日内完成注销，请您耐心等待'
    await expect(dialog.locator('.van-dialog__message')).toHaveText(notice)
    // The notice follows the question half a second later.
    expect(Date.now() - confirmedAt).toBeGreaterThanOrEqual(500)
    // The notice has taken the question's place; two dialogs on top of each other would count as
    // 2.
    await expect(dialog).toHaveCount(1)
    await snapshot(page, 'cancel-user-notice')
    await dialog.getByRole('button', { name: '确定' }).click()

    // The one sign-out: sign-in opens alone, and back shows none of the customer's pages.
    await expect(visiblePage(page).getByRole('heading', { name: '登录' })).toBeVisible()
    expect(await routes(page)).toEqual(['pages/login/login'])
    const { token, ...kept } = before
    expect(token).toBeTruthy()
    expect(await storedKeys(page)).toEqual(kept)
    const asked = await services.log()
    // Apart from calls to push, no service may have been asked anything since the log was cleared.
    expect(asked.filter((e) => e.service !== 'push')).toEqual([])
    await page.goBack()
    await expect(visiblePage(page).getByRole('heading', { name: '登录' })).toBeVisible()
    expect(await routes(page)).toEqual(['pages/login/login'])
  })

  // Both ways out must end the chat alike, so they share the checks and differ just in the taps.
  for (const road of ['退出登录', '注销账号'] as const) {
    test(`"${road}" ends the IM session and closes its socket`, async ({ page }) => {
      await signIn(page)
      await openPage(page, '/pages/main/zixun')
      await expect(visiblePage(page).locator('.zixun__name')).toHaveText('陈安宁')
      // Polled, because the socket may open a little after the name is drawn. Without this check
      // the later count of 0 could pass for a session that had not started.
      await expect.poll(async () => (await im.connections()).length).toBe(1)
      // navigateTo keeps the chat page in the stack below the settings, so the sign-out has to
      // deal with a page that is still open.
      await kit(page, 'navigateTo', '/pages/fenzu/settings')
      await expect(pageTitle(page)).toHaveText('设置')
      if (road === '退出登录') {
        await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
      } else {
        await row(page, '注销账号').click()
        await visiblePage(page).getByRole('button', { name: '注销账户' }).click()
        const dialog = page.locator('.van-dialog')
        await dialog.getByRole('button', { name: '确定' }).click()
        // Both dialogs have a button named 确定. Waiting for the notice keeps the next click from
        // landing on the question again.
        await expect(dialog.locator('.van-dialog__message')).toHaveText(/注销账号申请成功/)
        await dialog.getByRole('button', { name: '确定' }).click()
      }
      await expect(visiblePage(page).getByRole('heading', { name: '登录' })).toBeVisible()
      expect(await routes(page)).toEqual(['pages/login/login'])
      // Polled as well, since closing takes a moment. The events are read after the count has
      // reached 0, when the disconnect can be expected in them.
      await expect.poll(async () => (await im.connections()).length).toBe(0)
      expect((await im.events()).map((e) => e.kind)).toContain('disconnect')
    })
  }

  for (const [title, name, heading] of [
    ['隐私声明', 'lykyPrivacyAgreement', '隐私声明'],
    ['用户协议', 'lykyServiceAgreement', '用户协议'],
  ] as const) {
    test(`"${title}" shows the hosted document in a frame filling the page`, async ({ page }) => {
      await openSettings(page)
      await row(page, title).click()
      await expect(pageTitle(page)).toHaveText(title)
      const frame = visiblePage(page).locator('iframe')
      // The pattern is tied to the end of the address, so the host and port the documents are
      // served from don't matter.
      await expect(frame).toHaveAttribute('src', new RegExp(`/privacyAgreement/${name}$`))
      await expect(
        page.frameLocator('.kit-page:visible iframe').getByRole('heading', { name: heading }),
      ).toBeVisible()
      const box = (await frame.boundingBox())!
      const body = (await visiblePage(page).locator('.kit-page__body').boundingBox())!
      expect(box.width).toBe(page.viewportSize()!.width)
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, which allows for
      // fractional heights.
      expect(box.height).toBeCloseTo(body.height, 0)
      // Browsers draw a border around an iframe by default, which would show as a line around the
      // document.
      await expect(frame).toHaveCSS('border-top-width', '0px')
      await snapshot(page, `agreement-${name}`)
    })
  }
})

test.describe('phone binding', () => {
  // The rows take both outcomes of the office lookup: d2002 gives 松吟医馆, while for d2001 the name
  // already in storage, 旧的机构, stays.
  for (const [userId, customer] of [
    [
      'wx-u-0041',
      { id: '10041', name: '周明远', age: 63, sex: '男', teamSender: 'd2002', office: '松吟医馆' },
    ],
    [
      'wx-u-0043',
      { id: '10043', name: '顾长风', age: 49, sex: '男', teamSender: 'd2001', office: '旧的机构' },
    ],
  ] as const) {
    test(`bindMobile?userId=${userId}: code, bind, the customer record at wnapiUrl, storage by the office table, then sign-in`, async ({
      page,
      services,
    }) => {
      // Someone signed in here before: the office name they left stays unless the table knows the new one.
      await page.goto('./')
      // Written as JSON, the form storedKeys parses; a bare string would make JSON.parse throw.
      // The visit before it is needed because localStorage belongs to the page's origin.
      await page.evaluate(() => localStorage.setItem('ly:officeName', JSON.stringify('旧的机构')))
      // The appId is percent-encoded, since a bare "&" would end the parameter. It has to be
      // stored decoded, as "wx app&1".
      await openPage(page, `/pages/login/bindMobile?userId=${userId}&appId=wx%20app%261`)
      const binding = visiblePage(page)
      await expect(binding.getByRole('heading', { name: '绑定手机号' })).toBeVisible()
      expect(await routes(page)).toEqual(['pages/login/bindMobile'])
      await expect(binding.getByPlaceholder('请输入手机号')).toBeFocused()
      const submit = binding.locator('.bind-mobile__submit')
      await expect(submit).toHaveText('绑定')

      const mobile = '13912345678'
      await binding.getByPlaceholder('请输入手机号').fill(mobile)
      // Holds the code request for 600 ms so that 正在绑定 can be seen: the submit button changes its
      // label while a code is being sent, too. times: 1 limits the delay to this request.
      await services.fail({ service: 'wxmp', path: smsPath, mode: 'delay', delayMs: 600, times: 1 })
      await binding.getByRole('button', { name: '发送验证码' }).click()
      await expect(submit).toHaveText('正在绑定')
      await expect(toast(page, '发送验证码成功')).toBeVisible()
      await expect(submit).toHaveText('绑定')
      // Read after the success toast, when the service has issued the code.
      const code = await services.smsCode(mobile, 'bindPhone')
      await snapshot(page, `bind-mobile-${userId}`)

      // A wrong code is refused with the service's message in quotes.
      await binding.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
      await submit.click()
      await expect(toast(page, '"验证码错误"')).toBeVisible()
      await expect(submit).toHaveText('绑定')

      // The same code is used again, so one wrong attempt must not spend it.
      await binding.getByPlaceholder('请输入验证码').fill(code)
      await submit.click()
      // Without a marker the home page sends the bound customer on to sign-in.
      await expect(visiblePage(page).getByRole('heading', { name: '登录' })).toBeVisible()
      expect(await routes(page)).toEqual(['pages/login/login'])

      const [sms] = await services.log({ path: smsPath })
      expect(sms).toMatchObject({ service: 'wxmp', method: 'POST', contentType: json })
      expect(Object.entries(sms.body as object)).toEqual([
        ['userId', userId],
        ['mobile', mobile],
        ['smsmode', '3'],
      ])
      // The refused attempt and the accepted one are both logged, so index 1 is the one with the
      // right code.
      const binds = await services.log({ path: bindPath })
      expect(binds).toHaveLength(2)
      expect(Object.entries(binds[1].body as object)).toEqual([
        ['userId', userId],
        ['mobile', mobile],
        ['verificationCode', code],
      ])
      // One entry for two attempts: the customer record is not fetched after the refused code. The
      // id travels in the query, and the body stays empty in spite of the JSON content type.
      const infos = await services.log({ path: healthInfoPath })
      expect(infos).toHaveLength(1)
      expect(infos[0]).toMatchObject({
        service: 'second',
        method: 'POST',
        rawQuery: `cusId=${customer.id}`,
        contentType: json,
        body: null,
      })
      const stored = await storedKeys(page)
      expect(stored).toMatchObject({
        userId,
        appId: 'wx app&1',
        id: customer.id,
        name: customer.name,
        age: customer.age,
        sex: customer.sex,
        teamSender: customer.teamSender,
        officeName: customer.office,
      })
      // toMatchObject lets extra keys pass, so these two are ruled out by name: binding stores the
      // customer's details without signing anyone in.
      expect(stored).not.toHaveProperty('token')
      expect(stored).not.toHaveProperty('userInfo')
    })
  }

  test('a dead code service: the network text, and the button reads "绑定" again and still works', async ({
    page,
    services,
  }) => {
    await page.goto('./')
    await openPage(page, '/pages/login/bindMobile?userId=wx-u-0041&appId=a')
    const binding = visiblePage(page)
    await binding.getByPlaceholder('请输入手机号').fill('13912345678')
    // The drop is meant for the first request alone. The second tap is expected to succeed with no
    // reset in between.
    await services.fail({ service: 'wxmp', path: smsPath, mode: 'drop' })
    await binding.getByRole('button', { name: '发送验证码' }).click()
    await expect(toast(page, '网络异常，请检查网络后重试')).toBeVisible()
    await expect(binding.locator('.bind-mobile__submit')).toHaveText('绑定')
    await binding.getByRole('button', { name: '发送验证码' }).click()
    await expect(toast(page, '发送验证码成功')).toBeVisible()
  })

  test('signed out, an address opens no other page', async ({ page }) => {
    // Opened straight from the address with no session. The routes check makes sure that the
    // requested page isn't waiting underneath sign-in either.
    await page.goto('./#/pages/login/setPassword')
    await expect(visiblePage(page).getByRole('heading', { name: '登录' })).toBeVisible()
    expect(await routes(page)).toEqual(['pages/login/login'])
  })
})
