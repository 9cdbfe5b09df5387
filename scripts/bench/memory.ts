// What the home page holds after deep stacks: event listeners and heap, after a collection.
import type { Browser } from 'playwright-core'
import { phonePage, settled, type Session } from './page.ts'

/** Ten pages deep: the home page and these nine, each opened by its address. */
export const deepStack = [
  'pages/jiance/healthJianCe',
  'pages/jiance/xueya',
  'pages/jiance/xinlv',
  'pages/main/zixun',
  'pages/main/healthClassroom',
  'pages/main/message',
  'pages/main/evaluateList',
  'pages/fenzu/jibenxinxi',
  'pages/selfExamine/tongueTop',
]
const visitedAlone = ['pages/jiance/xueya', 'pages/jiance/xinlv', 'pages/main/zixun']
export const stackRounds = 10

/**
 * The event listeners and used JS heap (MB) on the home page after a garbage collection: at
 * the start, after each round of a 10-deep stack opened and left page by page, and what one
 * visit to each of a few pages leaves behind. Not a timing: the CPU is not slowed.
 */
export async function heldAfterRounds(browser: Browser, url: string, session: Session) {
  const { page, cdp } = await phonePage(browser, session)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const shown = (route: string) =>
    page.locator(`.kit-page[data-route="${route}"]`).waitFor({ state: 'visible' })
  const quiet = async () => {
    await page.waitForLoadState('networkidle')
    await settled(page)
  }
  const held = async () => {
    await quiet()
    await cdp.send('HeapProfiler.collectGarbage')
    const { jsEventListeners } = await cdp.send('Memory.getDOMCounters')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return { listeners: jsEventListeners, heapMb: usedSize / 2 ** 20 }
  }
  const open = async (route: string) => {
    await page.evaluate((r) => (location.hash = `#/${r}`), route)
    await shown(route)
    await quiet()
  }
  const back = async (to: string) => {
    await page.evaluate(() => history.back())
    await shown(to)
  }
  await page.goto(url)
  await shown('pages/main/main')
  const start = await held()
  const rounds: { listeners: number; heapMb: number }[] = []
  for (let round = 0; round < stackRounds; round++) {
    for (const route of deepStack) await open(route)
    for (let i = deepStack.length - 2; i >= -1; i--) await back(deepStack[i] ?? 'pages/main/main')
    rounds.push(await held())
  }
  const visits: [string, number][] = []
  for (const route of visitedAlone) {
    const before = (await held()).listeners
    await open(route)
    await back('pages/main/main')
    visits.push([route, (await held()).listeners - before])
  }
  await page.context().close()
  return { start, rounds, visits }
}
