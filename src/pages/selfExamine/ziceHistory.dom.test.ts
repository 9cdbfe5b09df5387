/*
 * Runs the self-examination history page against a fake service, which in the paging tests cuts
 * numbered records into pages by the pageNo and pageSize of each request. A test sets up the
 * service, opens the page, fires reachBottom or clicks inside a row, and then compares the rows
 * shown, the route on top or the list of request bodies. The bodies show which page was asked, how
 * often and in what order. The two ui spies are made once for the whole file, so their calls have
 * to be cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { assessHistoryPaths } from '@/api/assessHistory'
import { getCurrentPages, navigateBack, setStorageSync } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeCall } from '@/test-support/fakeServices'

/**
 * The stub keeps toasts from showing, while showLoading below stays real so that isLoadingShown
 * keeps reporting its state.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const showLoading = vi.spyOn(ui, 'showLoading')
const path = assessHistoryPaths.dtr

beforeEach(() => {
  // The blank in the id shows that it reaches the JSON body unchanged rather than percent-encoded.
  setStorageSync('id', '10 01')
  toast.mockClear()
  showLoading.mockClear()
})

/** Records numbered from 1: every third finished, the others in state "zlz" or "dsc". */
function records(total: number) {
  // Status repeats every three records and isAppraise every five, so the first five rows cover
  // each isAppraise value once: dtr4 (i = 3) is finished with isAppraise 3. The day wraps to 01
  // after 28 records; the order test uses 25, so its dates stay distinct.
  return Array.from({ length: total }, (_, i) => ({
    id: `dtr${i + 1}`,
    status: ['wc', 'zlz', 'dsc'][i % 3],
    status_dictText: ['已完成', '诊疗中', '待上传'][i % 3],
    syndrome_dictText: i % 3 === 0 ? '脾虚湿盛证' : '',
    constitution_dictText: i % 3 === 0 ? '痰湿质,气虚质' : '',
    userRealname: '陈安宁',
    updateTime: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 09:20:00`,
    isAppraise: [1, 2, 0, 3, 9][i % 5],
  }))
}

function service(total: number) {
  const all = records(total)
  const services = fakeServices({
    [path]: (call: FakeCall) => {
      const { pageNo, pageSize } = call.json() as { pageNo: number; pageSize: number }
      // Page 3 of 25 records is slice(20, 30), which gives the last five; a page past the end
      // gives an empty list. reply makes a function, so the handler calls it to get the answer.
      return reply({ records: all.slice((pageNo - 1) * pageSize, pageNo * pageSize) })()
    },
  })
  return { services, bodies: () => services.to(path).map((c) => c.body) }
}

const body = (pageNo: number) => JSON.stringify({ patientId: '10 01', pageNo, pageSize: 10 })
const reachBottom = async () => {
  // The event is fired by hand because jsdom does no layout, so scrolling cannot reach a bottom.
  fire(topPage(), 'reachBottom', { afterResize: false })
  await flush()
}
const shownRows = () => [...visiblePage().querySelectorAll<HTMLElement>('.zice-history__row')]
/**
 * The click must bubble, since a badge lies inside its row: that is how a test can tell whether
 * the row reacts too.
 */
const click = (el: Element | null | undefined) =>
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
const top = () => getCurrentPages().at(-1)!
const moreLine = () => visiblePage().querySelector('.kit-load-more')?.textContent?.trim()

async function openHistory() {
  await openApp('/pages/selfExamine/ziceHistory')
  await waitFor(() => expect(top().route).toBe('pages/selfExamine/ziceHistory'))
  await flush()
}

describe('self-examination history', () => {
  // A full page cannot show that it is the last, so 10 records need a second, empty request. With
  // 25 the third page brings five and with 4 the first is short, and either ends the list at once.
  it.each([
    [10, [1, 2], 10],
    [25, [1, 2, 3], 25],
    [4, [1], 4],
  ])('%i records: pages %j asked once each, then nothing', async (total, pages, shown) => {
    const history = service(total)
    await openHistory()
    expect(history.bodies()).toEqual([body(1)])
    // Four events are more than any case needs; the surplus ones must send no request.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(history.bodies()).toEqual(pages.map(body))
    expect(history.services.to(path)[0].base).toBeTruthy()
    expect(shownRows()).toHaveLength(shown)
    expect(moreLine()).toBe('没有更多了')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(ui.isLoadingShown()).toBe(false)
  })

  it('draws name, state badge, appraisal badge, note and date per row', async () => {
    service(5)
    await openHistory()
    const seen = shownRows().map((row) => {
      const state = row.querySelector<HTMLElement>('.zice-history__state')!
      const badge = row.querySelector<HTMLElement>('.zice-history__badge')
      return [
        row.querySelector('.zice-history__name')?.textContent,
        state.textContent,
        state.style.color,
        badge ? [badge.textContent.trim(), badge.style.background] : null,
        row.querySelector('.zice-history__note')?.textContent,
        row.querySelector('.zice-history__time')?.textContent,
      ]
    })
    // The rows follow isAppraise 1, 2, 0, 3 and 9, and the value 9 draws no badge. Syndrome and
    // constitutions are joined without a separator, and the time is cut to its first ten
    // characters.
    expect(seen).toEqual([
      [
        '陈安宁',
        '已完成',
        '#64c8b1',
        ['待评价', '#eb8a31'],
        '脾虚湿盛证痰湿质,气虚质',
        '2026-12-01',
      ],
      ['陈安宁', '诊疗中', '#eb8a31', ['已评价', '#64c8b1'], '', '2026-12-02'],
      ['陈安宁', '待上传', '#64c8b1', ['不可评价', '#eb8a31'], '', '2026-12-03'],
      [
        '陈安宁',
        '已完成',
        '#64c8b1',
        ['已自动取消', '#64c8b1'],
        '脾虚湿盛证痰湿质,气虚质',
        '2026-12-04',
      ],
      ['陈安宁', '诊疗中', '#eb8a31', null, '', '2026-12-05'],
    ])
    expect(visiblePage().querySelector('.zice-history__img')?.getAttribute('src')).toBe(
      '/static/imgs/avatar_girl.png',
    )
  })

  it('a new page leaves the rows shown alone: they are not drawn again', async () => {
    service(25)
    await openHistory()
    // The row component's last drawing (a new one on every render of that row).
    const drawing = (row: HTMLElement) =>
      (row as HTMLElement & { __vueParentComponent?: { subTree: unknown } }).__vueParentComponent!
        .subTree
    const before = shownRows().map(drawing)
    const texts = shownRows().map((row) => row.textContent)
    await reachBottom()
    expect(shownRows()).toHaveLength(20)
    expect(
      shownRows()
        .slice(0, 10)
        .map((row) => row.textContent),
    ).toEqual(texts)
    // The new page follows in its order, and so does the page after it.
    await reachBottom()
    expect(shownRows().map((row) => row.querySelector('.zice-history__time')?.textContent)).toEqual(
      records(25).map((r) => r.updateTime.slice(0, 10)),
    )
    // toBe compares the drawings by identity. Equal text would not be enough, since a row drawn
    // again has a new subTree with the same words.
    shownRows()
      .slice(0, 10)
      .forEach((row, i) => expect(drawing(row)).toBe(before[i]))
  })

  it('the note: constitutions alone without a syndrome; a missing date shows empty', async () => {
    fakeServices({
      [path]: {
        records: [
          { id: 'a', status: 'wc', constitution_dictText: '平和质', isAppraise: 0 },
          { id: 'b', status: 'wc', syndrome_dictText: '气滞证', isAppraise: 0 },
        ],
      },
    })
    await openHistory()
    expect(shownRows().map((r) => r.querySelector('.zice-history__note')?.textContent)).toEqual([
      '平和质',
      '气滞证',
    ])
    expect(shownRows().map((r) => r.querySelector('.zice-history__time')?.textContent)).toEqual([
      '',
      '',
    ])
  })

  it.each([
    [0, 'pages/main/evaluateDetail'],
    [1, 'pages/main/evaluateResult'],
  ])('badge of row %i opens %s with type zice, not the row', async (index, route) => {
    service(4)
    await openHistory()
    click(shownRows()[index].querySelector('.zice-history__badge'))
    await waitFor(() => expect(top().route).toBe(route))
    expect(top().options).toEqual({ type: 'zice', id: `dtr${index + 1}` })
    // Two pages in the stack mean that the tap opened one page; had it reached the row as well, a
    // third would lie there.
    expect(getCurrentPages()).toHaveLength(2)
  })

  it.each([
    // A finished row (its badge cannot be rated) opens its result.
    [3, '.zice-history__badge', 'pages/selfExamine/symptomResult', { drtId: 'dtr4' }],
    // A "zlz" row starts a new examination.
    [1, '.zice-history__note', 'pages/selfExamine/tongueTop', {}],
    // "不可评价" counts as a tap on its row.
    [2, '.zice-history__badge', 'pages/selfExamine/tongueTop', {}],
  ])('a tap on row %i (%s) opens %s', async (index, part, route, options) => {
    service(5)
    await openHistory()
    click(shownRows()[index].querySelector(part))
    await waitFor(() => expect(top().route).toBe(route))
    expect(top().options).toEqual(options)
  })

  it('the record id travels percent-encoded', async () => {
    const services = fakeServices({
      [path]: { records: [{ id: 'a&b=c d', status: 'wc', isAppraise: 1 }] },
    })
    await openHistory()
    click(shownRows()[0])
    await waitFor(() => expect(top().route).toBe('pages/selfExamine/symptomResult'))
    // Unencoded, the "&" and "=" would split the id into further options and leave drtId as "a".
    expect(top().options).toEqual({ drtId: 'a&b=c d' })
    expect(services.to(path)).toHaveLength(1)
  })

  it('back from a result asks the first page again, once, and shows it alone', async () => {
    const history = service(25)
    await openHistory()
    await reachBottom()
    expect(shownRows()).toHaveLength(20)
    click(shownRows()[0])
    await waitFor(() => expect(top().route).toBe('pages/selfExamine/symptomResult'))
    await navigateBack()
    await waitFor(() => expect(top().route).toBe('pages/selfExamine/ziceHistory'))
    await flush()
    // The third body is page 1 alone: coming back drops page 2 instead of asking for both, so the
    // twenty rows shrink to ten.
    expect(history.bodies()).toEqual([body(1), body(2), body(1)])
    expect(shownRows()).toHaveLength(10)
  })

  it.each([
    ['comes', { records: records(3) }, 3, false],
    ['fails', reply({ message: 'boom' }, 500), 0, true],
  ])(
    'a new showing empties the list at once; when page 1 %s',
    async (_n, answer, count, failed) => {
      const history = service(12)
      await openHistory()
      expect(shownRows()).toHaveLength(10)
      click(shownRows()[0])
      await waitFor(() => expect(top().route).toBe('pages/selfExamine/symptomResult'))
      const held = history.services.hold(path)
      await navigateBack()
      await held.called
      await flush()
      expect(shownRows()).toHaveLength(0)
      expect(visiblePage().querySelector('.load-state')?.textContent).toContain('加载中')
      held.release(answer)
      await flush()
      expect(shownRows()).toHaveLength(count)
      expect(visiblePage().querySelector('.load-state--failed') !== null).toBe(failed)
      expect(visiblePage().textContent).not.toContain('暂无数据')
    },
  )

  it('a failed first page shows the failure line, not the empty notice; a tap retries', async () => {
    const services = fakeServices({ [path]: networkDown })
    await openHistory()
    expect(visiblePage().textContent).toContain('加载失败，点击重试')
    expect(visiblePage().textContent).not.toContain('暂无数据')
    expect(ui.isLoadingShown()).toBe(false)
    // Replaces the standing failure before the tap, so the retry gets an empty list and the empty
    // notice is then right.
    services.answer(path, { records: [] })
    click(visiblePage().querySelector('.load-state--failed'))
    await flush()
    expect(services.to(path)).toHaveLength(2)
    expect(visiblePage().textContent).toContain('暂无数据')
    expect(toast).not.toHaveBeenCalled()
  })

  it('a failed later page keeps the rows; reaching the end again asks that page', async () => {
    const history = service(15)
    await openHistory()
    history.services.once(path, reply({ message: 'boom' }, 500))
    await reachBottom()
    expect(shownRows()).toHaveLength(10)
    expect(moreLine()).toBe('加载失败，点击重试')
    await reachBottom()
    // The failure does not move the page counter on: the second event asks for page 2 again.
    // Skipping to page 3 would lose records 11 to 15.
    expect(history.bodies()).toEqual([body(1), body(2), body(2)])
    expect(shownRows()).toHaveLength(15)
  })
})
