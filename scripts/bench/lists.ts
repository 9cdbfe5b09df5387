// List timings: how long appending a page takes once a list is long.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { cpuSlowdown, phonePage, settled, timeSocketFrames, type Session } from './page.ts'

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

// The list table: paged lists timed on appending a page once they hold 50 / 500 / 2,000 rows,
// one-reply lists on showing a reply of that many rows, and typing beside a long chat. The
// rows come from replies made in the page's route (copies of the stand-in's own rows) or
// rewritten on the IM socket, so the stand-ins' data stays as seeded.

export const listLengths = [50, 500, 2000] as const

type Json = Record<string, unknown>

/** `count` copies of the templates, cycled, each made distinct by `vary`. */
function copies(templates: Json[], count: number, vary: (copy: Json, index: number) => void) {
  if (!templates.length) throw new Error('no row to copy')
  return Array.from({ length: count }, (_, index) => {
    const copy = structuredClone(templates[index % templates.length])
    vary(copy, index)
    return copy
  })
}

const rowsIn = (value: unknown, key: string) => ((value as Json | null)?.[key] ?? []) as Json[]

const pad = (n: number) => String(n).padStart(2, '0')
/** A time `minutes` before now as the main service writes it. */
function minutesAgo(minutes: number) {
  const d = new Date(Date.now() - minutes * 60000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const pageOf = (route: string) => `.kit-page[data-route="${route}"]`

declare global {
  interface Window {
    __benchShown?: Promise<number[]>
  }
}

/** Resolves once the condition holds, looked at every 20 ms. */
async function until(condition: () => boolean, what: string, ms = 30000) {
  const end = Date.now() + ms
  while (!condition()) {
    if (Date.now() > end) throw new Error(`bench: waited too long for ${what}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** A pull-down with real touches on the page's body, from its top. */
async function pullDown(page: Page, cdp: CDPSession, route: string) {
  const body = page.locator(`${pageOf(route)} .kit-page__body`)
  await body.evaluate((el) => (el.scrollTop = 0))
  const box = (await body.boundingBox())!
  const x = box.x + box.width / 2
  const top = box.y + 120
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] })
  await touch('touchStart', top)
  for (let step = 1; step <= 12; step++) await touch('touchMove', top + step * 20)
  await touch('touchEnd')
}

async function scrollToEnd(page: Page, _cdp: CDPSession, route: string) {
  await page
    .locator(`${pageOf(route)} .kit-page__body`)
    .evaluate((el) => (el.scrollTop = el.scrollHeight))
}

/** Opened at full speed; the CPU is slowed once the page has settled. */
async function slowedWhenSettled(page: Page, cdp: CDPSession) {
  await settled(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  await settled(page)
}

export interface Appended {
  /** From the reply's arrival to a task after the frame that shows the new rows. */
  fromReply: number
  /** The longest main-thread task from the gesture to that frame (0: none of 50 ms). */
  longest: number
}

interface PagedHttpList {
  route: string
  address: string
  /** A part of the page request's address. */
  request: string
  rows: string
  pageRows: number
  more: (page: Page, cdp: CDPSession, route: string) => Promise<void>
  /** The rows a reply is made from, out of the stand-in's first reply. */
  templates: (real: Json) => Json[]
  /** The first reply, holding `count` rows. */
  first: (real: Json, templates: Json[], count: number) => Json
  /** The reply of the page asked next. */
  next: (real: Json, templates: Json[], count: number) => Json
}

const careChat: PagedHttpList = {
  route: 'pages/main/liaotian',
  address: `pages/main/liaotian?teamSender=d2001&name=${encodeURIComponent('林清和')}`,
  request: '/msg/getMessageList',
  rows: '.care-message',
  pageRows: 15,
  more: pullDown,
  templates: (real) => rowsIn(real, 'infor').filter((m) => String(m.msgType) === '1'),
  // Oldest first, a minute apart; the older page comes before them.
  first: (real, templates, count) => ({
    ...real,
    infor: copies(templates, count, (m, i) => {
      m.createDate = minutesAgo(count - i + 10)
      m.msg = `${String(m.msg)} ${i}`
    }),
    pageCount: count + 1000,
  }),
  next: (real, templates, count) => ({
    ...real,
    infor: copies(templates, 15, (m, i) => {
      m.createDate = minutesAgo(count + 15 - i + 10)
      m.msg = `${String(m.msg)} older ${i}`
    }),
    pageCount: count + 1000,
  }),
}

const examHistory: PagedHttpList = {
  route: 'pages/selfExamine/ziceHistory',
  address: 'pages/selfExamine/ziceHistory',
  request: '/tcm/gainDtr',
  rows: '.record-row',
  pageRows: 10,
  more: scrollToEnd,
  templates: (real) => rowsIn(real, 'records'),
  first: (real, templates, count) => ({
    ...real,
    records: copies(templates, count, (r, i) => (r.id = `bench-${i}`)),
    total: count + 1000,
  }),
  next: (real, templates, count) => ({
    ...real,
    records: copies(templates, 10, (r, i) => (r.id = `bench-next-${i}`)),
    total: count + 1000,
  }),
}

const classroom: PagedHttpList = {
  route: 'pages/main/healthClassroom',
  address: 'pages/main/healthClassroom',
  request: '/appApi/getEducationInfoById',
  rows: '.article-row',
  pageRows: 10,
  more: scrollToEnd,
  templates: (real) => rowsIn(real, 'infor'),
  first: (real, templates, count) => ({
    ...real,
    infor: copies(templates, count, (a, i) => (a.title = `${String(a.title)} ${i}`)),
    pageCount: count + 1000,
  }),
  next: (real, templates, count) => ({
    ...real,
    infor: copies(templates, 10, (a, i) => (a.title = `${String(a.title)} next ${i}`)),
    pageCount: count + 1000,
  }),
}

async function appendHttpPage(
  browser: Browser,
  url: string,
  session: Session,
  list: PagedHttpList,
  count: number,
): Promise<Appended> {
  const { page, cdp } = await phonePage(browser, session)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  let templates: Json[] | undefined
  let asked = 0
  await page.route(`**${list.request}**`, async (route) => {
    const response = await route.fetch()
    const real = (await response.json()) as Json
    templates ??= list.templates(real)
    const json =
      asked++ === 0 ? list.first(real, templates, count) : list.next(real, templates, count)
    await route.fulfill({ response, json })
  })
  await page.goto(`${url}#/${list.address}`)
  const rows = `${pageOf(list.route)} ${list.rows}`
  await page
    .locator(rows)
    .nth(count - 1)
    .waitFor()
  await page.waitForLoadState('networkidle')
  await slowedWhenSettled(page, cdp)
  const since = await page.evaluate(() => performance.now())
  const shown = page.evaluate(([selector, expected]) => window.__bench.shown(selector, expected), [
    rows,
    count + list.pageRows,
  ] as const)
  await list.more(page, cdp, list.route)
  const end = await shown
  const times = await page.evaluate(
    ([part, from, to]) => ({
      fromReply: to - window.__bench.replyEnd(part),
      longest: window.__bench.longestTask(from, to),
    }),
    [list.request, since, end] as const,
  )
  await page.context().close()
  return times
}

/**
 * The IM socket of a page, passed through to the stand-in; `rewrite` may replace the data of a
 * successful reply (undefined leaves it), and such a reply waits for `gate`.
 */
class ImSocket {
  rewrite: ((op: string, asked: Json, data: unknown) => unknown) | null = null
  gate: Promise<void> = Promise.resolve()
  /** Operations asked and not answered yet. */
  outstanding = 0
  answered: string[] = []
  private readonly asked = new Map<number, { op: string; data: Json }>()

  async install(page: Page) {
    await page.routeWebSocket(/\/im\/socket/, (ws) => {
      const server = ws.connectToServer()
      ws.onMessage((message) => {
        const frame = JSON.parse(String(message)) as Json
        if (typeof frame.id === 'number' && typeof frame.op === 'string') {
          this.asked.set(frame.id, { op: frame.op, data: (frame.data ?? {}) as Json })
          this.outstanding += 1
        }
        server.send(message)
      })
      server.onMessage(async (message) => {
        const frame = JSON.parse(String(message)) as Json
        const asked = typeof frame.id === 'number' ? this.asked.get(frame.id) : undefined
        let out = message
        if (asked && frame.ok === true && this.rewrite) {
          const data = this.rewrite(asked.op, asked.data, frame.data)
          if (data !== undefined) {
            await this.gate
            out = JSON.stringify({ ...frame, data })
          }
        }
        ws.send(out)
        if (asked) {
          this.asked.delete(frame.id as number)
          this.outstanding -= 1
          this.answered.push(asked.op)
        }
      })
    })
  }
}

const consultHome = 'pages/main/zixun'
const privateChat = 'pages/chat/privateChat/privateChat'
const conversationsRoute = 'pages/conversations/conversations'
const chatPartner = 'd2001'
const imPageRows = 10

/** Opens the consultation home, which signs in to IM, and waits for its socket to be idle. */
async function imHome(page: Page, url: string, socket: ImSocket) {
  // After the socket's route, so that the frames noted are those the page's socket gets.
  await socket.install(page)
  await timeSocketFrames(page)
  await page.goto(`${url}#/${consultHome}`)
  await page.locator(`${pageOf(consultHome)} .zixun__name`).waitFor()
  await until(
    () => socket.answered.includes('history') && socket.outstanding === 0,
    'the IM sign-in',
  )
  await settled(page)
}

/** The private chat with `count` messages (copies of the stand-in's), opened and settled. */
async function longImChat(browser: Browser, url: string, session: Session, count: number) {
  const { page, cdp } = await phonePage(browser, session)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const socket = new ImSocket()
  let templates: Json[] = []
  let pages = 0
  socket.rewrite = (op, asked, data) => {
    if (op !== 'history' || asked.scene !== 'private' || asked.id !== chatPartner) return undefined
    if (!templates.length) templates = (data as Json[]).filter((m) => m.type === 'text')
    const before = typeof asked.before === 'number' ? asked.before : Date.now()
    const first = pages++ === 0
    const n = first ? count : imPageRows
    return copies(templates, n, (m, i) => {
      m.messageId = `bench-${first ? 'm' : 'older'}-${pages}-${i}`
      m.timestamp = before - (n - i) * 60000
      m.payload = { text: `${String((m.payload as Json).text)} ${i}` }
    })
  }
  await imHome(page, url, socket)
  if (pages === 0) throw new Error(`bench: no private history of ${chatPartner}`)
  await page.evaluate(([route, to]) => (location.hash = `#/${route}?to=${to}`), [
    privateChat,
    chatPartner,
  ] as const)
  const rows = `${pageOf(privateChat)} .chat__item`
  await page
    .locator(rows)
    .nth(count - 1)
    .waitFor()
  await slowedWhenSettled(page, cdp)
  return { page, cdp, rows }
}

async function appendImPage(
  browser: Browser,
  url: string,
  session: Session,
  count: number,
): Promise<Appended> {
  const { page, cdp, rows } = await longImChat(browser, url, session, count)
  const since = await page.evaluate(() => performance.now())
  const shown = page.evaluate(([selector, expected]) => window.__bench.shown(selector, expected), [
    rows,
    count + imPageRows,
  ] as const)
  await pullDown(page, cdp, privateChat)
  const end = await shown
  const times = await page.evaluate(
    ([from, to]) => ({
      fromReply: to - window.__bench.frameAt('bench-older-'),
      longest: window.__bench.longestTask(from, to),
    }),
    [since, end] as const,
  )
  await page.context().close()
  return times
}

export const typedKeys = 'abcdefghij'

/** The longest main-thread task while ten characters are typed beside a chat of `count`. */
export async function typingBesideChat(
  browser: Browser,
  url: string,
  session: Session,
  count: number,
) {
  const { page } = await longImChat(browser, url, session, count)
  const box = page.locator(`${pageOf(privateChat)} .chat__text`)
  await box.click()
  await settled(page)
  const since = await page.evaluate(() => performance.now())
  await box.pressSequentially(typedKeys)
  await settled(page)
  const longest = await page.evaluate((from) => window.__bench.longestTask(from), since)
  await page.context().close()
  return longest
}

export interface Shown {
  /** From the reply's arrival to a task after the frame that shows the first screen's rows. */
  firstScreen: number
  /** ... and to the one after the frame that has every row in the DOM. */
  allRows: number
  /** The longest main-thread task from the reply to then (0: none of 50 ms). */
  longest: number
}

/** Rows that more than fill the phone's first screen. */
export const firstScreenRows = { orders: 8, conversations: 12 }

/**
 * Waits in the page for `first` and then `all` rows of the selector; runs `answer`, which
 * lets the held reply go, and measures from the reply's arrival (`arrival` in the page).
 */
async function shownAfterReply(
  page: Page,
  selector: string,
  first: number,
  all: number,
  answer: () => void,
  arrival: { reply: string } | { frame: string },
): Promise<Shown> {
  await page.evaluate(
    ([s, f, a]) => {
      window.__benchShown = Promise.all([window.__bench.shown(s, f), window.__bench.shown(s, a)])
    },
    [selector, first, all] as const,
  )
  answer()
  const [firstAt, allAt] = await page.evaluate(() => window.__benchShown!)
  const reply = await page.evaluate(
    (at) => ('reply' in at ? window.__bench.replyEnd(at.reply) : window.__bench.frameAt(at.frame)),
    arrival,
  )
  const longest = await page.evaluate(([from, to]) => window.__bench.longestTask(from, to), [
    reply,
    allAt,
  ] as const)
  await page.context().close()
  return { firstScreen: firstAt - reply, allRows: allAt - reply, longest }
}

const ordersRoute = 'pages/fenzu/equipments'
const ordersRequest = '/jkDevicePurchase/front/listData'

/** The device centre's "更多订单" given a reply of `count` orders. */
export async function orderListShown(
  browser: Browser,
  url: string,
  session: Session,
  count: number,
): Promise<Shown> {
  const { page, cdp } = await phonePage(browser, session)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  let asked = false
  await page.route(`**${ordersRequest}**`, async (route) => {
    const response = await route.fetch()
    const real = (await response.json()) as Json
    const list = copies(rowsIn(real, 'list'), count, (o, i) => (o.id = `bench-o${i}`))
    asked = true
    await gate
    await route.fulfill({ response, json: { ...real, list } })
  })
  await page.goto(`${url}#/${ordersRoute}?cardId=1`)
  await until(() => asked, 'the order list request')
  await slowedWhenSettled(page, cdp)
  return shownAfterReply(
    page,
    `${pageOf(ordersRoute)} .order-page__card`,
    Math.min(count, firstScreenRows.orders),
    count,
    release,
    { reply: ordersRequest },
  )
}

/** The IM conversations given a reply of `count` conversations. */
export async function conversationsShown(
  browser: Browser,
  url: string,
  session: Session,
  count: number,
): Promise<Shown> {
  const { page, cdp } = await phonePage(browser, session)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const socket = new ImSocket()
  await imHome(page, url, socket)
  let release!: () => void
  socket.gate = new Promise<void>((resolve) => (release = resolve))
  let asked = false
  socket.rewrite = (op, _asked, data) => {
    if (op !== 'latestConversations') return undefined
    asked = true
    const real = rowsIn(data, 'conversations').filter((c) => c.type === 'private')
    const conversations = copies(real, count, (c, i) => {
      c.userId = `bench-u${i}`
      c.top = false
      c.data = { ...(c.data as Json), name: `${String((c.data as Json).name)} ${i}` }
    })
    const unreadTotal = conversations.reduce((sum, c) => sum + Number(c.unread), 0)
    return { conversations, unreadTotal }
  }
  await page.evaluate((route) => (location.hash = `#/${route}`), conversationsRoute)
  await until(() => asked, 'the conversations request')
  await slowedWhenSettled(page, cdp)
  return shownAfterReply(
    page,
    `${pageOf(conversationsRoute)} .conversation`,
    Math.min(count, firstScreenRows.conversations),
    count,
    release,
    { frame: 'bench-u0' },
  )
}

export const pagedLists = {
  'care-team chat': careChat,
  'self-examination history': examHistory,
  classroom,
} as const

export const appendPage = (
  browser: Browser,
  url: string,
  session: Session,
  list: keyof typeof pagedLists | 'IM chat',
  count: number,
) =>
  list === 'IM chat'
    ? appendImPage(browser, url, session, count)
    : appendHttpPage(browser, url, session, pagedLists[list], count)
