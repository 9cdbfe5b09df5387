/*
 * Drives the scale list and the saved-assessment history through loading, paging, pull-down and
 * card taps, with faked services and a silenced toast. Helpers fire the page events on the top
 * page and flush, and the cases then compare the cards, the toasts and the page numbers requested.
 * Both pages share their paging rules, so the last block runs the same cases against each of them.
 * Toast records and the stored customer id are reset before every case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { selfCarePaths } from '@/api/selfCare'
import { config } from '@/config'
import { getCurrentPages, setStorageSync } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, hang, networkDown, reply, type FakeCall } from '@/test-support/fakeServices'

/**
 * The stub records toasts without showing them. The mockClear before each case empties the record
 * but keeps this silent implementation.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const toasts = () => toast.mock.calls.map(([options]) => options.title)

const cards = () => [...visiblePage().querySelectorAll<HTMLButtonElement>('.assess-card')]
const names = () => cards().map((c) => c.querySelector('.assess-card__name')?.textContent)
const retryLine = () =>
  [...visiblePage().querySelectorAll('button')].find(
    (b) => b.textContent.trim() === '加载失败，点击重试',
  )
const top = () => getCurrentPages().at(-1)!

/**
 * With afterResize true the event stands for a bottom reached through a layout change;
 * useAssessList then keeps its "无数据可加载" toast back.
 */
async function reachBottom(afterResize = false) {
  fire(topPage(), 'reachBottom', { afterResize })
  await flush()
}

/**
 * Sets refreshing by hand before the event, so that a false afterwards shows that the page ended
 * the refresh. The page is returned for that check.
 */
async function pullDown() {
  const page = topPage()!
  page.refreshing.value = true
  fire(page, 'pullDownRefresh')
  await flush()
  return page
}

/**
 * The number gives both the id and the day: saved(1) is 's1' on 2026-03-01. A number past 31 makes
 * no real date and serves only as a marker.
 */
const saved = (n: number) => ({
  id: `s${n}`,
  assessGauge: '老年人自理能力评估表',
  createDates: `2026-03-${String(n).padStart(2, '0')} 10:00:00`,
})

/** Plays the history over `total` saved assessments, 10 a page. */
function history(total: number, path: string = selfCarePaths.list) {
  const rows = Array.from({ length: total }, (_, i) => saved(i + 1))
  const services = fakeServices({
    [path]: (call: FakeCall) => {
      const pageNo = Number(new URLSearchParams(call.query).get('pageNo'))
      // With 13 rows, page 2 is slice(10, 20), which holds rows 11 to 13, and page 3 is an empty
      // list that still counts as a success. reply builds an answer function, so it is called here
      // to produce the answer itself.
      return reply({ success: true, infor: rows.slice((pageNo - 1) * 10, pageNo * 10) })()
    },
  })
  // Lists the pages in the order they were asked for, including requests whose answer was held or
  // replaced.
  const pageNos = () =>
    services.to(path).map((c) => Number(new URLSearchParams(c.query).get('pageNo')))
  return { services, pageNos }
}

async function openPage(path: string) {
  await openApp(path)
  await waitFor(() => expect(visiblePage().querySelector('.kit-navbar')).not.toBeNull())
  await flush()
}

beforeEach(() => {
  toast.mockClear()
  setStorageSync('id', '10001')
})

describe('scale list', () => {
  const scales = [
    { id: 't1', assessGauge: '老年人自理能力评估表' },
    { id: 't 2', assessGauge: '中医体质辨识' },
    { id: 't3', assessGauge: '老年人认知功能评估' },
  ]

  it('asks with type 1, the customer and the page; cards route by scale name', async () => {
    // The '&' shows that the id is encoded in the query; sent raw, it would cut the value off at
    // 100.
    setStorageSync('id', '100&01')
    const services = fakeServices({ [selfCarePaths.typeList]: { success: true, infor: scales } })
    await openPage('/pages/healthPingCe/healthPingCeList')
    expect(services.calls[0]).toMatchObject({
      base: config.wnapiUrl,
      method: 'POST',
      query: 'assessType=1&cusId=100%2601&pageSize=10&pageNo=1',
      body: undefined,
    })
    expect(visiblePage().querySelector('.kit-navbar')?.textContent?.replace(/\s/g, '')).toBe(
      '返回健康测评历史',
    )
    expect(names()).toEqual(scales.map((s) => s.assessGauge))

    // This scale has no page of its own, so the tap only toasts and the stack stays at one.
    cards()[2].click()
    await flush()
    expect(toasts()).toEqual(['该表单正在开发中'])
    expect(getCurrentPages()).toHaveLength(1)

    cards()[1].click()
    await waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    expect(top().route).toBe('pages/healthPingCe/healthPingCeAddZYTZ')
    // The space in the id survives the encoding into the URL and the decoding back.
    expect(top().options).toEqual({ id: 't 2' })
  })

  it('"历史" on the bar opens the history', async () => {
    fakeServices({ [selfCarePaths.typeList]: { success: true, infor: scales } })
    await openPage('/pages/healthPingCe/healthPingCeList')
    visiblePage().querySelector<HTMLButtonElement>('.kit-navbar__side--right')!.click()
    await waitFor(() => expect(top().route).toBe('pages/healthPingCe/healthPingCeHistory'))
  })

  it('the first card opens the entry form with the type', async () => {
    fakeServices({ [selfCarePaths.typeList]: { success: true, infor: scales } })
    await openPage('/pages/healthPingCe/healthPingCeList')
    cards()[0].click()
    await waitFor(() => expect(top().route).toBe('pages/healthPingCe/healthPingCeAdd'))
    expect(top().options).toEqual({ id: 't1' })
  })
})

describe('saved-assessment history', () => {
  it('shows each name with its date when there is one; other scales are not ready', async () => {
    fakeServices({
      [selfCarePaths.list]: {
        success: true,
        infor: [saved(1), { id: 's2', assessGauge: '中医体质辨识', createDates: '' }],
      },
    })
    await openPage('/pages/healthPingCe/healthPingCeHistory')
    expect(visiblePage().querySelector('.kit-navbar')?.textContent).toContain('健康测评历史')
    expect(cards().map((c) => c.textContent.trim())).toEqual([
      '老年人自理能力评估表2026-03-01 10:00:00',
      '中医体质辨识',
    ])
    // The scale list opens a form for '中医体质辨识', but the history has no page for it; each page
    // hands openScale its own map.
    cards()[1].click()
    await flush()
    expect(toasts()).toEqual(['该表单正在开发中'])
    cards()[0].click()
    await waitFor(() => expect(top().route).toBe('pages/healthPingCe/healthPingCeXiangQing'))
    expect(top().options).toEqual({ id: 's1' })
  })

  it('pages on after a short or empty page; a page out is asked once', async () => {
    const { services, pageNos } = history(13)
    await openPage('/pages/healthPingCe/healthPingCeHistory')
    expect(names()).toHaveLength(10)
    // Page 2 is held open so that a second arrival at the bottom happens while the request is
    // still out; that arrival must not send another.
    const held = services.hold(selfCarePaths.list)
    void reachBottom()
    await held.called
    await reachBottom()
    held.release({ success: true, infor: [saved(11), saved(12), saved(13)] })
    await flush()
    expect(names()).toHaveLength(13)
    await reachBottom()
    await reachBottom()
    // The single 2 shows that the arrival during the hold sent nothing. Pages 3 and 4 are asked
    // for although page 2 had only three rows and page 3 had none, because fetchPage reports last:
    // false for any page that came back.
    expect(pageNos()).toEqual([1, 2, 3, 4])
    expect(names()).toHaveLength(13)
    expect(toasts()).toEqual([])
  })

  it('after a failed page the bottom says "无数据可加载"; a pull-down pages from 2 again', async () => {
    const { services, pageNos } = history(25)
    await openPage('/pages/healthPingCe/healthPingCeHistory')
    // Replaces one answer only; later requests get the history again. The refusal is silent
    // because the permission to toast was used up by the first load.
    services.once(selfCarePaths.list, { success: false, msg: '服务繁忙' })
    await reachBottom()
    expect(toasts()).toEqual([])
    await reachBottom(true)
    expect(toasts()).toEqual([])
    await reachBottom()
    await reachBottom()
    // One toast per ordinary arrival at the bottom and none for the one after a resize. No request
    // goes out, so the page numbers stay at 1 and 2.
    expect(toasts()).toEqual(['无数据可加载', '无数据可加载'])
    expect(pageNos()).toEqual([1, 2])
    expect(names()).toHaveLength(10)

    const page = await pullDown()
    expect(page.refreshing.value).toBe(false)
    await reachBottom()
    // The pull-down starts the count again at 1, so the next bottom asks for page 2. The first
    // page replaces the rows: 10 and 10 make 20, with nothing left over from before.
    expect(pageNos()).toEqual([1, 2, 1, 2])
    expect(names()).toHaveLength(20)
  })

  it('a pull-down drops the page that is out and replaces the list', async () => {
    const { services, pageNos } = history(25)
    await openPage('/pages/healthPingCe/healthPingCeHistory')
    const held = services.hold(selfCarePaths.list)
    void reachBottom()
    await held.called
    await pullDown()
    // This reply belongs to the request that the pull-down superseded. If it were still applied,
    // the list would grow to 11 rows.
    held.release({ success: true, infor: [saved(99)] })
    await flush()
    expect(pageNos()).toEqual([1, 2, 1])
    expect(names()).toHaveLength(10)
    await reachBottom()
    expect(names()).toHaveLength(20)
  })

  it.each([
    ['a transport failure', networkDown],
    ['a refusal', { success: false, msg: '稍后再试' }],
  ])('a pull-down ending in %s keeps the list, says nothing and ends', async (_name, answer) => {
    const { services } = history(5)
    await openPage('/pages/healthPingCe/healthPingCeHistory')
    // Set only after the page has opened, so the first load succeeds and just the reload fails.
    services.once(selfCarePaths.list, answer)
    const page = await pullDown()
    expect(page.refreshing.value).toBe(false)
    expect(names()).toHaveLength(5)
    expect(toasts()).toEqual([])
  })

  // The third column is the expected toasts. A refusal's message appears as JSON text, hence the
  // inner quotes. A success without a usable list counts as a failure and gets the general text,
  // not its own '操作成功'.
  it.each([
    ['a refusal', { success: false, msg: '没有权限' }, ['"没有权限"']],
    ['a 500 page', reply('<h1>500</h1>', 500), ['操作失败，请稍后重试']],
    ['success without infor', { success: true, msg: '操作成功' }, ['操作失败，请稍后重试']],
    ['infor that is no list', { success: true, infor: 'x' }, ['操作失败，请稍后重试']],
    ['a transport failure', networkDown, []],
  ])('a first load ending in %s shows the retry line', async (_name, answer, shown) => {
    const services = fakeServices({ [selfCarePaths.list]: answer })
    await openPage('/pages/healthPingCe/healthPingCeHistory')
    expect(toasts()).toEqual(shown)
    expect(cards()).toHaveLength(0)
    services.answer(selfCarePaths.list, { success: true, infor: [saved(1)] })
    retryLine()!.click()
    await flush()
    expect(names()).toEqual(['老年人自理能力评估表'])
    expect(retryLine()).toBeUndefined()
  })

  it('shows a loading line until the first reply; an empty list shows nothing', async () => {
    const services = fakeServices({ [selfCarePaths.list]: hang })
    await openPage('/pages/healthPingCe/healthPingCeHistory')
    expect(visiblePage().textContent).toContain('加载中')
    services.answer(selfCarePaths.list, { success: true, infor: [] })
    // The first request never answers, so this reload has to take its place for the loading line
    // to go away.
    await pullDown()
    // Only the title bar's text is left, so neither a loading line nor an empty-list line is
    // shown.
    expect(visiblePage().textContent?.replace(/\s/g, '')).toBe('返回健康测评历史')
  })
})

describe.each([
  ['scale list', '/pages/healthPingCe/healthPingCeList', selfCarePaths.typeList],
  ['history', '/pages/healthPingCe/healthPingCeHistory', selfCarePaths.list],
])('%s', (_name, url, path) => {
  it.each([
    ['a refusal', { success: false, msg: '稍后再试' }],
    ['a transport failure', networkDown],
  ])('a pull-down ending in %s leaves paging open: the bottom asks page 2', async (_n, answer) => {
    const { services, pageNos } = history(25, path)
    await openPage(url)
    services.once(path, answer)
    await pullDown()
    expect(names()).toHaveLength(10)
    await reachBottom()
    // First load, failed reload, then page 2: the kept rows still stand for page 1, so paging goes
    // on after them.
    expect(pageNos()).toEqual([1, 1, 2])
    expect(names()).toHaveLength(20)
    expect(toasts()).toEqual([])
  })

  it('always sends type 1 under its own key', async () => {
    const services = fakeServices({ [path]: { success: true, infor: [] } })
    await openPage(url)
    await reachBottom()
    await pullDown()
    // The three calls are the first load, the next page and the reload. Reading the first
    // parameter pins its position as well as its value.
    expect(services.calls.map((c) => c.params()[0])).toEqual([
      ['assessType', '1'],
      ['assessType', '1'],
      ['assessType', '1'],
    ])
  })
})
