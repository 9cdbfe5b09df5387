import type { Locator, Page } from '@playwright/test'
import type { StandinsClient } from '../support/standins.ts'
import { demoAccount, expect, routes, snapshot, test, visiblePage } from './fixtures.ts'

/**
 * Registration and reset share both paths. The `identification` value tells the service which one
 * is meant.
 */
const codePath = '/health/user/api/registCode'
const registerPath = '/health/user/api/registerUser'
const json = 'application/json;charset=UTF-8'
/**
 * The number must not belong to an existing account, or the code request is refused as it is for
 * the demo number.
 */
const newAccount = { name: '周新', tel: '13912345678', password: 'New@2026' }

const toast = (page: Page, text: string) => page.locator('.kit-toast').filter({ hasText: text })

/** Taps the button and waits for the toast it should raise. */
async function expectToast(page: Page, tap: () => Promise<void>, text: string) {
  // A toast is known by its text alone, so consecutive checks prove a new toast only if their
  // texts differ.
  await tap()
  await expect(toast(page, text)).toBeVisible()
}

/** Every address the page stack wrote to the history, in order. */
function recordAddresses(page: Page) {
  // Init scripts run before the page's own, so the first address is caught as well. This must be
  // called before `goto`, and a full reload starts a new list.
  return page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __addresses: string[] }).__addresses = seen
    for (const name of ['pushState', 'replaceState'] as const) {
      // Without `bind` the detached history method would throw when called.
      const original = history[name].bind(history)
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        // Calls that change the state but pass no address are not recorded.
        if (url) seen.push(String(url))
        original(state, unused, url)
      }
    }
  })
}

const addresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses)

/** Holds the page's clock, then steps it a second at a time; the button shows each step. */
async function expectCountdown(page: Page, button: Locator) {
  await expect(button).toHaveText('60s 后重新获取')
  await expect(button).toBeDisabled()
  // The loop takes 59 steps, from 59 to 1, and the step after it completes the 60 seconds. The
  // clock must be paused, or real time would skip labels.
  for (let left = 59; left >= 1; left--) {
    await page.clock.runFor(1000)
    await expect(button).toHaveText(`${left}s 后重新获取`)
  }
  await page.clock.runFor(1000)
  await expect(button).toHaveText('重新获取')
  await expect(button).toBeEnabled()
}

async function pauseClock(page: Page) {
  // Reads the page's own time, which is the faked one. The extra second keeps the target ahead of
  // the clock, which goes on running until the pause takes hold.
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 1000)
}

async function signInWith(page: Page, tel: string, password: string) {
  const form = visiblePage(page)
  await form.getByPlaceholder('请输入账号').fill(tel)
  await form.getByPlaceholder('请输入密码').fill(password)
  const consent = form.getByRole('checkbox', { name: '同意协议' })
  // A second click would clear the box. The reset test signs in twice on the same form, so the box
  // can already be ticked.
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

async function loggedBody(services: StandinsClient, path: string) {
  const sent = await services.log({ service: 'main', path })
  // The body becomes a list of pairs because `toEqual` ignores the order of object keys, and the
  // order of fields is to be checked too. An empty object gives [].
  return sent.map((entry) => ({
    rawQuery: entry.rawQuery,
    contentType: entry.contentType,
    body: Object.entries(entry.body as object),
  }))
}

test.describe('registration and password reset', () => {
  test('"注册": checks in order, the code and its 60 s countdown, the account, sign-in 1 s later, and it signs in', async ({
    page,
    services,
  }) => {
    // Installed before the page loads, so the page takes 2026-03-10 as today. Time then runs on
    // until it is paused.
    await page.clock.install({ time: new Date('2026-03-10T09:00:00') })
    await page.goto('./')
    await page.getByText('注册', { exact: true }).click()
    const form = visiblePage(page)
    await expect(form.locator('.register .account__form')).toBeVisible()
    expect(await routes(page)).toEqual(['pages/login/register'])

    const register = form.getByRole('button', { name: '注册', exact: true })
    const codeButton = form.locator('.account__code')
    await expect(codeButton).toHaveText('获取验证码')
    const tapRegister = () => register.click()

    // Tapping after each filled field shows the next missing one, so the checks must be met in
    // this order: consent, name, sex, birthday, phone, code, password.
    await expectToast(page, tapRegister, '请同意注册协议')
    await form.getByRole('checkbox', { name: '同意用户服务协议' }).click()
    await expectToast(page, tapRegister, '请输入姓名')
    await form.getByPlaceholder('请输入姓名').fill(newAccount.name)
    await expectToast(page, tapRegister, '请选择性别')
    await form.getByRole('radio', { name: '男' }).click()
    await expectToast(page, tapRegister, '请选择生日')

    // The picker ends at today; a visible year above it is picked.
    await form.getByText('请选择出生日期').click()
    const years = form.locator('.van-picker-column').first()
    await expect(years.locator('li').last()).toHaveText('2026')
    await expect(years.locator('li').first()).toHaveText('1950')
    await years.getByText('2023', { exact: true }).click()
    await form.locator('.van-picker__confirm').click()
    // Only the year was picked, so month and day stay at today's 03-10.
    await expect(form.locator('.date-time-field__face')).toHaveText('2023-03-10')

    await expectToast(page, tapRegister, '请输入手机号')
    // 13 digits are cut to 11. The result has the right length but is still refused in the next
    // check, whereas the 139 number is accepted.
    await form.getByPlaceholder('请输入手机号码').fill('1291234567890')
    await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue('12912345678')
    await expectToast(page, () => codeButton.click(), '请输入正确的手机号')
    await form.getByPlaceholder('请输入手机号码').fill(newAccount.tel)
    await expectToast(page, tapRegister, '请输入验证码')

    // Paused before the tap, so the countdown stands still at 60 s for the picture.
    await pauseClock(page)
    await expectToast(page, () => codeButton.click(), '验证码已发送')
    await snapshot(page, 'register-counting')
    await expectCountdown(page, codeButton)
    await page.clock.resume()

    const code = await services.smsCode(newAccount.tel, 'regist')
    await form.getByPlaceholder('请输入验证码').fill(code)
    await expectToast(page, tapRegister, '请输入密码')
    await form.getByPlaceholder('请输入密码').fill(newAccount.password)
    await expect(form.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')

    // Paused first, so that no real time adds to the steps below: after 900 ms the form is still
    // there, and the last 100 ms complete the one second.
    await pauseClock(page)
    await expectToast(page, tapRegister, '注册成功')
    await page.clock.runFor(900)
    expect(await routes(page)).toEqual(['pages/login/register'])
    await page.clock.runFor(100)
    // Sign-in is put on top of the form, which stays in the stack. The reset flow below leaves
    // sign-in alone there.
    await expect.poll(() => routes(page)).toEqual(['pages/login/register', 'pages/login/login'])
    await page.clock.resume()

    expect(await loggedBody(services, codePath)).toEqual([
      {
        rawQuery: `tel=${newAccount.tel}&smsmode=1&identification=regist`,
        contentType: json,
        body: [],
      },
    ])
    // '男' is sent as '1', and the code is the one read from the service.
    expect(await loggedBody(services, registerPath)).toEqual([
      {
        rawQuery: '',
        contentType: json,
        body: [
          ['name', newAccount.name],
          ['sex', '1'],
          ['birthday', '2023-03-10'],
          ['tel', newAccount.tel],
          ['code', code],
          ['upwd', newAccount.password],
          ['identification', 'regist'],
        ],
      },
    ])

    await signInWith(page, newAccount.tel, newAccount.password)
    await expect(page.locator('.kit-page[data-route="pages/main/main"]')).toBeVisible()
    // `toContain` allows for other text around the name in the stored value.
    expect(await page.evaluate(() => localStorage.getItem('ly:name'))).toContain(newAccount.name)
  })

  test("reset: 'forget' in the code query, forget last in the body, home relaunched then sign-in; only the new password works", async ({
    page,
    services,
  }) => {
    // Must come before `goto`, as it works through an init script.
    await recordAddresses(page)
    await page.clock.install({ time: new Date('2026-03-10T09:00:00') })
    await page.goto('./')
    await page.getByText('忘记密码？', { exact: true }).click()
    const form = visiblePage(page)
    await expect(form.locator('.reset .account__form')).toBeVisible()
    expect(await routes(page)).toEqual(['pages/login/forgetPassword'])

    const sure = form.getByRole('button', { name: '确定', exact: true })
    await expectToast(page, () => sure.click(), '请输入手机号')
    await form.getByPlaceholder('请输入手机号码').fill(demoAccount.phone)
    await expectToast(page, () => sure.click(), '请输入验证码')

    const codeButton = form.locator('.account__code')
    await pauseClock(page)
    await expectToast(page, () => codeButton.click(), '验证码已发送')
    await expect(codeButton).toHaveText('60s 后重新获取')
    // The whole minute runs in one go, as the registration test already checks the single steps.
    await page.clock.runFor(60000)
    await expect(codeButton).toHaveText('重新获取')
    await page.clock.resume()

    const code = await services.smsCode(demoAccount.phone, 'forget')
    await form.getByPlaceholder('请输入验证码').fill(code)
    await expectToast(page, () => sure.click(), '请输入密码')
    await form.getByPlaceholder('请输入新密码').fill('Reset@2026')
    await snapshot(page, 'reset-form')
    await expectToast(page, () => sure.click(), '密码重置成功')
    await expect(page.locator('.kit-page[data-route="pages/login/login"]')).toBeVisible()
    expect(await routes(page)).toEqual(['pages/login/login'])
    // Addresses of the reset form are left out. The last two then show that home was opened on the
    // way to sign-in, which the final stack alone would not tell.
    const opened = (await addresses(page)).filter((a) => !a.includes('forgetPassword'))
    expect(opened.slice(-2)).toEqual(['#/pages/main/main', '#/pages/login/login'])

    // The browser escapes the quotes on the wire; the service reads them back.
    const [asked] = await services.log({ service: 'main', path: codePath })
    // The quotes are part of the value in the code request, while the body of the reset request
    // below carries plain `forget`.
    expect(asked.query).toEqual([
      ['tel', demoAccount.phone],
      ['smsmode', '1'],
      ['identification', "'forget'"],
    ])
    expect(await loggedBody(services, codePath)).toEqual([
      {
        rawQuery: `tel=${demoAccount.phone}&smsmode=1&identification=%27forget%27`,
        contentType: json,
        body: [],
      },
    ])
    // No name, sex or birthday is sent, and the password comes before the code, unlike in
    // registration.
    expect(await loggedBody(services, registerPath)).toEqual([
      {
        rawQuery: '',
        contentType: json,
        body: [
          ['tel', demoAccount.phone],
          ['upwd', 'Reset@2026'],
          ['code', code],
          ['identification', 'forget'],
        ],
      },
    ])

    // The old password is tried first: it must be refused and leave the sign-in page open for the
    // second attempt.
    await signInWith(page, demoAccount.phone, demoAccount.password)
    await expect(toast(page, '"密码错误"')).toBeVisible()
    expect(await routes(page)).toEqual(['pages/login/login'])
    await signInWith(page, demoAccount.phone, 'Reset@2026')
    await expect(page.locator('.kit-page[data-route="pages/main/main"]')).toBeVisible()
  })

  test('a failed code request and a failed registration say so and keep the form', async ({
    page,
    services,
  }) => {
    await page.goto('./')
    await page.getByText('注册', { exact: true }).click()
    const form = visiblePage(page)
    await form.getByPlaceholder('请输入手机号码').fill(demoAccount.phone)
    const codeButton = form.locator('.account__code')
    await services.fail({ service: 'main', path: codePath, mode: 'drop' })
    await expectToast(page, () => codeButton.click(), '网络异常，请检查网络后重试')
    // The label is still the first one, so a request that got no answer starts no countdown.
    await expect(codeButton).toHaveText('获取验证码')
    // Clears the set failure, so the next tap reaches the service.
    await services.reset()
    // The demo number is taken: the service's own message, shown as it is.
    await expectToast(page, () => codeButton.click(), '该手机号已注册')
    await expect(codeButton).toBeEnabled()

    await form.getByRole('checkbox', { name: '同意用户服务协议' }).click()
    await form.getByPlaceholder('请输入姓名').fill(newAccount.name)
    await form.getByRole('radio', { name: '女' }).click()
    await form.getByText('请选择出生日期').click()
    // Confirming without a choice takes the date the picker opened on.
    await form.locator('.van-picker__confirm').click()
    // No code was ever issued in this test, so the service will answer that it is wrong.
    await form.getByPlaceholder('请输入验证码').fill('000000')
    await form.getByPlaceholder('请输入密码').fill(newAccount.password)
    await services.fail({ service: 'main', path: registerPath, mode: 'malformed' })
    const register = form.getByRole('button', { name: '注册', exact: true })
    await expectToast(page, () => register.click(), '请求失败，请稍后重试')
    // The same tap again, with no field filled anew, gets the service's own answer. This shows
    // that the malformed reply left the form ready to send.
    await expectToast(page, () => register.click(), '验证码错误')
    await expect(form.getByPlaceholder('请输入姓名')).toHaveValue(newAccount.name)
    expect(await routes(page)).toEqual(['pages/login/register'])
  })
})
