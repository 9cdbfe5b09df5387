// Shared set-up of the browser roads: stand-ins reset before each test, a signed-in session
// when asked, and the request log to assert what the app sent.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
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

/** Whether a tap at the element's centre lands on it. */
export function takesTap(element: Locator) {
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return hit !== null && el.contains(hit)
  })
}

/** The title shown in the visible page's title bar. */
export function pageTitle(page: Page) {
  return visiblePage(page).locator('.kit-titlebar__title')
}

type Kit = Record<string, (...args: unknown[]) => unknown>

/** Calls one of the kit's functions in the page (browser-test builds expose them). */
export function kit(page: Page, name: string, ...args: unknown[]) {
  return page.evaluate(([n, a]) => (window as unknown as { __kit: Kit }).__kit[n](...a), [
    name,
    args,
  ] as const)
}

/** The page stack, bottom first. */
export function stack(page: Page) {
  return page.evaluate(() =>
    (
      (window as unknown as { __kit: Kit }).__kit.getCurrentPages() as {
        route: string
        options: Record<string, string>
      }[]
    ).map(({ route, options }) => ({ route, options })),
  )
}

/** The routes of the page stack, bottom first. */
export async function routes(page: Page) {
  return (await stack(page)).map((p) => p.route)
}

/**
 * Opens a page straight from the address, as a reload does: the only page of the stack. (A
 * typed address would open it above the page shown.)
 */
export async function openPage(page: Page, path: string) {
  // Until the start-up has opened its page, the kit refuses other navigations, and its own
  // first page would take the address back.
  const started = () =>
    page.waitForFunction(() => {
      const pages = (window as unknown as { __kit?: Kit }).__kit?.getCurrentPages() as unknown[]
      return (pages ?? []).length > 0
    })
  await started()
  await page.evaluate((hash) => history.replaceState(history.state, '', hash), `#${path}`)
  await page.reload()
  await started()
}

/** How many pixels of the element's chart canvas are painted. */
export function paintedPixels(page: Page, elementId: string) {
  return visiblePage(page)
    .locator(`#${elementId} canvas`)
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      let painted = 0
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++
      return painted
    })
}

/** Waits until the chart element holds a drawing, not an empty box. */
export async function expectDrawn(page: Page, elementId: string) {
  await expect
    .poll(() => paintedPixels(page, elementId).catch(() => 0), { timeout: 5000 })
    .toBeGreaterThan(500)
}

/** Keeps a picture of what a person sees, beside the test results. */
export async function snapshot(page: Page, name: string, fullPage = false) {
  await page.screenshot({ path: `test-results/${e2eOffset}/screens/${name}.png`, fullPage })
}

/**
 * Scrolls the visible page's body to its end as a person does: from a little above the end
 * (`above` px; a short list wants less, so that it does not reach its top), down.
 */
export async function scrollToBottom(page: Page, above = 200) {
  await visiblePage(page)
    .locator('.kit-page__body')
    .evaluate(async (body, distance) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      body.scrollTo(0, body.scrollHeight - body.clientHeight - distance)
      await frame()
      await frame()
      body.scrollTo(0, body.scrollHeight)
      await frame()
      await frame()
    }, above)
}

/** Scrolls the visible page's body back to its top. */
export async function scrollToTop(page: Page) {
  await visiblePage(page)
    .locator('.kit-page__body')
    .evaluate(async (body) => {
      body.scrollTo(0, 0)
      await new Promise((resolve) => requestAnimationFrame(resolve))
    })
}

/**
 * A pull-down with real touches, from `startAt` px below the top of `from` (the page body unless
 * given). It waits for the shield over the place of a tap that opened the page to go, as a
 * finger would be held off by it.
 */
export async function pullDown(page: Page, from?: Locator, startAt = 20) {
  await expect(page.getByTestId('tap-shield')).toHaveCount(0)
  const box = (await (from ?? visiblePage(page).locator('.kit-page__body')).boundingBox())!
  const x = box.x + box.width / 2
  const top = box.y + startAt
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await send('touchStart', top)
  for (let step = 1; step <= 12; step++) await send('touchMove', top + step * 20)
  await send('touchEnd')
  await cdp.detach()
}

/**
 * Types text through an input method and commits it with Enter, as a phone keyboard does: the
 * Enter goes down while composing (key code 229) and comes up as a plain Enter.
 */
export async function composeAndCommit(page: Page, text: string) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.imeSetComposition', {
    text,
    selectionStart: text.length,
    selectionEnd: text.length,
  })
  const enter = { key: 'Enter', code: 'Enter' }
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'rawKeyDown',
    ...enter,
    windowsVirtualKeyCode: 229,
  })
  await cdp.send('Input.insertText', { text })
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter, windowsVirtualKeyCode: 13 })
  await cdp.detach()
}

/** Picks the current moment in the open date-time picker: the day, then the time. */
export async function pickNow(page: Page, face: string) {
  await visiblePage(page).getByRole('button', { name: face }).click()
  const confirm = page.locator('.van-popup:visible .van-picker__confirm')
  await expect(confirm).toHaveText('下一步')
  await confirm.click()
  await expect(confirm).toHaveText('确认')
  await confirm.click()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
}
