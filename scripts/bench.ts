// Start-up benchmark: builds the app and a minimal Vue + Vant page, then reports the entry
// bundle sizes and, in headless Chromium at a phone viewport with 4x CPU slow-down, the time
// to the first rendered page of each (and their ratio), and from tapping the home page's
// blood-pressure tile to its trend chart drawn.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from 'playwright-core'
import { startStandins } from '../mock-server/server.ts'
import { portsWithOffset } from '../mock-server/ports.ts'
import { chromiumArgs, chromiumPath } from './chromium.ts'

const offset = 5000
const runs = Number(process.env.BENCH_RUNS ?? 7)
const appDir = '.bench/app'
const baselineDir = '.bench/baseline'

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

function chartChunkKb(dir: string) {
  const chunk = readdirSync(join(dir, 'assets')).find(
    (f) => f.startsWith('echartsCore') && f.endsWith('.js'),
  )
  return chunk ? gzipKb(join(dir, 'assets', chunk)) : 0
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
}
function serve(dir: string, port: number) {
  const server = createServer((req, res) => {
    const requested = (req.url ?? '/').split('?')[0]
    const path = requested === '/' ? '/index.html' : requested
    try {
      const body = readFileSync(join(dir, path))
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise<typeof server>((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve(server)),
  )
}

async function phonePage(browser: Browser, session?: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  if (session) {
    await context.addInitScript((keys) => {
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(`ly:${k}`, JSON.stringify(v))
    }, session)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

async function firstRender(browser: Browser, url: string, session?: Record<string, string>) {
  const page = await phonePage(browser, session)
  await page.goto(url)
  const ms = await page.evaluate(async () => {
    while (!performance.getEntriesByName('kit:first-page').length)
      await new Promise((r) => setTimeout(r, 5))
    return performance.getEntriesByName('kit:first-page')[0].startTime
  })
  await page.context().close()
  return ms
}

async function tileToChart(browser: Browser, url: string, session: Record<string, string>) {
  const page = await phonePage(browser, session)
  await page.goto(url)
  const tile = page.locator('.kit-page:visible').getByText('血压', { exact: true }).first()
  await tile.waitFor()
  // Tap once the home page has settled, as a person reading it would.
  await page.waitForLoadState('networkidle')
  const start = await page.evaluate(() => performance.now())
  await tile.click()
  await page.locator('.kit-page[data-route="pages/jiance/xueya"] #lineCharts canvas').waitFor()
  const ms = (await page.evaluate(() => performance.now())) - start
  await page.context().close()
  return ms
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const ports = portsWithOffset(offset)
const standins = await startStandins({ offset, control: false, appDir, quiet: true })
const baselineServer = await serve(baselineDir, ports.app + 1)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const session = { token: '326lykyn', id: '10001', name: '陈安宁' }
const appUrl = `http://127.0.0.1:${ports.app}/`
const baselineUrl = `http://127.0.0.1:${ports.app + 1}/`

try {
  const app: number[] = []
  const baseline: number[] = []
  const tile: number[] = []
  for (let i = 0; i < runs; i++) {
    baseline.push(await firstRender(browser, baselineUrl))
    app.push(await firstRender(browser, appUrl, session))
    tile.push(await tileToChart(browser, appUrl, session))
  }
  const appSizes = entrySizes(appDir)
  const baseSizes = entrySizes(baselineDir)
  const row = (name: string, value: string) => console.log(`${name.padEnd(42)} ${value}`)
  console.log(`\nPhone viewport 390x844, CPU slowed 4x, median of ${runs} runs\n`)
  row(
    'entry JS (gzip), app / baseline',
    `${appSizes.js.toFixed(1)} kB / ${baseSizes.js.toFixed(1)} kB`,
  )
  row(
    'entry CSS (gzip), app / baseline',
    `${appSizes.css.toFixed(1)} kB / ${baseSizes.css.toFixed(1)} kB`,
  )
  row('chart chunk (gzip)', `${chartChunkKb(appDir).toFixed(1)} kB`)
  row('home: navigation to first page rendered', `${median(app).toFixed(0)} ms`)
  row('baseline: navigation to first render', `${median(baseline).toFixed(0)} ms`)
  row('home / baseline', `${(median(app) / median(baseline)).toFixed(2)}`)
  row('blood-pressure tile tapped to chart drawn', `${median(tile).toFixed(0)} ms`)
} finally {
  await browser.close()
  baselineServer.close()
  await standins.close()
}
