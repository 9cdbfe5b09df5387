// Work that waits until the first page is on screen, each step when the browser is idle:
// loading the toast module (so a toast shows also when offline), registering for push, fetching
// the pages the home tiles open and the sign-in page (so that sign-out can open it also when
// offline, or after a newer version was deployed), loading the chart library and drawing a
// throwaway chart, and readying the markup sanitiser. The last three wait for a session (a
// visitor's first page is sign-in, which opens none of them). Sign-in asks for the push client
// id as it opens, so a visitor registers at once.
import { loadCharts } from './common/chart/chartView'
import { onFirstPageRendered, onNavigate, preloadPage } from './kit/pageStack'
import { signInPage } from './kit/pageTable'
import { startPush } from './kit/push'
import { getStorageText } from './kit/storage'
import { preloadToasts } from './kit/ui'

/** The pages the home page's tiles and its "more" button open. */
export const tilePages = [
  'pages/jiance/xueya',
  'pages/jiance/tiwen',
  'pages/jiance/xueyang',
  'pages/jiance/xinlv',
  'pages/jiance/healthJianCe',
]

/** The longest an idle step waits for the browser to be idle. */
export const idleTimeout = 2000

/** Runs the task when the browser is idle, or after the timeout at the latest. */
export function whenIdle(task: () => void, timeout = idleTimeout): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout })
  else setTimeout(task, Math.min(timeout, 200))
}

function prefetchPages(): void {
  for (const path of tilePages) preloadPage(path)
  preloadPage(signInPage)
}

/** How many times the throwaway chart is drawn, each in an idle time of its own. */
export const warmUpDraws = 3

function warmUpCharts(): void {
  loadCharts().then(
    ({ throwawayChart }) => {
      const chart = throwawayChart()
      let draws = 0
      const draw = () => {
        chart.draw()
        if (++draws < warmUpDraws) whenIdle(draw)
        else chart.dispose()
      }
      whenIdle(draw)
    },
    () => undefined,
  )
}

function warmUpSanitizer(): void {
  import('./components/richText/sanitize').then(
    (sanitizer) => whenIdle(sanitizer.warmUpSanitizer),
    () => undefined,
  )
}

const signedIn = () => getStorageText('token') !== ''

let forSession = false
function startSessionWork(): void {
  if (forSession || !signedIn()) return
  forSession = true
  whenIdle(prefetchPages)
  whenIdle(warmUpCharts)
  whenIdle(warmUpSanitizer)
}

export function startIdleWork(): void {
  if (!signedIn()) startPush()
  onFirstPageRendered(() => {
    whenIdle(preloadToasts)
    whenIdle(startPush)
    startSessionWork()
    // A visitor who signs in lands on the home page.
    onNavigate(startSessionWork)
  })
}
