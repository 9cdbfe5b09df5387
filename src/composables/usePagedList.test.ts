/*
 * Drives the paged list by hand: every ask is recorded by page number and waits until the test
 * answers it. A test starts a load without awaiting it, answers the oldest ask, then looks at the
 * pages asked, the rows and the state or view. Awaiting a load that has really asked would hang,
 * so `await` is put only on loads and retries that must ask nothing. The first group runs with the
 * default failure handling, the second with paging that stops after a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { usePagedList, type PageResult } from './usePagedList'

/** A page fetcher whose replies the test releases one by one. */
function replies() {
  const asked: number[] = []
  const waiting: ((page: PageResult<number> | undefined | Error) => void)[] = []
  const fetchPage = (pageNo: number) => {
    asked.push(pageNo)
    return new Promise<PageResult<number> | undefined>((resolve, reject) =>
      waiting.push((page) => (page instanceof Error ? reject(page) : resolve(page))),
    )
  }
  // Answers in the order of asking, so a reply to a dropped ask has to be released before the one
  // that replaced it. An Error rejects; undefined resolves as a reply without a page.
  const answer = async (page: PageResult<number> | undefined | Error) => {
    waiting.shift()!(page)
    // Gives `load` its turn to go on after its own await; without it the expectations would read
    // the state from before the reply.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { asked, fetchPage, answer }
}

/**
 * Consecutive numbers make a page added twice or left out visible in the rows: `page(4, 2)` is [4,
 * 5]. It sets no `last`, so the row count against the page size decides.
 */
const page = (from: number, count: number) => ({
  rows: Array.from({ length: count }, (_, i) => from + i),
})

/**
 * An argument left out is passed on as undefined, which makes the list fall back on its own
 * default, "retry" in both cases.
 */
function list(
  pageSize = 3,
  afterFailedPage?: 'retry' | 'stop',
  afterFailedReload?: 'retry' | 'skip',
) {
  const service = replies()
  const indicator = { start: vi.fn(), end: vi.fn() }
  const onFailure = vi.fn()
  const paged = usePagedList({
    pageSize,
    fetchPage: service.fetchPage,
    indicator,
    onFailure,
    afterFailedPage,
    afterFailedReload,
  })
  return { ...service, indicator, onFailure, paged }
}

describe('usePagedList', () => {
  it('asks page after page until a short page, then asks no more', async () => {
    const { paged, asked, answer, indicator } = list()
    void paged.load()
    expect(paged.state.value).toBe('loading')
    await answer(page(1, 3))
    expect(paged.state.value).toBe('more')
    void paged.load()
    await answer(page(4, 2))
    expect(paged.rows.value).toEqual([1, 2, 3, 4, 5])
    expect(paged.state.value).toBe('noMore')
    await paged.load()
    expect(asked).toEqual([1, 2])
    expect(indicator.start).toHaveBeenCalledTimes(2)
    expect(indicator.end).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a full page marked last', { rows: [1, 2, 3], last: true }, 'noMore'],
    ['a short page marked not last', { rows: [1], last: false }, 'more'],
    ['an empty first page', { rows: [] }, 'noMore'],
  ] as const)('%s', async (_case, reply, state) => {
    const { paged, answer } = list()
    void paged.load()
    // An undefined `last` leaves the decision to the row count: 0 rows against a page size of 3
    // means the last page.
    await answer({ rows: [...reply.rows], last: 'last' in reply ? reply.last : undefined })
    expect(paged.state.value).toBe(state)
  })

  it('ignores a second ask while a page is out: a page is never added twice', async () => {
    const { paged, asked, answer } = list()
    void paged.load()
    void paged.load()
    await answer(page(1, 3))
    expect(asked).toEqual([1])
    expect(paged.rows.value).toEqual([1, 2, 3])
  })

  it.each([
    ['a reply without a page', undefined],
    ['a transport failure', new Error('request:fail')],
  ])('%s fails the page, ends the indicator and asks the same page again', async (_c, reply) => {
    const { paged, asked, answer, indicator, onFailure } = list()
    void paged.load()
    await answer(page(1, 3))
    void paged.load()
    await answer(reply)
    expect(paged.state.value).toBe('failed')
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(indicator.end).toHaveBeenCalledTimes(2)
    // The page number moves on only after a page has come in, so the failed page 2 is asked again
    // and the asks read 1, 2, 2.
    void paged.load()
    await answer(page(4, 1))
    expect(asked).toEqual([1, 2, 2])
    expect(paged.rows.value).toEqual([1, 2, 3, 4])
  })

  it('drops the reply of an earlier showing and asks that page again', async () => {
    const { paged, asked, answer, indicator } = list()
    void paged.load()
    paged.drop()
    expect(indicator.end).toHaveBeenCalledTimes(1)
    expect(paged.state.value).toBe('more')
    void paged.load()
    // This answers the dropped ask, the oldest one waiting. Its generation has passed, so it
    // changes neither the rows nor the indicator, which the drop has already ended.
    await answer(page(100, 3))
    expect(paged.rows.value).toEqual([])
    await answer(page(1, 3))
    expect(asked).toEqual([1, 1])
    expect(paged.rows.value).toEqual([1, 2, 3])
    expect(indicator.end).toHaveBeenCalledTimes(2)
  })

  it('reset starts over; the first page replaces the rows when it comes', async () => {
    const { paged, asked, answer } = list()
    void paged.load()
    await answer(page(1, 3))
    void paged.load()
    await answer(page(4, 1))
    paged.reset()
    expect(paged.rows.value).toEqual([1, 2, 3, 4])
    void paged.load()
    await answer(page(10, 3))
    expect(asked).toEqual([1, 2, 1])
    expect(paged.rows.value).toEqual([10, 11, 12])
    expect(paged.state.value).toBe('more')
  })

  it('reset with empty takes the rows away at once; a failed first page then shows failed', async () => {
    const { paged, asked, answer } = list()
    void paged.load()
    await answer(page(1, 3))
    void paged.load()
    // Page 2 is still out here. The reset drops it, and the first answer below goes to that old
    // ask, so the rows stay empty.
    paged.reset({ empty: true })
    expect([paged.rows.value, paged.view.value, paged.loaded.value]).toEqual([[], 'loading', false])
    void paged.load()
    await answer(page(4, 3))
    expect(paged.rows.value).toEqual([])
    await answer(new Error('request:fail'))
    expect([paged.rows.value, paged.view.value]).toEqual([[], 'failed'])
    void paged.load()
    await answer(page(7, 2))
    expect(asked).toEqual([1, 2, 1, 1])
    expect(paged.rows.value).toEqual([7, 8])
  })

  it('drops the page that is out when its owner goes away', async () => {
    const scope = effectScope()
    const { paged, answer, indicator } = scope.run(() => list())!
    void paged.load()
    // Stopping the scope runs the list's `drop`, which ends the indicator at once and makes the
    // later reply stale.
    scope.stop()
    expect(indicator.end).toHaveBeenCalledTimes(1)
    await answer(page(1, 3))
    expect(paged.rows.value).toEqual([])
  })

  it('tells a page that came back empty from one not yet in, a failed one or one still out', async () => {
    const { paged, answer } = list()
    expect(paged.loaded.value).toBe(false)
    void paged.load()
    await answer(undefined)
    expect(paged.loaded.value).toBe(false)
    void paged.load()
    await answer({ rows: [], last: false })
    expect([paged.loaded.value, paged.state.value]).toEqual([true, 'more'])
    paged.reset()
    void paged.load()
    // A plain reset keeps `loaded`, because the earlier reply is still what the rows show; only a
    // reset with `empty` clears it.
    expect(paged.loaded.value).toBe(true)
  })

  it('shows loading until the first reply, a failure never as empty, then rows or empty', async () => {
    const { paged, answer } = list()
    const views: string[] = [paged.view.value]
    void paged.load()
    await answer(undefined)
    views.push(paged.view.value)
    void paged.load()
    await answer({ rows: [], last: true })
    views.push(paged.view.value)
    // A new showing whose first page fails: the empty list is not shown as empty.
    paged.reset()
    void paged.load()
    await answer(new Error('offline'))
    views.push(paged.view.value)
    paged.reset()
    void paged.load()
    await answer(page(1, 2))
    views.push(paged.view.value)
    expect(views).toEqual(['loading', 'failed', 'empty', 'failed', 'rows'])
  })
})

describe('usePagedList that stops after a failed page', () => {
  /** Pages of 3 that leave paging open however short they are. */
  const open = (from: number, count: number) => ({ ...page(from, count), last: false })

  it('keeps paging open after an empty page, and stops after a failed page until reset', async () => {
    const { paged, asked, answer } = list(3, 'stop')
    void paged.load()
    await answer(open(1, 3))
    void paged.load()
    // An empty page that is not the last still moves paging on, so the failure that follows
    // belongs to page 3.
    await answer(open(4, 0))
    void paged.load()
    await answer(new Error('request:fail'))
    expect(paged.state.value).toBe('failed')
    await paged.load()
    await paged.load()
    expect(asked).toEqual([1, 2, 3])
    expect(paged.rows.value).toEqual([1, 2, 3])

    paged.reset()
    void paged.load()
    await answer(open(10, 3))
    void paged.load()
    await answer(open(13, 1))
    expect(asked).toEqual([1, 2, 3, 1, 2])
    expect(paged.rows.value).toEqual([10, 11, 12, 13])
  })

  it.each([
    ['a reply without a page', undefined],
    ['a transport failure', new Error('request:fail')],
  ])('with skip, a reload ending in %s keeps the rows and pages on from 2', async (_c, reply) => {
    const { paged, asked, answer, onFailure } = list(3, 'stop', 'skip')
    void paged.load()
    await answer(open(1, 3))
    void paged.load()
    await answer(open(4, 3))
    paged.reset()
    void paged.load()
    // Rows are on screen, so the failed first page counts as asked: the next page is 2 and the
    // state goes back to "more", although failures otherwise stop this list.
    await answer(reply)
    expect([paged.rows.value, paged.state.value]).toEqual([[1, 2, 3, 4, 5, 6], 'more'])
    expect(onFailure).toHaveBeenCalledTimes(1)
    // Page 2 is on screen already: it is not added twice, and page 3 follows it.
    void paged.load()
    await answer(open(4, 3))
    expect(paged.rows.value).toEqual([1, 2, 3, 4, 5, 6])
    void paged.load()
    await answer(open(7, 2))
    expect(paged.rows.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    paged.reset()
    void paged.load()
    await answer(reply)
    void paged.load()
    // The skip was used up by the failed page 1. This failure is on page 2, an ordinary one, so it
    // stops paging and the load below asks nothing.
    await answer(new Error('request:fail'))
    await paged.load()
    expect(asked).toEqual([1, 2, 1, 2, 3, 1, 2])
    expect(paged.state.value).toBe('failed')
  })

  it('with skip, a failed first page before any came still stops until a reset', async () => {
    const { paged, asked, answer } = list(3, 'stop', 'skip')
    void paged.load()
    await answer(undefined)
    expect(paged.view.value).toBe('failed')
    await paged.load()
    expect(asked).toEqual([1])
  })

  it('with skip, a reload that fails over an empty first page shows failed, never empty', async () => {
    const { paged, asked, answer } = list(3, 'stop', 'skip')
    void paged.load()
    await answer(open(1, 0))
    expect(paged.view.value).toBe('empty')
    paged.reset()
    void paged.load()
    // Skipping needs rows to keep. With none, this failure is handled as a stop, and `view` puts
    // "failed" before "empty" even though a page came in earlier.
    await answer(new Error('request:fail'))
    expect([paged.state.value, paged.view.value]).toEqual(['failed', 'failed'])
    // Paging is stopped, so this load adds no ask; the retry lifts the stop and makes the third
    // ask of page 1.
    await paged.load()
    void paged.retry()
    await answer(open(1, 2))
    expect(asked).toEqual([1, 1, 1])
    expect(paged.rows.value).toEqual([1, 2])
  })

  it('retry asks the page that stopped paging again and adds it once; else does nothing', async () => {
    const { paged, asked, answer } = list(3, 'stop')
    await paged.retry()
    void paged.load()
    await answer(open(1, 3))
    await paged.retry()
    void paged.load()
    await answer(undefined)
    await paged.load()
    void paged.retry()
    // The first retry has already set the state to "loading", so this one finds nothing failed and
    // returns; page 2 is asked and added once.
    void paged.retry()
    await answer(open(4, 3))
    expect(asked).toEqual([1, 2, 2])
    expect([paged.rows.value, paged.state.value]).toEqual([[1, 2, 3, 4, 5, 6], 'more'])
    void paged.load()
    await answer(open(7, 1))
    expect(asked).toEqual([1, 2, 2, 3])
  })

  it('asks a failed first page again only after a reset', async () => {
    const { paged, asked, answer } = list(3, 'stop')
    void paged.load()
    await answer(undefined)
    await paged.load()
    // The reset clears the stop, which the load just before it could not get past.
    paged.reset()
    void paged.load()
    await answer(open(1, 2))
    expect(asked).toEqual([1, 1])
    expect(paged.rows.value).toEqual([1, 2])
  })
})
