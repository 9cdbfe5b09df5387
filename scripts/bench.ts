// Start-up benchmark: builds the app and a minimal Vue + Vant page, then reports the entry
// bundle sizes and, in headless Chromium at a phone viewport with 4x CPU slow-down, measured
// inside the page: the time to the first painted page of each (and their ratio), the
// journeys of scripts/bench/journeys.ts, list timings by length, and what the home page holds
// after deep stacks.
// STANDIN_PORT_OFFSET moves its ports (default 5000); BENCH_RUNS sets the runs (default 7);
// BENCH_ONLY picks groups, comma-separated, of sizes, start, journeys, lists, memory (default
// all; the sizes are always reported).
import { chromium } from 'playwright-core'
import { startStandins } from '../mock-server/server.ts'
import { portsWithOffset } from '../mock-server/ports.ts'
import { chromiumArgs, chromiumPath } from './chromium.ts'
import * as journeys from './bench/journeys.ts'
import * as lists from './bench/lists.ts'
import { historyAppend, historyPageSize, historyRoute, measuredHistoryPage } from './bench/lists.ts'
import { deepStack, heldAfterRounds, stackRounds } from './bench/memory.ts'
import { cpuSlowdown, median, ms, row, serve } from './bench/page.ts'
import { buildBoth, buildDirs, chunkKb, entrySizes, imStartupKb } from './bench/sizes.ts'

/**
 * The order here is also that of the blocks below. The BENCH_ONLY default, its check and its error
 * text are built from this list, and its literal types let the compiler refuse a misspelt name
 * passed to `wanted`.
 */
const groups = ['sizes', 'start', 'journeys', 'lists', 'memory'] as const
/**
 * `??` replaces just an unset variable: an empty STANDIN_PORT_OFFSET becomes Number('') = 0 and is
 * accepted as offset 0, while an empty BENCH_RUNS becomes 0 runs and is refused below.
 */
const offset = Number(process.env.STANDIN_PORT_OFFSET ?? 5000)
const runs = Number(process.env.BENCH_RUNS ?? 7)
/**
 * " start, lists" gives ['start', 'lists']. An empty value gives [''], which is no group and ends
 * the script at the check below.
 */
const only = (process.env.BENCH_ONLY ?? groups.join(',')).split(',').map((g) => g.trim())
// Both checks come before the builds, so a mistyped setting ends the script at once with code 2.
// Number('abc') is NaN, which isInteger refuses as well.
if (!Number.isInteger(offset) || !(Number.isInteger(runs) && runs > 0)) {
  console.error('STANDIN_PORT_OFFSET and BENCH_RUNS must be whole numbers (runs from 1)')
  process.exit(2)
}
if (only.some((g) => !(groups as readonly string[]).includes(g))) {
  console.error(`BENCH_ONLY takes ${groups.join(', ')}`)
  process.exit(2)
}
/**
 * No block asks for 'sizes', so BENCH_ONLY=sizes prints the sizes and skips the measured groups.
 */
const wanted = (group: (typeof groups)[number]) => only.includes(group)

buildBoth(offset)
const { appDir, baselineDir } = buildDirs(offset)

const ports = portsWithOffset(offset)
const standins = await startStandins({ offset, control: true, appDir, quiet: true })
const baselineServer = await serve(baselineDir, ports.app + 1)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
/**
 * The signed-in person of the app's pages. seedHistory stores its readings under this id, so the
 * history list opened with this session is the one that grows.
 */
const session = { token: '326lykyn', id: '10001', name: '陈安宁' }
const appUrl = `http://127.0.0.1:${ports.app}/`
const baselineUrl = `http://127.0.0.1:${ports.app + 1}/`
/**
 * Must cover measuredHistoryPage x historyPageSize, 50 x 20 = 1000 rows. With fewer, the wait for
 * the last row of page 50 would not be met. Raise it together with those two constants.
 */
const historyReadings = 1000

async function seedHistory() {
  const response = await fetch(`http://127.0.0.1:${ports.control}/__control/readings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ cusId: session.id, deviceType: '1', count: historyReadings }),
  })
  if (!response.ok) throw new Error(`seeding readings: ${response.status}`)
}

/** Runs the measure `runs` times. */
async function timed<T>(measure: () => Promise<T>) {
  // The runs go one after another, so two measures do not compete for the processor. The first
  // failure rejects the whole series, and no median of fewer runs is printed.
  const values: T[] = []
  for (let i = 0; i < runs; i++) values.push(await measure())
  return values
}

// From here on an error still reaches the `finally` below, which closes the browser and both
// servers before the script fails.
try {
  console.log(
    `\nPhone viewport 390x844, CPU slowed ${cpuSlowdown}x, median of ${runs} runs, ports offset ${offset}`,
  )
  console.log('Times are measured inside the page (performance timeline).\n')
  const appSizes = entrySizes(appDir)
  const baseSizes = entrySizes(baselineDir)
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

  if (wanted('start')) {
    const app: number[] = []
    const baseline: number[] = []
    // Baseline and app take turns instead of running as two series, so a machine that slows down
    // midway weighs on both and the ratio stays comparable.
    for (let i = 0; i < runs; i++) {
      baseline.push(await journeys.firstRender(browser, baselineUrl))
      app.push(await journeys.firstRender(browser, appUrl, session))
    }
    row('home: navigation to first page rendered', ms(app))
    row('baseline: navigation to first render', ms(baseline))
    // The ratio of the two medians, not the median of the ratios per run: medians of 900 and 600
    // ms print 1.50.
    row('first render, home / baseline', `${(median(app) / median(baseline)).toFixed(2)}`)
    console.log(
      '  from the navigation to a task posted from the frame that first shows the page (after its paint)',
    )
  }

  if (wanted('journeys')) {
    const timedJourney = async (
      name: string,
      measure: () => Promise<number>,
      ...explained: string[]
    ) => {
      // `measure` is a function and not a promise, so `timed` can start the journey anew, in a
      // fresh page, for every run.
      row(name, ms(await timed(measure)))
      for (const line of explained) console.log(`  ${line}`)
    }
    await timedJourney(
      'blood-pressure tile to chart drawn',
      () => journeys.tileToChart(browser, appUrl, session),
      "from the tap's event.timeStamp to the chart's first finished render (mark chart:first-render)",
    )
    // The home page is opened and settled before the clock starts, so the app's start-up is not
    // part of this figure.
    await timedJourney(
      'older blood-pressure page to chart drawn',
      () => journeys.olderRecordsToChart(browser, appUrl, session),
      `from typing the address of ${journeys.olderRecordsRoute} on the home page to its chart's first finished render`,
    )
    await timedJourney(
      'stress report to its three charts drawn',
      () => journeys.stressReportToCharts(browser, appUrl, session),
      `from typing the address of a stress ${journeys.stressReportRoute} on the home page to the last of its three charts' first finished render`,
    )
    // Runs without the session, because the journey has to begin at the sign-in form.
    await timedJourney(
      'sign-in to classroom rows shown',
      () => journeys.signInToClassroom(browser, appUrl),
      'from the tap on "登录" to the frame that shows the home page\'s four article rows',
    )
    await timedJourney(
      'popular science to first cards shown',
      () => journeys.scienceToCards(browser, appUrl, session),
      `from the navigation to the address of ${journeys.scienceRoute} to the frame with its first cards (the app's start-up included)`,
    )
    // Ends at the same cards as the journey above but starts in a running app, so the gap between
    // the two figures is roughly the cost of the start-up.
    await timedJourney(
      'popular science on the home page to first cards',
      () => journeys.scienceFromHomeToCards(browser, appUrl, session),
      `from typing the address of ${journeys.scienceRoute} on the home page to the frame with its first cards`,
    )
    await timedJourney(
      '"提交订单" to payment code drawn',
      () => journeys.submitToQrCode(browser, appUrl, session),
      'from the tap on "提交订单" (save, pay, popup) to the frame whose canvas holds the code',
    )
    await timedJourney(
      '"提交" on the symptoms to radar drawn',
      () => journeys.symptomSubmitToRadar(browser, appUrl, session, ports.main),
      `from the tap's event.timeStamp on ${journeys.symptomRoute} to the first finished render of the result's radar`,
    )
    await timedJourney(
      'consultation thread to chat list drawn',
      () => journeys.threadToChat(browser, appUrl, session),
      `from the tap's event.timeStamp on the first thread to the frame with ${journeys.chatRoute}'s 15 messages`,
    )
  }

  if (wanted('lists')) {
    await seedHistory()
    // Each run loads pages 2 to 49 at full speed and times page 50 on the slowed CPU. The two
    // medians below are taken separately and may come from different runs.
    const times = await timed(() => historyAppend(browser, appUrl, session))
    row(`history page ${measuredHistoryPage} appended`, ms(times.map((t) => t.fromScroll)))
    row('  of which after the reply arrived', ms(times.map((t) => t.fromReply)))
    console.log(
      `  ${historyReadings} readings of ${historyRoute}, ${historyPageSize} rows a page: from the scroll to the list's end (and from`,
    )
    console.log("  the reply's responseEnd) to a task after the frame that has the rows in the DOM")

    // The table: each list at 50 / 500 / 2,000 rows; the longest lists take fewer runs.
    const runsAt = (rows: number) => (rows >= 2000 ? Math.ceil(runs / 2) : runs)
    const lengths = lists.listLengths
    // Gives one array of results per length, in the order of listLengths. With 7 runs they hold 7,
    // 7 and 4 results, as runsAt(2000) is ceil(3.5) = 4.
    const byLength = async <T>(measure: (rows: number) => Promise<T>) => {
      const values: T[][] = []
      for (const rows of lengths) {
        const at: T[] = []
        for (let i = 0; i < runsAt(rows); i++) at.push(await measure(rows))
        values.push(at)
      }
      return values
    }
    // Prints "median (least-greatest)" in whole milliseconds: 9.6, 12.4 and 15.2 become "12
    // (10-15)", padded to 16 characters.
    const cell = (values: number[]) =>
      `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`.padEnd(
        16,
      )
    const tableRow = (name: string, values: number[][]) =>
      row(name, values.map(cell).join(' ').trimEnd())
    console.log('')
    // The heading uses the same width of 16 and the same single space as `cell` and `tableRow`;
    // change them together or the columns shift.
    row(
      'lists, ms at rows',
      lengths
        .map((n) => `${n.toLocaleString('en')} rows`.padEnd(16))
        .join(' ')
        .trimEnd(),
    )
    console.log(
      `  median (range) of ${runs} runs at ${lengths.slice(0, -1).join(' and ')} rows, ${runsAt(2000)} at 2,000; rows are copies of the stand-ins' own, made in the page's route or on the IM socket`,
    )
    // 'IM chat' is added by hand because its pages come over the socket and it has no entry in
    // pagedLists; appendPage tells it apart by this name.
    const pagedNames = [
      ...(Object.keys(lists.pagedLists) as (keyof typeof lists.pagedLists)[]),
      'IM chat',
    ] as const
    // The Record type makes the compiler ask for a description here when a list is added to
    // pagedLists.
    const pagedRoutes: Record<(typeof pagedNames)[number], string> = {
      'care-team chat': `${lists.pagedLists['care-team chat'].route}, 15 older messages put in front on pull-down`,
      'self-examination history': `${lists.pagedLists['self-examination history'].route}, 10 rows at the list's end`,
      classroom: `${lists.pagedLists.classroom.route}, 10 articles at the list's end`,
      'IM chat': 'pages/chat/privateChat/privateChat, 10 older messages put in front on pull-down',
    }
    for (const name of pagedNames) {
      // One run yields both the time and the longest task, so the two table rows below describe
      // the same page loads.
      const times = await byLength((n) => lists.appendPage(browser, appUrl, session, name, n))
      tableRow(
        `${name}: page appended`,
        times.map((at) => at.map((t) => t.fromReply)),
      )
      tableRow(
        '  longest task meanwhile',
        times.map((at) => at.map((t) => t.longest)),
      )
      console.log(
        `  ${pagedRoutes[name]}: from the reply's arrival to a task after the frame that shows the new rows; the longest task from the gesture to it (0: none of 50 ms)`,
      )
    }
    // `as const` keeps each entry a tuple, so the loop below gets a callable `measure` and not a
    // union with the texts.
    const oneReply = [
      [
        'order list',
        lists.orderListShown,
        `${lists.firstScreenRows.orders} cards`,
        'the device centre\'s "更多订单"',
      ],
      [
        'IM conversations',
        lists.conversationsShown,
        `${lists.firstScreenRows.conversations} rows`,
        'pages/conversations/conversations',
      ],
    ] as const
    for (const [name, measure, screen, where] of oneReply) {
      // The reply is held back until the page has settled and the CPU is slowed, so opening the
      // page is not counted. Both times start at the same arrival, the first screen needing 8
      // orders or 12 conversations.
      const times = await byLength((n) => measure(browser, appUrl, session, n))
      tableRow(
        `${name}: first screen shown`,
        times.map((at) => at.map((t) => t.firstScreen)),
      )
      tableRow(
        '  every row in the DOM',
        times.map((at) => at.map((t) => t.allRows)),
      )
      tableRow(
        '  longest task meanwhile',
        times.map((at) => at.map((t) => t.longest)),
      )
      console.log(
        `  ${where}, one reply of that many rows: from its arrival to a task after the frame that shows the first ${screen} (the first screen), and the frame with every row`,
      )
    }
    // Measured at the longest length alone, and with its smaller number of runs, which is why
    // `timed` is not used.
    const typing: number[] = []
    for (let i = 0; i < runsAt(2000); i++)
      typing.push(await lists.typingBesideChat(browser, appUrl, session, 2000))
    row('IM chat of 2,000: longest task typing', ms(typing))
    console.log(
      `  the longest main-thread task while "${lists.typedKeys}" is typed into the text box (0: none of 50 ms), ${runsAt(2000)} runs`,
    )
  }

  if (wanted('memory')) {
    // Holds one reading at the start and one after each round. Growth that goes on from round to
    // round matters more than the step from the start to the first round.
    const held = await heldAfterRounds(browser, appUrl, session)
    row(
      `listeners on the home page, start / ${stackRounds} rounds`,
      `${held.start.listeners} / ${held.rounds.map((r) => r.listeners).join(', ')}`,
    )
    row(
      `JS heap on the home page (MB), start / ${stackRounds} rounds`,
      `${held.start.heapMb.toFixed(1)} / ${held.rounds.map((r) => r.heapMb.toFixed(1)).join(', ')}`,
    )
    console.log(
      `  after a garbage collection; a round opens ${deepStack.length} pages over the home page and goes back`,
    )
    for (const [route, added] of held.visits)
      row(`  listeners left by one visit to ${route}`, `${added}`)
  }
} finally {
  // A journey that throws leaves its page open, and closing the browser ends that too. It goes
  // first so that its pages let go of their connections before the servers close.
  await browser.close()
  baselineServer.close()
  await standins.close()
}
