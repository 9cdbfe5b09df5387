/*
 * Exercises the plan list page through the DOM, with the plan endpoint played by a paging fake. A
 * test sets up `service`, opens the page with a `type` in the URL, then reads headings, card lines
 * and toggle icons back from the rendered page. One-off answers and held requests replace the
 * paging reply where a test needs a failure, a silence or a late reply. The stored id and the
 * cleared toast spy are set up again before each test, and the service must be in place before the
 * page opens, because opening sends the first request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { planPaths } from '@/api/plans'
import { setStorageSync, startPullDownRefresh } from '@/kit'
import { fire, topPage } from '@/kit/pageStack'
import * as ui from '@/kit/ui'
import { flush, openApp, visiblePage } from '@/test-support/app'
import {
  fakeServices,
  hang,
  networkDown,
  reply,
  type FakeAnswer,
  type FakeCall,
} from '@/test-support/fakeServices'

const path = planPaths.plans
/**
 * The toast is replaced by a no-op, so a message can be checked only through the spy's calls and
 * never through the page text.
 */
const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => undefined)

/**
 * The id equals the type name, so two plans of one type share an id unless `fields` overrides it.
 * The spread comes last, which lets a test blank out a default with null, undefined or an empty
 * text.
 */
const plan = (interveneTypeName: string, fields: Record<string, unknown> = {}) => ({
  interveneId: interveneTypeName,
  interveneTypeName,
  interveneTime: '2026-03-04',
  usage: `${interveneTypeName}用法`,
  rate: '每日三次',
  dosage: '一次',
  interveneMeasures: `${interveneTypeName}措施`,
  ...fields,
})

/**
 * Nine types stay below the page size of 10, so `allPlans` fits in one short page and no second
 * page is asked for. The order is also the order in which the headings are expected.
 */
const types = ['饮食', '中医运动方案', '运动', '睡眠', '药膳', '药疗', '餐茶', '中医在线', '监测']
const allPlans = types.map((t) => plan(t))

const ok = (infor: unknown[]) => ({ success: true, msg: '操作成功', infor })

/** Plays the plan service over the plans, 10 a page. */
function service(plans: unknown[] = allPlans) {
  const services = fakeServices({
    [path]: (call: FakeCall) => {
      const query = Object.fromEntries(call.params())
      // Page numbers start at 1: page 2 at size 10 starts at index 10 and takes plans 10 to 19. A
      // page past the end gives an empty list that still counts as a success.
      const start = (Number(query.pageNo) - 1) * Number(query.pageSize)
      return reply(ok(plans.slice(start, start + Number(query.pageSize))))()
    },
  })
  return {
    services,
    calls: () => services.to(path),
    // Replaces the answer to one request only. The request after it gets the paged plans again,
    // which is what lets a retry succeed.
    answerNext: (answer: FakeAnswer) => services.once(path, answer),
  }
}

const cards = () => [...visiblePage().querySelectorAll('.plan')]
const headings = () => cards().map((c) => c.querySelector('.plan__type')?.textContent.trim())
/**
 * Collects the dotted lines and the measures in document order, so the measures come last when a
 * card is expanded.
 */
const cardLines = (card: Element) =>
  [...card.querySelectorAll('.plan__line, .plan__measures')].map((l) => l.textContent.trim())
const toggle = (index: number) => cards()[index].querySelector<HTMLElement>('.plan__toggle')!
/**
 * The icon is the visible sign of the state: `more.png` when collapsed, `more_1.png` when
 * expanded.
 */
const toggleSrc = (index: number) => toggle(index).querySelector('img')?.getAttribute('src')
const failureLine = () =>
  [...visiblePage().querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent.trim() === '加载失败，点击重试',
  )

/** A pull-down by the person, once the indicator of the last one has stopped. */
function pullDown() {
  // The page itself clears this flag only 500 ms after a pull-down began. Clearing it by hand lets
  // two pull-downs follow each other without that wait.
  topPage()!.refreshing.value = false
  startPullDownRefresh()
}

async function openPlans(type: string) {
  // The type is encoded because the tests pass Chinese text and a value with a trailing space.
  await openApp(`/pages/main/jiance?type=${encodeURIComponent(type)}`)
  await flush()
}

beforeEach(() => {
  // The stored id is what the page sends as `cusId`.
  setStorageSync('id', '10001')
  toast.mockClear()
})

afterEach(() => {
  // Runs even when a test fails halfway, so a fake clock can't leak into the next test.
  vi.useRealTimers()
})

describe('plan filter', () => {
  // A type may be the Chinese name itself or a pinyin code. The match is on the whole name: 运动 is
  // also contained in 中医运动方案, yet `yundong` must show one card and not both.
  it.each([
    ['饮食', ['饮食']],
    ['中医运动方案', ['中医运动方案']],
    ['监测', ['监测']],
    ['yinshi', ['饮食']],
    ['yundong', ['运动']],
    ['shuimian', ['睡眠']],
    ['yaoshan', ['药膳']],
    ['yaoliao', ['药疗']],
    ['chacan', ['餐茶']],
    ['zyzx', ['中医在线']],
    ['all', types],
  ])('type %s shows %j', async (type, shown) => {
    service()
    await openPlans(type)
    expect(headings()).toEqual(shown)
  })

  // Near misses must not match: a prefix, a trailing space, another letter case. `constructor`
  // guards the code lookup, since a plain object inherits a property of that name and a bare index
  // would find it.
  it.each(['饮', '睡眠 ', 'ALL', 'constructor', ''])(
    'type %j shows the empty notice',
    async (type) => {
      service()
      await openPlans(type)
      expect(cards()).toEqual([])
      expect(visiblePage().textContent).toContain('暂无计划!')
    },
  )

  it('asks for the customer, 10 a page, the first page, with the body {}', async () => {
    const plans = service()
    await openPlans('all')
    // The parameters travel in the query while the body is the literal text `{}`. Comparing the
    // whole list also proves that opening the page sends one request.
    expect(plans.calls().map((c) => [c.method, c.query, c.body])).toEqual([
      ['POST', 'cusId=10001&pageSize=10&pageNo=1', '{}'],
    ])
  })
})

describe('plan cards', () => {
  it('shows the heading, the dotted lines, and the measures only when expanded', async () => {
    service([plan('饮食', { usage: '低盐', rate: '每日', dosage: '5 克' })])
    await openPlans('饮食')
    const [card] = cards()
    expect(card.querySelector('.plan__time')?.textContent).toBe('2026-03-04')
    expect(cardLines(card)).toEqual(['低盐', '每日', '5 克'])
    expect(card.querySelectorAll('.plan__dot')).toHaveLength(3)
    toggle(0).click()
    await flush(1)
    expect(cardLines(cards()[0])).toEqual(['低盐', '每日', '5 克', '干预措施：饮食措施'])
  })

  it('a plan without lines or measures shows only its heading and the toggle', async () => {
    // An empty text, null and undefined are all treated as no line, so no stray dot or text such
    // as "null" appears.
    service([plan('饮食', { usage: '', rate: null, dosage: undefined, interveneMeasures: '' })])
    await openPlans('饮食')
    toggle(0).click()
    await flush(1)
    expect(cardLines(cards()[0])).toEqual([])
    // The toggle still changes state even though there are no measures to reveal.
    expect(toggleSrc(0)).toBe('/static/my/more_1.png')
  })

  it('keeps one card expanded: card 2 closes card 1, a second tap closes card 2', async () => {
    service()
    await openPlans('all')
    const expanded = () => cards().map((_, i) => toggleSrc(i) === '/static/my/more_1.png')
    expect(toggleSrc(0)).toBe('/static/my/more.png')
    toggle(0).click()
    await flush(1)
    expect(expanded().slice(0, 3)).toEqual([true, false, false])
    toggle(1).click()
    await flush(1)
    expect(expanded().slice(0, 3)).toEqual([false, true, false])
    // The measures of the closed card are removed from the DOM, not just hidden by a style.
    expect(cards()[0].querySelector('.plan__measures')).toBeNull()
    toggle(1).click()
    await flush(1)
    expect(expanded().every((e) => !e)).toBe(true)
  })
})

describe('plan failures', () => {
  // A text `msg` is shown as JSON text, so 查询"失败" gains outer quotes and a backslash before each
  // inner quote. Other cases fall back to the fixed sentence, including `success: true` with a
  // null list, which counts as a failure and not as an empty result.
  it.each([
    ['a text msg, as JSON text', { success: false, msg: '查询"失败"' }, '"查询\\"失败\\""'],
    ['no msg', { success: false }, '请求失败，请稍后重试'],
    ['a msg that is no text', { success: false, msg: { a: 1 } }, '请求失败，请稍后重试'],
    [
      'success without a list',
      { success: true, msg: '操作成功', infor: null },
      '请求失败，请稍后重试',
    ],
  ])('a failed reply with %s: a toast and the failure line', async (_, body, title) => {
    const plans = service()
    plans.answerNext(body)
    await openPlans('all')
    expect(toast).toHaveBeenCalledWith({ title, icon: 'none' })
    expect(toast).toHaveBeenCalledTimes(1)
    expect(visiblePage().textContent).not.toContain('暂无计划!')
    // The one-off failure is used up by now, so this tap reaches the paged service and the full
    // list appears.
    failureLine()!.click()
    await flush()
    expect(headings()).toEqual(types)
  })

  it('a 500 without a body toasts the fallback, never "undefined"', async () => {
    const plans = service()
    plans.answerNext(reply('Internal Server Error', 500))
    await openPlans('all')
    // Comparing all titles at once checks the wording and also that there was just one toast.
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(['请求失败，请稍后重试'])
  })

  it('no reply shows the failure line and no toast', async () => {
    const plans = service()
    plans.answerNext(networkDown)
    await openPlans('all')
    expect(toast).not.toHaveBeenCalled()
    expect(failureLine()).toBeDefined()
    expect(visiblePage().textContent).not.toContain('暂无计划!')
  })

  // A failed refresh differs from a failed first load: the cards already on screen stay, and only
  // the toast reports the error.
  it('a failed pull-down keeps the plans shown', async () => {
    const plans = service()
    await openPlans('all')
    plans.answerNext({ success: false, msg: '系统繁忙' })
    startPullDownRefresh()
    await flush()
    expect(headings()).toEqual(types)
    expect(toast).toHaveBeenCalledWith({ title: '"系统繁忙"', icon: 'none' })
  })

  it('shows a loading state until the first reply', async () => {
    const plans = service()
    plans.answerNext(hang)
    await openPlans('all')
    expect(visiblePage().querySelector('.load-state')?.textContent.trim()).toBe('加载中...')
    expect(visiblePage().textContent).not.toContain('暂无计划!')
  })
})

describe('plan refresh and paging', () => {
  it('two pull-downs leave each plan once', async () => {
    const plans = service()
    await openPlans('all')
    pullDown()
    await flush()
    pullDown()
    await flush()
    expect(headings()).toEqual(types)
    // Every pull-down starts again at page 1, and its reply replaces the list. Were it appended,
    // the headings would repeat.
    expect(plans.calls().map((c) => c.query)).toEqual(
      Array(3).fill('cusId=10001&pageSize=10&pageNo=1'),
    )
  })

  it('a reply from before a newer pull-down is dropped', async () => {
    const plans = service()
    await openPlans('all')
    const older = plans.services.hold(path)
    pullDown()
    // Waiting until the first request is out ties it to the first hold, so the next hold catches
    // the second pull-down.
    await older.called
    const newer = plans.services.hold(path)
    pullDown()
    await newer.called
    // The newer reply is released first and the older one afterwards. If the page took whichever
    // reply came last, it would end up showing 饮食 and 运动.
    newer.release(ok([plan('睡眠')]))
    await flush()
    older.release(ok([plan('饮食'), plan('运动')]))
    await flush()
    expect(headings()).toEqual(['睡眠'])
  })

  it('stops the pull-down indicator 500 ms after it began, reply or not', async () => {
    const plans = service()
    await openPlans('all')
    // The clock is faked only once the page is open, so the refresh timer started below is the one
    // under test. Its edge is checked on both sides, at 499 ms and at 500 ms.
    vi.useFakeTimers()
    plans.answerNext(hang)
    startPullDownRefresh()
    expect(topPage()!.refreshing.value).toBe(true)
    vi.advanceTimersByTime(499)
    expect(topPage()!.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(topPage()!.refreshing.value).toBe(false)
  })

  it('asks the next page at the bottom while the last page held 10', async () => {
    // Makes 21 plans, so pages of 10, 10 and 1. Page 1 holds two 饮食 plans, page 2 none, and page 3
    // the one with id `last`.
    const many = [...allPlans, plan('饮食', { interveneId: 'a' }), ...Array(10).fill(plan('运动'))]
    many.push(plan('饮食', { interveneId: 'last' }))
    const plans = service(many)
    await openPlans('饮食')
    expect(headings()).toEqual(['饮食', '饮食'])
    // Four arrivals at the bottom give only two more requests. The first asks for page 2, the
    // second for page 3, and since page 3 held a single plan the other two ask nothing.
    for (let i = 0; i < 4; i++) {
      fire(topPage(), 'reachBottom', { afterResize: false })
      await flush()
    }
    expect(plans.calls().map((c) => new URLSearchParams(c.query).get('pageNo'))).toEqual([
      '1',
      '2',
      '3',
    ])
    expect(headings()).toEqual(['饮食', '饮食', '饮食'])
    expect(cards().at(-1)?.querySelector('.plan__time')?.textContent).toBe('2026-03-04')
  })

  it('a full page with no plan of the type offers the next page on a tap, not "暂无计划!"', async () => {
    // All ten plans of page 1 are filtered out, and the single match sits on page 2. An empty
    // screen therefore doesn't prove there is no plan, and the page must offer to go on.
    const plans = service([...Array(10).fill(plan('运动')), plan('睡眠')])
    await openPlans('shuimian')
    expect(cards()).toEqual([])
    expect(visiblePage().textContent).not.toContain('暂无计划!')
    const line = visiblePage().querySelector<HTMLElement>('.kit-load-more')!
    expect(line.textContent.trim()).toBe('上拉加载更多')
    line.click()
    await flush()
    expect(headings()).toEqual(['睡眠'])
    expect(plans.calls()).toHaveLength(2)
    // Page 2 held one plan, fewer than 10, so the offer to load more disappears.
    expect(visiblePage().querySelector('.kit-load-more')).toBeNull()
  })
})
