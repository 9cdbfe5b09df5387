// Start-up benchmark: builds the app and a minimal Vue + Vant page, then reports the entry
// bundle sizes and, in headless Chromium at a phone viewport with 4x CPU slow-down, measured
// inside the page: the time to the first painted page of each (and their ratio), from
// tapping the home page's blood-pressure tile to its trend chart drawn, from tapping "登录"
// to the home page's classroom rows shown, from opening the older blood-pressure record page
// to its chart drawn, from opening a stress-assessment report to its three charts drawn, from
// opening the popular-science page to its first cards shown, from tapping "提交订单" to the
// payment code drawn, from "提交" on the symptom step to the result's radar drawn, from tapping
// a consultation thread to the chat list drawn, the time to append the 50th page of the
// blood-pressure history, and what the IM client adds to the entry chunk.
// STANDIN_PORT_OFFSET moves its ports (default 5000); BENCH_RUNS sets the runs (default 7).
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build as esbuild } from 'esbuild'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { startStandins } from '../mock-server/server.ts'
import { portsWithOffset } from '../mock-server/ports.ts'
import { demoAccount } from '../mock-server/seed.ts'
import { chromiumArgs, chromiumPath } from './chromium.ts'

const offset = Number(process.env.STANDIN_PORT_OFFSET ?? 5000)
const runs = Number(process.env.BENCH_RUNS ?? 7)
if (!Number.isInteger(offset) || !(Number.isInteger(runs) && runs > 0)) {
  console.error('STANDIN_PORT_OFFSET and BENCH_RUNS must be whole numbers (runs from 1)')
  process.exit(2)
}
const appDir = '.bench/app'
const baselineDir = '.bench/baseline'
const cpuSlowdown = 4

function build(args: string[], extraEnv: Record<string, string> = {}) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

build(['--outDir', appDir, '--emptyOutDir'], { VITE_STANDIN_PORT_OFFSET: String(offset) })
build([
  'scripts/bench-baseline',
  '--base',
  './',
  '--outDir',
  `../../${baselineDir}`,
  '--emptyOutDir',
])

const gzipKb = (file: string) => gzipSync(readFileSync(file)).length / 1024

function entrySizes(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const js = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1]
  const css = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.?\/?([^"]+)"/g)].map(
    (m) => m[1],
  )
  return {
    js: js ? gzipKb(join(dir, js)) : 0,
    css: css.reduce((sum, file) => sum + gzipKb(join(dir, file)), 0),
  }
}

/**
 * What the IM client made at start-up adds to the entry chunk (gzip kB): the client shell and
 * the session module, minified, without what the entry holds anyway (Vue, the kit) and without
 * the implementation, which loads when the wrapper connects.
 */
async function imStartupKb() {
  const result = await esbuild({
    stdin: {
      contents:
        "export { createImClient, imSdk } from './src/im/client'\nexport { installIm } from './src/im/installed'",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    external: ['vue', '@/*', './standinClient'],
    logLevel: 'silent',
  })
  return gzipSync(result.outputFiles[0].contents).length / 1024
}

/** The gzip size of the lazily loaded chunk whose name starts with the prefix. */
function chunkKb(dir: string, prefix: string, ending = '.js') {
  const chunk = readdirSync(join(dir, 'assets')).find(
    (f) => f.startsWith(`${prefix}-`) && f.endsWith(ending),
  )
  return chunk ? gzipKb(join(dir, 'assets', chunk)) : 0
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
}
/** Serves the baseline gzipped, as the stand-ins serve the app. */
function serve(dir: string, port: number) {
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

async function phonePage(
  browser: Browser,
  session?: Record<string, string>,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  // tsx names the functions handed to the page with a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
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

async function firstRender(browser: Browser, url: string, session?: Record<string, string>) {
  const { page } = await phonePage(browser, session)
  await page.goto(url)
  const ms = await page.evaluate(async () => {
    while (!performance.getEntriesByName('kit:first-page').length)
      await new Promise((r) => setTimeout(r, 5))
    return performance.getEntriesByName('kit:first-page')[0].startTime
  })
  await page.context().close()
  return ms
}

/** Resolves once the page's main thread has had idle time a few times (its idle work is done). */
function settled(page: Page) {
  return page.evaluate(async () => {
    for (let i = 0; i < 6; i++) await new Promise((r) => requestIdleCallback(r, { timeout: 2000 }))
  })
}

async function tileToChart(browser: Browser, url: string, session: Record<string, string>) {
  const { page } = await phonePage(browser, session)
  await page.goto(url)
  const tile = page.locator('.kit-page:visible').getByText('血压', { exact: true }).first()
  await tile.waitFor()
  // Tap once the home page has settled, as a person reading it would.
  await page.waitForLoadState('networkidle')
  await settled(page)
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number }
    addEventListener('click', (event) => (w.tapAt ??= event.timeStamp), { capture: true })
  })
  await tile.click()
  const ms = await page.evaluate(async () => {
    const drawn = () =>
      performance.getEntriesByName('chart:first-render').find((e) => {
        const detail = (e as PerformanceMark).detail as { id?: string; route?: string } | null
        return detail?.route === 'pages/jiance/xueya' && detail.id === 'lineCharts'
      })
    while (!drawn()) await new Promise((r) => setTimeout(r, 10))
    return drawn()!.startTime - (window as unknown as { tapAt: number }).tapAt
  })
  await page.context().close()
  return ms
}

/** From the tap on "提交订单" (quantity 1 of the first demo device) to the payment code drawn. */
async function submitToQrCode(browser: Browser, url: string, session: Record<string, string>) {
  const { page } = await phonePage(browser, session)
  const device = {
    id: 'd101',
    deviceName: '澜屹智能电子血压计 BP-A1',
    money: 199,
    picture: ['upload/shop/bp-front.png'],
  }
  await page.goto(`${url}#/pages/fenzu/addOrder?data=${encodeURIComponent(JSON.stringify(device))}`)
  const submit = page.locator('.kit-page:visible .order-info__submit')
  await submit.waitFor()
  await page.waitForLoadState('networkidle')
  await settled(page)
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number }
    addEventListener('click', (event) => (w.tapAt ??= event.timeStamp), { capture: true })
  })
  await submit.click()
  const ms = await page.evaluate(async () => {
    const painted = () => {
      const canvas = document.querySelector<HTMLCanvasElement>('.kit-page .order-info__qr-code')
      if (!canvas || !canvas.width) return false
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true
      return false
    }
    while (!painted()) await new Promise((r) => requestAnimationFrame(r))
    return performance.now() - (window as unknown as { tapAt: number }).tapAt
  })
  await page.context().close()
  return ms
}

const olderRecordsRoute = 'pages/jiance/xueyainfor'

/**
 * From asking for the older blood-pressure record page (its address typed while the home page
 * runs) to its trend chart's first finished render.
 */
async function olderRecordsToChart(browser: Browser, url: string, session: Record<string, string>) {
  const { page } = await phonePage(browser, session)
  await page.goto(url)
  await page.locator('.kit-page:visible').getByText('血压', { exact: true }).first().waitFor()
  await page.waitForLoadState('networkidle')
  await settled(page)
  const ms = await page.evaluate(
    async ([route, cusId]) => {
      const drawn = () =>
        performance.getEntriesByName('chart:first-render').find((e) => {
          const detail = (e as PerformanceMark).detail as { id?: string; route?: string } | null
          return detail?.route === route && detail.id === 'canvasLineA'
        })
      const start = performance.now()
      location.hash = `#/${route}?cusId=${cusId}`
      while (!drawn()) await new Promise((r) => setTimeout(r, 10))
      return drawn()!.startTime - start
    },
    [olderRecordsRoute, session.id] as const,
  )
  await page.context().close()
  return ms
}

const stressReportRoute = 'pages/healthPingCe/pingguReport'
const stressCharts = ['yaliCharts', 'yaliDetail', 'yaliBar']

/**
 * From asking for a stress-assessment report (its address typed while the home page runs) to
 * the last of its three charts' first finished renders.
 */
async function stressReportToCharts(
  browser: Browser,
  url: string,
  session: Record<string, string>,
) {
  const { page } = await phonePage(browser, session)
  await page.goto(url)
  await page.locator('.kit-page:visible').getByText('血压', { exact: true }).first().waitFor()
  await page.waitForLoadState('networkidle')
  await settled(page)
  const ms = await page.evaluate(
    async ([route, ids]) => {
      const drawn = () =>
        performance.getEntriesByName('chart:first-render').filter((e) => {
          const detail = (e as PerformanceMark).detail as { id?: string; route?: string } | null
          return detail?.route === route && ids.includes(detail.id ?? '')
        })
      const start = performance.now()
      const query = `assessCode=1710000000000000105&score=200&assessGuageName=${encodeURIComponent('压力评估')}&type=yali`
      location.hash = `#/${route}?${query}`
      while (drawn().length < ids.length) await new Promise((r) => setTimeout(r, 10))
      return Math.max(...drawn().map((e) => e.startTime)) - start
    },
    [stressReportRoute, stressCharts] as const,
  )
  await page.context().close()
  return ms
}

/** From the tap on "登录" to the frame that shows the home page's four classroom rows. */
async function signInToClassroom(browser: Browser, url: string) {
  const { page } = await phonePage(browser)
  await page.goto(url)
  await page.getByPlaceholder('请输入账号').fill(demoAccount.phone)
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password)
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await settled(page)
  const shown = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let tapAt = 0
        addEventListener('click', (event) => (tapAt ||= event.timeStamp), { capture: true })
        const rows = () =>
          document.querySelectorAll('.kit-page[data-route="pages/main/main"] .article-row').length
        const observer = new MutationObserver(() => {
          if (rows() < 4) return
          observer.disconnect()
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapAt)))
        })
        observer.observe(document.body, { childList: true, subtree: true })
      }),
  )
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const ms = await shown
  await page.context().close()
  return ms
}

const scienceRoute = 'pages/main/xuanjiao'

/** From the navigation to the popular-science page's address to the frame with its first cards. */
async function scienceToCards(browser: Browser, url: string, session: Record<string, string>) {
  const { page } = await phonePage(browser, session)
  await page.goto(`${url}#/${scienceRoute}`)
  const ms = await page.evaluate(
    (route) =>
      new Promise<number>((resolve) => {
        const shown = () =>
          document.querySelector(`.kit-page[data-route="${route}"] .edu-card`) !== null
        const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))
        if (shown()) return done()
        const observer = new MutationObserver(() => {
          if (!shown()) return
          observer.disconnect()
          done()
        })
        observer.observe(document.body, { childList: true, subtree: true })
      }),
    scienceRoute,
  )
  await page.context().close()
  return ms
}

const chatRoute = 'pages/main/liaotian'

/** From the tap on the consultation tab's first thread to the frame with the chat's messages. */
async function threadToChat(browser: Browser, url: string, session: Record<string, string>) {
  const { page } = await phonePage(browser, session)
  await page.goto(`${url}#/pages/main/consultList`)
  const thread = page.locator('.kit-page:visible .consult__row--thread').first()
  await thread.waitFor()
  await page.waitForLoadState('networkidle')
  await settled(page)
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number }
    addEventListener('click', (event) => (w.tapAt ??= event.timeStamp), { capture: true })
  })
  await thread.click()
  const ms = await page.evaluate(
    (route) =>
      new Promise<number>((resolve) => {
        const shown = () =>
          document.querySelectorAll(`.kit-page[data-route="${route}"] .care-message`).length >= 15
        const done = () =>
          requestAnimationFrame(() =>
            setTimeout(() =>
              resolve(performance.now() - (window as unknown as { tapAt: number }).tapAt),
            ),
          )
        if (shown()) return done()
        const observer = new MutationObserver(() => {
          if (!shown()) return
          observer.disconnect()
          done()
        })
        observer.observe(document.body, { childList: true, subtree: true })
      }),
    chatRoute,
  )
  await page.context().close()
  return ms
}

const historyRoute = 'pages/jiance/historyRecords'
const historyPageSize = 20
const measuredHistoryPage = 50

/**
 * Scrolls the history to its end and waits for the next page of rows. Returns, measured in
 * the page, the time from the scroll and from the reply's arrival to the frame after the
 * rows are in the DOM.
 */
function appendHistoryPage(page: Page, rows: number) {
  return page.evaluate(
    ([route, expected]) =>
      new Promise<{ fromScroll: number; fromReply: number }>((resolve) => {
        const body = document.querySelector(`.kit-page[data-route="${route}"] .kit-page__body`)!
        const count = () => body.querySelectorAll('.history__row:not(.history__row--head)').length
        const replies = () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/historyRecord')) as PerformanceResourceTiming[]
        const before = replies().length
        const observer = new MutationObserver(() => {
          if (count() < expected) return
          observer.disconnect()
          // The frame that shows the rows: its animation frame, then a task after its paint.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const end = performance.now()
              const reply = replies().slice(before).at(-1)
              resolve({
                fromScroll: end - start,
                fromReply: reply ? end - reply.responseEnd : NaN,
              })
            }),
          )
        })
        observer.observe(body, { childList: true, subtree: true })
        const start = performance.now()
        body.scrollTop = body.scrollHeight
      }),
    [historyRoute, rows] as const,
  )
}

async function historyAppend(browser: Browser, url: string, session: Record<string, string>) {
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

const symptomRoute = 'pages/selfExamine/selectSymptom'
const symptomResultRoute = 'pages/selfExamine/symptomResult'

/** A new self-examination record of the person on the main stand-in; its id. */
async function newExamRecord(userId: string): Promise<string> {
  const response = await fetch(
    `http://127.0.0.1:${ports.main}/health/f/zyzc/tcm/addTewaDtr?userId=${encodeURIComponent(userId)}`,
    { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8' }, body: '{}' },
  )
  const body = (await response.json()) as { result?: string; message?: string }
  if (body.result !== 'true' || !body.message) throw new Error('creating a record failed')
  return body.message
}

/** From the tap on "提交" with three symptoms chosen to the result's radar first drawn. */
async function symptomSubmitToRadar(
  browser: Browser,
  url: string,
  session: Record<string, string>,
) {
  const drtId = await newExamRecord(session.id)
  const { page } = await phonePage(browser, session)
  await page.goto(`${url}#/${symptomRoute}?drtId=${encodeURIComponent(drtId)}`)
  const labels = page.locator(`.kit-page[data-route="${symptomRoute}"] .select-symptom__item`)
  await labels.nth(2).waitFor()
  for (const index of [0, 4, 1]) await labels.nth(index).click()
  await page.waitForLoadState('networkidle')
  await settled(page)
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number }
    addEventListener('click', (event) => (w.tapAt ??= event.timeStamp), { capture: true })
  })
  await page
    .locator(`.kit-page[data-route="${symptomRoute}"]`)
    .getByRole('button', { name: '提交' })
    .click()
  const ms = await page.evaluate(async (route) => {
    const drawn = () =>
      performance.getEntriesByName('chart:first-render').find((e) => {
        const detail = (e as PerformanceMark).detail as { id?: string; route?: string } | null
        return detail?.route === route && detail.id === 'radarCharts'
      })
    while (!drawn()) await new Promise((r) => setTimeout(r, 10))
    return drawn()!.startTime - (window as unknown as { tapAt: number }).tapAt
  }, symptomResultRoute)
  await page.context().close()
  return ms
}

/** Ten pages deep: the home page and these nine, each opened by its address. */
const deepStack = [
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
const stackRounds = 5

/**
 * The event listeners the page holds (after a garbage collection) on the home page: at the
 * start, after each of five rounds of a 10-deep stack opened and left page by page, and what
 * one visit to each of a few pages leaves behind. Not a timing: the CPU is not slowed.
 */
async function listenerRounds(browser: Browser, url: string, session: Record<string, string>) {
  const { page, cdp } = await phonePage(browser, session)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const shown = (route: string) =>
    page.locator(`.kit-page[data-route="${route}"]`).waitFor({ state: 'visible' })
  const quiet = async () => {
    await page.waitForLoadState('networkidle')
    await settled(page)
  }
  const listeners = async () => {
    await quiet()
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Memory.getDOMCounters')).jsEventListeners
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
  const start = await listeners()
  const rounds: number[] = []
  for (let round = 0; round < stackRounds; round++) {
    for (const route of deepStack) await open(route)
    for (let i = deepStack.length - 2; i >= -1; i--) await back(deepStack[i] ?? 'pages/main/main')
    rounds.push(await listeners())
  }
  const visits: [string, number][] = []
  for (const route of visitedAlone) {
    const before = await listeners()
    await open(route)
    await back('pages/main/main')
    visits.push([route, (await listeners()) - before])
  }
  await page.context().close()
  return { start, rounds, visits }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
/** The median, with the range of the runs. */
const ms = (values: number[]) =>
  `${median(values).toFixed(0)} ms  (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`

const ports = portsWithOffset(offset)
const standins = await startStandins({ offset, control: true, appDir, quiet: true })
const baselineServer = await serve(baselineDir, ports.app + 1)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const session = { token: '326lykyn', id: '10001', name: '陈安宁' }
const appUrl = `http://127.0.0.1:${ports.app}/`
const baselineUrl = `http://127.0.0.1:${ports.app + 1}/`
const historyReadings = 1000

async function seedHistory() {
  const response = await fetch(`http://127.0.0.1:${ports.control}/__control/readings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ cusId: session.id, deviceType: '1', count: historyReadings }),
  })
  if (!response.ok) throw new Error(`seeding readings: ${response.status}`)
}

try {
  const app: number[] = []
  const baseline: number[] = []
  const tile: number[] = []
  const olderRecords: number[] = []
  const signIn: number[] = []
  const science: number[] = []
  const stressReport: number[] = []
  const submitToQr: number[] = []
  const symptomRadar: number[] = []
  const chat: number[] = []
  for (let i = 0; i < runs; i++) {
    baseline.push(await firstRender(browser, baselineUrl))
    app.push(await firstRender(browser, appUrl, session))
    tile.push(await tileToChart(browser, appUrl, session))
    olderRecords.push(await olderRecordsToChart(browser, appUrl, session))
    signIn.push(await signInToClassroom(browser, appUrl))
    science.push(await scienceToCards(browser, appUrl, session))
    stressReport.push(await stressReportToCharts(browser, appUrl, session))
    submitToQr.push(await submitToQrCode(browser, appUrl, session))
    symptomRadar.push(await symptomSubmitToRadar(browser, appUrl, session))
    chat.push(await threadToChat(browser, appUrl, session))
  }
  await seedHistory()
  const fromScroll: number[] = []
  const fromReply: number[] = []
  for (let i = 0; i < runs; i++) {
    const times = await historyAppend(browser, appUrl, session)
    fromScroll.push(times.fromScroll)
    fromReply.push(times.fromReply)
  }
  const held = await listenerRounds(browser, appUrl, session)
  const appSizes = entrySizes(appDir)
  const baseSizes = entrySizes(baselineDir)
  const row = (name: string, value: string) => console.log(`${name.padEnd(48)} ${value}`)
  console.log(
    `\nPhone viewport 390x844, CPU slowed ${cpuSlowdown}x, median of ${runs} runs, ports offset ${offset}`,
  )
  console.log('Times are measured inside the page (performance timeline).\n')
  row(
    'entry JS (gzip), app / baseline',
    `${appSizes.js.toFixed(1)} kB / ${baseSizes.js.toFixed(1)} kB`,
  )
  row(
    'entry CSS (gzip), app / baseline',
    `${appSizes.css.toFixed(1)} kB / ${baseSizes.css.toFixed(1)} kB`,
  )
  row('chart chunk (gzip)', `${chunkKb(appDir, 'echartsCore').toFixed(1)} kB`)
  row('scanner chunk (gzip)', `${chunkKb(appDir, 'scanner').toFixed(1)} kB`)
  row('IM client in the entry chunk (gzip)', `${(await imStartupKb()).toFixed(1)} kB`)
  row(
    'IM client chunk, loaded on connect (gzip)',
    `${chunkKb(appDir, 'standinClient').toFixed(1)} kB`,
  )
  row(
    'map chunk (gzip), JS / CSS, wristband pages only',
    `${chunkKb(appDir, 'leafletMap').toFixed(1)} kB / ${chunkKb(appDir, 'leafletMap', '.css').toFixed(1)} kB`,
  )
  row('home: navigation to first page rendered', ms(app))
  row('baseline: navigation to first render', ms(baseline))
  row('first render, home / baseline', `${(median(app) / median(baseline)).toFixed(2)}`)
  console.log(
    '  from the navigation to a task posted from the frame that first shows the page (after its paint)',
  )
  row('blood-pressure tile to chart drawn', ms(tile))
  console.log(
    "  from the tap's event.timeStamp to the chart's first finished render (mark chart:first-render)",
  )
  row('older blood-pressure page to chart drawn', ms(olderRecords))
  console.log(
    `  from typing the address of ${olderRecordsRoute} on the home page to its chart's first finished render`,
  )
  row('stress report to its three charts drawn', ms(stressReport))
  console.log(
    `  from typing the address of a stress ${stressReportRoute} on the home page to the last of its three charts' first finished render`,
  )
  row('sign-in to classroom rows shown', ms(signIn))
  console.log('  from the tap on "登录" to the frame that shows the home page\'s four article rows')
  row('popular science to first cards shown', ms(science))
  console.log(
    `  from the navigation to the address of ${scienceRoute} to the frame with its first cards`,
  )
  row('"提交订单" to payment code drawn', ms(submitToQr))
  console.log(
    '  from the tap on "提交订单" (save, pay, popup) to the frame whose canvas holds the code',
  )
  row('"提交" on the symptoms to radar drawn', ms(symptomRadar))
  console.log(
    `  from the tap's event.timeStamp on ${symptomRoute} to the first finished render of the result's radar`,
  )
  row('consultation thread to chat list drawn', ms(chat))
  console.log(
    `  from the tap's event.timeStamp on the first thread to the frame with ${chatRoute}'s 15 messages`,
  )
  row(`history page ${measuredHistoryPage} appended`, ms(fromScroll))
  row('  of which after the reply arrived', ms(fromReply))
  console.log(
    `  ${historyReadings} readings, ${historyPageSize} rows a page: from the scroll to the list's end (and from`,
  )
  console.log("  the reply's responseEnd) to a task after the frame that has the rows in the DOM")
  row(
    `listeners on the home page, start / ${stackRounds} rounds`,
    `${held.start} / ${held.rounds.join(', ')}`,
  )
  console.log(
    `  JS event listeners after a garbage collection; a round opens ${deepStack.length} pages over the home page and goes back`,
  )
  for (const [route, added] of held.visits) row(`  left by one visit to ${route}`, `${added}`)
} finally {
  await browser.close()
  baselineServer.close()
  await standins.close()
}
