import { test, expect, signIn, visiblePage } from './fixtures.ts'

test('signs the demo customer in and lands on the home page', async ({ page, services }) => {
  await signIn(page)
  await expect(visiblePage(page).locator('.kit-titlebar__title')).toHaveText('健康管理')
  const [login] = await services.log({ service: 'main', path: '/health/user/api/login' })
  expect(login?.rawQuery).toMatch(/^tel=13800000000&upwd=.+&pushCid=[0-9a-f]*$/)
})
