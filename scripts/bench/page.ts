// The bench's phone page and the measuring helpers it carries.
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Page } from 'playwright-core'

export const cpuSlowdown = 4

export type Session = Record<string, string>

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
}

/** Serves the baseline gzipped, as the stand-ins serve the app. */
export function serve(dir: string, port: number) {
  const server = createServer((req, res) => {
    const requested = (req.url ?? '/').split('?')[0]
    const path = requested === '/' ? '/index.html' : requested
    try {
      const body = readFileSync(join(dir, path))
      const type = types[extname(path)]
      res.writeHead(200, {
        'content-type': type ?? 'application/octet-stream',
        ...(type ? { 'content-encoding': 'gzip' } : {}),
      })
      res.end(type ? gzipSync(body) : body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise<typeof server>((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve(server)),
  )
}

/** What every bench page carries, as `window.__bench`. */
export interface BenchHelpers {
  /** Forgets the last tap; the next click's `event.timeStamp` becomes `tapAt()`. */
  armTap(): void
  tapAt(): number
  /**
   * Resolves with `performance.now()` in a task posted from the frame in which at least
   * `count` elements match the selector: the frame that shows them, after its paint.
   */
  shown(selector: string, count?: number): Promise<number>
  /** Resolves with the latest `chart:first-render` mark of these charts of the route. */
  chartsDrawn(route: string, ids: string[]): Promise<number>
  /** The `responseEnd` of the latest resource whose address holds the text; NaN when none. */
  replyEnd(part: string): number
  /**
   * The longest main-thread task (50 ms and over) that ran between `since` and `until` (by
   * default now), a task that dispatched a socket frame counted from the dispatch; 0 when none.
   */
  longestTask(since: number, until?: number): number
  /**
   * When the latest socket frame holding the text arrived (before the page handled it); NaN
   * when none. Only on pages opened with `timeSocketFrames`.
   */
  frameAt(part: string): number
}

function installHelpers() {
  const longTask = 50
  let tap: number | undefined
  addEventListener('click', (event) => (tap ??= event.timeStamp), { capture: true })
  const tasks: PerformanceEntry[] = []
  new PerformanceObserver((found) => tasks.push(...found.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  })
  const afterPaint = (resolve: (at: number) => void) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
  const helpers: BenchHelpers = {
    armTap: () => (tap = undefined),
    tapAt: () => tap ?? NaN,
    shown: (selector, count = 1) =>
      new Promise((resolve) => {
        const enough = () => document.querySelectorAll(selector).length >= count
        if (enough()) return afterPaint(resolve)
        const observer = new MutationObserver(() => {
          if (!enough()) return
          observer.disconnect()
          afterPaint(resolve)
        })
        observer.observe(document, { childList: true, subtree: true })
      }),
    chartsDrawn: async (route, ids) => {
      const drawn = () =>
        performance.getEntriesByName('chart:first-render').filter((e) => {
          const detail = (e as PerformanceMark).detail as { id?: string; route?: string } | null
          return detail?.route === route && ids.includes(detail.id ?? '')
        })
      while (drawn().length < ids.length) await new Promise((r) => setTimeout(r, 10))
      return Math.max(...drawn().map((e) => e.startTime))
    },
    replyEnd: (part) => {
      const replies = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(part)) as PerformanceResourceTiming[]
      return replies.at(-1)?.responseEnd ?? NaN
    },
    longestTask: (since, until = Infinity) => {
      const frames = window.__benchFrames ?? []
      // A task that hands the page a socket frame of the test driver's spends its time before
      // the frame's dispatch in the driver: only the page's part of it counts.
      const pagePart = (task: PerformanceEntry) => {
        const end = task.startTime + task.duration
        const dispatched = frames.find((f) => f.at >= task.startTime && f.at <= end)?.at
        return end - (dispatched ?? task.startTime)
      }
      const long = tasks
        .filter((t) => t.startTime + t.duration > since && t.startTime < until)
        .map(pagePart)
        .filter((ran) => ran >= longTask)
      return Math.max(0, ...long)
    },
    frameAt: (part) => window.__benchFrames?.findLast((f) => f.data.includes(part))?.at ?? NaN,
  }
  window.__bench = helpers
}

/** Notes the arrival of every socket frame of the page, for `__bench.frameAt`. */
function noteSocketFrames() {
  const frames: { at: number; data: string }[] = []
  window.__benchFrames = frames
  const Native = WebSocket
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args)
      // Added before the page's own listeners, so it runs first.
      this.addEventListener('message', (event: MessageEvent) =>
        frames.push({ at: performance.now(), data: String(event.data) }),
      )
    }
  }
}

/** Makes the page's next documents note their socket frames (call before `goto`). */
export const timeSocketFrames = (page: Page) => page.context().addInitScript(noteSocketFrames)

declare global {
  interface Window {
    __bench: BenchHelpers
    __benchFrames?: { at: number; data: string }[]
  }
}

/** A fresh phone-sized context with the session signed in and the CPU slowed. */
export async function phonePage(
  browser: Browser,
  session?: Session,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  // tsx names the functions handed to the page with a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
  await context.addInitScript(installHelpers)
  if (session) {
    await context.addInitScript((keys) => {
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(`ly:${k}`, JSON.stringify(v))
    }, session)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  return { page, cdp }
}

/** Resolves once the page's main thread has had idle time a few times (its idle work is done). */
export function settled(page: Page) {
  return page.evaluate(async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => requestIdleCallback(r, { timeout: 2000 }))
  })
}

/**
 * Opens the address, waits for the selector's element and then for the page to settle, as a
 * person reading it would before the next tap.
 */
export async function openSettled(
  browser: Browser,
  address: string,
  readySelector: string,
  session?: Session,
) {
  const opened = await phonePage(browser, session)
  await opened.page.goto(address)
  await opened.page.locator(readySelector).first().waitFor()
  await opened.page.waitForLoadState('networkidle')
  await settled(opened.page)
  return opened
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The median, with the range of the runs. */
export const ms = (values: number[]) =>
  `${median(values).toFixed(0)} ms  (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`

export const row = (name: string, value: string) => console.log(`${name.padEnd(48)} ${value}`)
