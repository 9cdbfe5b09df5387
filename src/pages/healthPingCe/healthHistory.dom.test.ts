/*
 * Checks the assessment history page: paging, badges, where a tap leads, the reload on each
 * showing, and failures. A fake service cuts its pages out of an array by the pageNo and pageSize
 * in the query, and a test can swap that array while the page is open. openHistory puts the page
 * on top of a list page, so a further page opened from it is the third in the stack. Scrolling is
 * simulated by firing the page's reachBottom hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { assessHistoryPaths } from '@/api/assessHistory'
import { getCurrentPages, navigateBack, navigateTo, setStorageSync } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage, waitFor } from '@/test-support/app'
import { fakeServices, networkDown, reply, type FakeCall } from '@/test-support/fakeServices'

const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)
const showLoading = vi.spyOn(ui, 'showLoading')
const path = assessHistoryPaths.history

beforeEach(() => {
  setStorageSync('id', '10001')
  toast.mockClear()
  showLoading.mockClear()
})

/** Rows numbered from 1; the appraisal states go 1, 2, 3, 0 in turn. */
function rows(total: number) {
  // The second state is the string '2' while the others are numbers, so both forms are covered.
  // result is 20 + i, which ties a report's score to its row.
  return Array.from({ length: total }, (_, i) => ({
    id: `pg${i + 1}`,
    assessGaugeId: 'G1',
    assessGaugeName: '血压评估',
    scoreResult: `结果${i + 1}`,
    createDate: '2026-12-01 09:30:00',
    result: 20 + i,
    isAppraise: [1, '2', 3, 0][i % 4],
  }))
}

function service(total: number) {
  let all = rows(total)
  const services = fakeServices({
    [path]: (call: FakeCall) => {
      const q = Object.fromEntries(call.params())
      // Page 3 of 25 rows starts at (3 - 1) * 10 = 20, and the slice returns the 5 left. A page
      // past the end gives an empty list, not an error.
      const start = (Number(q.pageNo) - 1) * Number(q.pageSize)
      // reply builds an answer function; the second call runs it, as the handler must return the
      // answer itself.
      return reply({ list: all.slice(start, start + Number(q.pageSize)) })()
    },
  })
  return {
    services,
    // Takes effect from the next request on, because the handler reads the variable at each call.
    setRows: (next: ReturnType<typeof rows>) => (all = next),
    queries: () => services.to(path).map((c) => c.query),
  }
}

const reachBottom = async () => {
  fire(topPage(), 'reachBottom', { afterResize: false })
  await flush()
}
const shownRows = () => [...visiblePage().querySelectorAll('.assess-history__row')]
const click = (el: Element | null | undefined) =>
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
const top = () => getCurrentPages().at(-1)!
/**
 * Compared as a string, so key order, spelling and encoding must match what the page sends.
 */
const query = (pageNo: number) =>
  `userId=10001&assessGuageName=${encodeURIComponent('血压评估')}&pageSize=10&pageNo=${pageNo}`

async function openHistory() {
  await openApp('/pages/main/evaluateList')
  await navigateTo(
    '/pages/healthPingCe/healthHistory?title=%E8%A1%80%E5%8E%8B%E8%AF%84%E4%BC%B0&type=xueya',
  )
  await waitFor(() => expect(top().route).toBe('pages/healthPingCe/healthHistory'))
  await flush()
}

describe('assessment history', () => {
  // A full page leaves open whether more follow, so 10 rows cost a second, empty request. A first
  // page of 7 ends the list at once, and 25 rows come as 10, 10 and 5.
  it.each([
    [10, [1, 2]],
    [7, [1]],
    [25, [1, 2, 3]],
  ])('%i rows: pages %j asked, once each', async (total, pages) => {
    const history = service(total)
    await openHistory()
    // Four pulls are more than any case needs; the surplus must send nothing.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(history.queries()).toEqual(pages.map(query))
    expect(history.services.to(path).every((c) => c.body === '{}')).toBe(true)
    expect(shownRows()).toHaveLength(total)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' })
    expect(ui.isLoadingShown()).toBe(false)
  })

  it('draws the thumbnail from the app root and the badges by state', async () => {
    service(4)
    await openHistory()
    const img = visiblePage().querySelector('.assess-history__img')!
    expect(img.getAttribute('src')).toBe('/static/imgs/avatar_girl.png')
    const badges = shownRows().map((r) => {
      const badge = r.querySelector<HTMLElement>('.assess-history__badge')
      return badge ? [badge.textContent.trim(), badge.style.background] : null
    })
    // State 1 gets its own colour, states 2 and 3 share one, and state 0 has no badge.
    expect(badges).toEqual([
      ['待评价', '#e6a23c'],
      ['已评价', '#64c8b1'],
      ['已自动取消', '#64c8b1'],
      null,
    ])
  })

  it.each([
    [0, 'pages/main/evaluateDetail'],
    [1, 'pages/main/evaluateResult'],
  ])('badge of row %i opens %s, not the report', async (index, route) => {
    service(4)
    await openHistory()
    click(shownRows()[index].querySelector('.assess-history__badge'))
    await waitFor(() => expect(top().route).toBe(route))
    expect(top().options).toEqual({
      type: 'pinggu',
      assessCode: 'G1',
      id: `pg${index + 1}`,
      assessGuageName: '血压评估',
    })
    // List, history and the opened page. If the tap also reached the row, the report would be a
    // fourth.
    expect(getCurrentPages()).toHaveLength(3)
  })

  it.each([2, 3])('a tap on row %i (badge without action or none) opens its report', async (i) => {
    service(4)
    await openHistory()
    // Row 2 has the badge of state 3, which has no action, so the tap falls to the row. Row 3 has
    // no badge, so its note is tapped.
    click(
      shownRows()[i].querySelector(i === 2 ? '.assess-history__badge' : '.assess-history__note'),
    )
    await waitFor(() => expect(top().route).toBe('pages/healthPingCe/pingguReport'))
    // The score is the row's result as text, '22' for row 2; the type comes from the history
    // page's own query.
    expect(top().options).toEqual({
      assessCode: 'G1',
      score: String(20 + i),
      assessGuageName: '血压评估',
      type: 'xueya',
    })
  })

  // A result of 0 is treated like a missing one, so such a row opens no report.
  it.each([null, 0, '', false, undefined])('a row with result %j opens nothing', async (result) => {
    fakeServices({ [path]: { list: [{ ...rows(1)[0], result }] } })
    await openHistory()
    click(shownRows()[0])
    await flush()
    expect(top().route).toBe('pages/healthPingCe/healthHistory')
    expect(toast).toHaveBeenCalledWith({ title: '此条评估异常，无法查看结果！', icon: 'none' })
  })

  it('each showing starts over from page 1 and shows the rows once, with new badges', async () => {
    const history = service(12)
    await openHistory()
    await reachBottom()
    expect(shownRows()).toHaveLength(12)
    await navigateTo('/pages/main/evaluateDetail?type=pinggu&id=pg1')
    const rated = rows(12)
    rated[0].isAppraise = 2
    // Changed while the history is covered, so the new badge can come just from asking again.
    history.setRows(rated)
    await navigateBack()
    await flush()
    expect(history.queries()).toEqual([query(1), query(2), query(1)])
    // Ten rows, not 12 or 22: the second page is dropped and the new first page is not appended to
    // the old rows.
    expect(shownRows()).toHaveLength(10)
    expect(shownRows()[0].querySelector('.assess-history__badge')!.textContent.trim()).toBe(
      '已评价',
    )
  })

  it.each([
    ['comes', { list: rows(2) }, 2, false],
    ['fails', networkDown, 0, true],
  ])(
    'a new showing empties the list at once; when page 1 %s',
    async (_n, answer, count, failed) => {
      const history = service(12)
      await openHistory()
      expect(shownRows()).toHaveLength(10)
      await navigateTo('/pages/main/evaluateDetail?type=pinggu&id=pg1')
      // Must be held before going back, because the showing itself sends the request.
      const held = history.services.hold(path)
      await navigateBack()
      await held.called
      await flush()
      // The old rows go before the reply is in, so a failure cannot leave outdated rows standing.
      expect(shownRows()).toHaveLength(0)
      expect(visiblePage().querySelector('.load-state')?.textContent).toContain('加载中')
      held.release(answer)
      await flush()
      expect(shownRows()).toHaveLength(count)
      expect(visiblePage().querySelector('.load-state--failed') !== null).toBe(failed)
      expect(visiblePage().querySelector('.empty')).toBeNull()
    },
  )

  it.each([
    ['no reply', networkDown],
    ['500', reply({ list: [] }, 500)],
    ['a list of the wrong type', reply({ list: 5 })],
  ])('%s: a failure line and its retry, nothing said', async (_n, answer) => {
    const history = service(3)
    // Replaces the next answer alone; the retry then gets the three rows from service.
    history.services.once(path, answer)
    await openHistory()
    expect(visiblePage().querySelector('.empty')).toBeNull()
    // Even without a reply this page raises no toast; the failure line is the whole message.
    expect(toast).not.toHaveBeenCalled()
    expect(ui.isLoadingShown()).toBe(false)
    click(visiblePage().querySelector('.load-state--failed'))
    await flush()
    expect(shownRows()).toHaveLength(3)
  })

  it('an empty history shows the empty notice', async () => {
    service(0)
    await openHistory()
    expect(visiblePage().querySelector('.empty')?.textContent).toContain('暂无数据')
  })
})
