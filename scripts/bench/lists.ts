// List timings: how long appending a page takes once a list is long.
import type { Browser, Page } from 'playwright-core'
import { cpuSlowdown, phonePage, settled, type Session } from './page.ts'

export const historyRoute = 'pages/jiance/historyRecords'
export const historyPageSize = 20
export const measuredHistoryPage = 50

/**
 * Scrolls the history to its end and waits for the next page of rows. Returns, measured in
 * the page, the time from the scroll and from the reply's arrival to the frame after the
 * rows are in the DOM.
 */
function appendHistoryPage(page: Page, rows: number) {
  return page.evaluate(
    async ([route, expected]) => {
      const list = `.kit-page[data-route="${route}"]`
      const body = document.querySelector(`${list} .kit-page__body`)!
      const replies = () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/historyRecord')) as PerformanceResourceTiming[]
      const before = replies().length
      const shown = window.__bench.shown(`${list} .history__row:not(.history__row--head)`, expected)
      const start = performance.now()
      body.scrollTop = body.scrollHeight
      const end = await shown
      const reply = replies().slice(before).at(-1)
      return { fromScroll: end - start, fromReply: reply ? end - reply.responseEnd : NaN }
    },
    [historyRoute, rows] as const,
  )
}

export async function historyAppend(browser: Browser, url: string, session: Session) {
  const { page, cdp } = await phonePage(browser, session)
  // The pages before the measured one load at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.goto(`${url}#/${historyRoute}?type=xueya`)
  await page
    .locator(`.kit-page[data-route="${historyRoute}"] .history__row:not(.history__row--head)`)
    .nth(historyPageSize - 1)
    .waitFor()
  for (let n = 2; n < measuredHistoryPage; n++) await appendHistoryPage(page, n * historyPageSize)
  await page.waitForLoadState('networkidle')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await settled(page)
  const times = await appendHistoryPage(page, measuredHistoryPage * historyPageSize)
  await page.context().close()
  return times
}
