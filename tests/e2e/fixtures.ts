// Shared set-up of the browser roads: stand-ins reset before each test, a signed-in session
// when asked, and the request log to assert what the app sent.
import { test as base, expect, type Page } from '@playwright/test'
import { standins, type StandinsClient } from '../support/standins.ts'
import { demoAccount } from '../../mock-server/seed.ts'

export const e2eOffset = Number(process.env.E2E_OFFSET ?? 1000)

export const test = base.extend<{ services: StandinsClient }>({
  services: async ({}, use) => {
    const client = standins(e2eOffset)
    await client.reset()
    await use(client)
  },
})

export { expect, demoAccount }

/** Signs the demo customer in through the sign-in page and waits for the home page. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('./')
  await page.getByPlaceholder('请输入账号').fill(demoAccount.phone)
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password)
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.kit-page[data-route="pages/main/main"]')).toBeVisible()
}

/** The visible page. */
export function visiblePage(page: Page) {
  return page.locator('.kit-page:visible')
}
