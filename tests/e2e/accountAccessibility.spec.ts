// axe-core (WCAG 2 A and AA, colour contrast left to the palette) over the bodies of the
// account, home, profile, package and family pages: every input has a label, every button a
// name, no control sits inside another.
import type { Page } from '@playwright/test'
import { openPage, signIn, test, expect } from './fixtures.ts'

const signedInPages = [
  '/pages/main/main',
  '/pages/main/guanzhu',
  '/pages/main/guanzhu_old',
  '/pages/main/healthPackage',
  '/pages/fenzu/settings',
  '/pages/fenzu/jibenxinxi?cusId=10001',
  '/pages/fenzu/taocan',
  '/pages/fenzu/setPayPassword',
  '/pages/fenzu/myFamilys',
  '/pages/fenzu/addPerson',
  '/pages/jiance/healthJianCe',
  '/pages/cancelUser/cancelUser',
  '/pages/login/setPassword',
  '/pages/conceal/lykyPrivacyAgreement',
  '/pages/conceal/lykyServiceAgreement',
]
const signedOutPages = [
  '/pages/login/login',
  '/pages/login/register',
  '/pages/login/forgetPassword',
  '/pages/login/bindMobile?userId=wx-u-0041&appId=a',
]

/** The violations axe finds in the shown page's body (the title bar is the kit's). */
async function violations(page: Page, path: string): Promise<string[]> {
  await openPage(page, path)
  await expect(page.locator('.kit-page:visible .kit-page__body')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' })
  return page.evaluate(async () => {
    interface Axe {
      run(
        context: Element,
        options: object,
      ): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>
    }
    const { axe } = window as unknown as { axe: Axe }
    const body = document.querySelector('.kit-page:not([hidden]) .kit-page__body')!
    const result = await axe.run(body, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      rules: { 'color-contrast': { enabled: false } },
    })
    return result.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    )
  })
}

test('axe finds nothing on the account, home, profile, package and family pages', async ({
  page,
}) => {
  test.setTimeout(120000)
  await signIn(page)
  for (const path of signedInPages) expect(await violations(page, path), path).toEqual([])
  await page.evaluate(() => localStorage.removeItem('ly:token'))
  for (const path of signedOutPages) expect(await violations(page, path), path).toEqual([])
})
