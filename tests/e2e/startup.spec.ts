// Start-up: a clean console, the app icon, what the app does once the home page is up, and
// the advice under a sign chart that never stays away.
import type { Page } from '@playwright/test'
import { monitorPaths } from '../../mock-server/services/main/monitor.ts'
import { expect, expectDrawn, openPage, signIn, test, visiblePage } from './fixtures.ts'

/** Console errors, page errors and failed answers, as they come. */
function troubles(page: Page): string[] {
  // The array is returned while the listeners still add to it. Call this before the navigation to
  // be watched and read the result at the end.
  const seen: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') seen.push(`console: ${m.text()}`)
  })
  page.on('pageerror', (e) => seen.push(`page error: ${e.message}`))
  page.on('response', (r) => {
    if (r.status() >= 400) seen.push(`${r.status()} ${r.url()}`)
  })
  return seen
}

/** Resolves once the page has had idle time a few times (its idle work is done). */
function idleFor(page: Page, times = 6) {
  // Each callback is requested after the previous one has run, which gives work queued in an idle
  // period its own turn. The count goes in as an argument because the function runs in the browser
  // and cannot see times.
  return page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestIdleCallback(r))
  }, times)
}

/**
 * Keeps the last path segment, so /assets/xueya-abc.js becomes xueya-abc.js. The entries belong to
 * the current document and start afresh on a reload.
 */
const loaded = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.split('/').pop()),
  )

const advice = (page: Page) => visiblePage(page).locator('.sign-advice .cetext-list')

test.describe('start-up', () => {
  test('a fresh start logs no error and has the app icon', async ({ page }) => {
    const seen = troubles(page)
    await page.goto('./')
    await expect(visiblePage(page).getByRole('heading', { name: '登录' })).toBeVisible()
    // Late requests must have settled before the list is read, or their failures would be missed.
    await page.waitForLoadState('networkidle')
    expect(seen).toEqual([])
    // Fetched inside the page, where link.href is already a full address. Without an icon link the
    // status is undefined and the check for 200 fails.
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')
      const reply = link ? await fetch(link.href) : null
      return { status: reply?.status, type: reply?.headers.get('content-type') }
    })
    expect(icon.status).toBe(200)
    expect(icon.type).toContain('image/png')
  })

  test('the first script opens with the mark that has it compiled as it streams in', async ({
    page,
  }) => {
    await page.goto('./')
    // The mark is 29 characters with its line break, so 40 are enough. It is added by a plugin
    // that applies to builds, so this test needs the built app.
    const opening = await page.evaluate(async () => {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')
      return entry ? (await (await fetch(entry.src)).text()).slice(0, 40) : null
    })
    expect(opening).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/)
  })

  test('signed in, the home page is followed by push, the tile pages, a warmed chart library and the sanitiser', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // Registered after signing in and before the reload, so it covers the signed-in start and
    // everything up to the end of the test.
    const seen = troubles(page)
    await page.reload()
    await expect(visiblePage(page).getByText('血压', { exact: true })).toBeVisible()
    const push = { message: { title: '随访提醒', payload: {} } }
    // Resolves to the number of clients reached: 0 until the app's push client has connected, then
    // 1.
    await expect.poll(() => services.push(push)).toBe(1)
    await page.waitForLoadState('networkidle')
    await idleFor(page)

    // Read before the tile is tapped, since opening the page would load its chunk anyway. The
    // hyphen in the prefix keeps xueya from being satisfied by xueyang.
    const files = await loaded(page)
    for (const chunk of [
      'echartsCore',
      'xueya',
      'tiwen',
      'xueyang',
      'xinlv',
      'healthJianCe',
      'richText',
    ])
      expect(files.some((f) => f?.startsWith(`${chunk}-`))).toBe(true)
    // The throwaway chart is gone.
    await expect(page.locator('body > [aria-hidden="true"]')).toHaveCount(0)

    await visiblePage(page).getByText('血压', { exact: true }).click()
    await expectDrawn(page, 'lineCharts')
    await expect(advice(page)).toHaveCount(3)
    expect(seen).toEqual([])
  })

  test("the home page's pictures are asked for once it has been painted, and all of them show", async ({
    page,
  }) => {
    await signIn(page)
    await page.reload()
    const home = visiblePage(page)
    const pictures = page.locator('.kit-page[data-route="pages/main/main"] img, .kit-tabbar img')
    // The count comes first because every() is true for an empty list.
    await expect(pictures).toHaveCount(21)
    // A picture that failed to load is also complete; a natural width above 0 tells the two apart.
    await expect
      .poll(() =>
        pictures.evaluateAll((all) =>
          all.every(
            (img) =>
              (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
      )
      .toBe(true)
    await expect(home.locator('.home__plan img').first()).toHaveAttribute(
      'src',
      '/static/imgs/yinshi.png',
    )
    // Both times are on the page's own timeline. With the mark at 400 ms, a picture requested at
    // 380 ms is listed and one at 420 ms is not.
    const early = await page.evaluate(() => {
      const painted = performance.getEntriesByName('kit:first-page')[0].startTime
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/static/imgs/') && e.startTime < painted)
        .map((e) => e.name)
    })
    expect(early).toEqual([])
  })

  test('the advice under the chart shows although the series could not be loaded', async ({
    page,
    services,
  }) => {
    await signIn(page)
    // Set after signing in and before the page opens, so the page's first series request meets it.
    await services.fail({ service: 'main', path: monitorPaths.detectionInfoCheck, mode: 'status' })
    await openPage(page, '/pages/jiance/xueya')
    await expect(visiblePage(page).getByText('康养建议')).toBeVisible({ timeout: 5000 })
    await expect(advice(page)).toHaveCount(3)
    // No canvas confirms that the series really was missing while the advice showed.
    await expect(visiblePage(page).locator('#lineCharts canvas')).toHaveCount(0)
  })
})
