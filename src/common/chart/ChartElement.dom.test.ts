// The chart element with ECharts replaced by a recording stand-in: how the first draw is
// made and marked, and when the content under a sign's chart appears.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ChartElement from './ChartElement.vue'
import type { ChartView } from './chartView'
import SignAdvice from '@/components/jiance/signAdvice.vue'

/**
 * Stands for an ECharts instance and keeps what it was given, so tests can read the options and
 * sizes afterwards and decide themselves when an event such as `finished` happens.
 */
interface FakeChart {
  dom: HTMLElement
  options: Record<string, unknown>[]
  /** The size it was made with, and those it was resized to (undefined: read from the page). */
  madeWith: unknown
  resizes: unknown[]
  fire(event: string): void
}

/**
 * Vitest moves `vi.mock` calls above the imports, so the state its factory shares with the tests
 * has to be created by `vi.hoisted`.
 */
const echarts = vi.hoisted(() => ({
  charts: [] as FakeChart[],
  /** Whether a draw finishes within setOption, as a draw without animation does. */
  finishAtOnce: true,
  failDraw: false,
}))

vi.mock('./echartsCore', () => {
  // Holds the live chart of each element, while `echarts.charts` keeps every chart made, disposed
  // ones included.
  const byDom = new Map<HTMLElement, FakeChart>()
  function makeChart(dom: HTMLElement, size?: unknown) {
    const handlers: Record<string, (() => void)[]> = {}
    const chart = {
      dom,
      options: [] as Record<string, unknown>[],
      madeWith: size,
      resizes: [] as unknown[],
      on: (event: string, handler: () => void) => (handlers[event] ??= []).push(handler),
      // Handlers stay registered after a call, so firing `finished` twice runs them twice; the
      // mark test relies on this.
      fire: (event: string) => handlers[event]?.forEach((handler) => handler()),
      setOption(option: Record<string, unknown>) {
        // Throws before recording, so a failed draw leaves no option and fires no `finished`.
        if (echarts.failDraw) throw new Error('bad option')
        chart.options.push(option)
        // Fires inside `setOption`, so a handler registered after that call would miss this event.
        if (echarts.finishAtOnce) chart.fire('finished')
      },
      resize: (size: unknown) => chart.resizes.push(size),
      dispose: () => byDom.delete(dom),
    }
    byDom.set(dom, chart)
    echarts.charts.push(chart)
    return chart
  }
  return { makeChart, getInstanceByDom: (dom: HTMLElement) => byDom.get(dom) }
})

/** Draws an array as one line; anything else is nothing to draw. */
const lineView: ChartView = {
  // An array such as `[120, 130]` becomes one series, while the initial `{}` never reaches
  // `setOption`.
  updateChart(value, _old, owner) {
    if (Array.isArray(value)) owner.setOption('lineCharts', { series: [{ data: value }] })
  },
}

/**
 * Reads the details of the render marks in the page's performance timeline, which `beforeEach`
 * clears so that counts start from zero.
 */
const firstRenders = () =>
  performance.getEntriesByName('chart:first-render').map((e) => (e as PerformanceMark).detail)

/** A chart element bound to `data`, in a page of the given route. */
function chartInPage(route: string) {
  // Starts as an object the view does not draw, so the first draw happens when a test assigns an
  // array.
  const data = ref<unknown>({})
  const wrapper = mount(
    defineComponent(
      () => () =>
        h('section', { class: 'kit-page', 'data-route': route }, [
          h(ChartElement, {
            id: 'lineCharts',
            width: '300px',
            height: '200px',
            prop: data.value,
            view: lineView,
          }),
        ]),
    ),
    { attachTo: document.body },
  )
  return { data, wrapper }
}

beforeEach(() => {
  echarts.charts.length = 0
  echarts.finishAtOnce = true
  echarts.failDraw = false
  performance.clearMarks()
})

// Takes away what a test may leave behind: mounted elements, fake timers, the silenced
// `console.error` and the stubbed `ResizeObserver`.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('chart element', () => {
  it('draws the first time without animation and later updates as their option says', async () => {
    const { data } = chartInPage('pages/jiance/xueya')
    data.value = [120, 130]
    await flushPromises()
    data.value = [125, 135]
    await flushPromises()
    // One chart for both updates shows that the instance is kept. The first option carries
    // `animation: false`, and the second is passed on as the view gave it.
    expect(echarts.charts).toHaveLength(1)
    expect(echarts.charts[0].options).toEqual([
      { series: [{ data: [120, 130] }], animation: false },
      { series: [{ data: [125, 135] }] },
    ])
  })

  it('marks its first finished render, once, with its id and page', async () => {
    // Keeps the draw unfinished until the test fires the event, which separates asking for a draw
    // from completing it.
    echarts.finishAtOnce = false
    const { data } = chartInPage('pages/jiance/xueya')
    data.value = [120, 130]
    await flushPromises()
    expect(echarts.charts[0].options).toHaveLength(1)
    expect(firstRenders()).toEqual([])

    echarts.charts[0].fire('finished')
    data.value = [125, 135]
    await flushPromises()
    // A second finish on the same chart must not add another mark.
    echarts.charts[0].fire('finished')
    expect(firstRenders()).toEqual([{ id: 'lineCharts', route: 'pages/jiance/xueya' }])
  })

  it('draws again from scratch, without animation, in a new element', async () => {
    const first = chartInPage('pages/jiance/xueya')
    first.data.value = [120]
    await flushPromises()
    first.wrapper.unmount()
    const second = chartInPage('pages/jiance/xueya')
    second.data.value = [125]
    await flushPromises()
    expect(echarts.charts.map((c) => c.options)).toEqual([
      [{ series: [{ data: [120] }], animation: false }],
      [{ series: [{ data: [125] }], animation: false }],
    ])
    // The mark is made once per mounted element, not once per id or route: both elements here
    // share the same ones.
    expect(firstRenders()).toHaveLength(2)
  })
})

describe("the chart's size", () => {
  /** Resize observers whose reports the test sends. */
  function observeSizes() {
    // Collects the callbacks of observers created after the stub, so `observeSizes` must run
    // before the chart is mounted. They are called without entries, which means the size has to
    // come from the element itself.
    const callbacks: (() => void)[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          callbacks.push(callback)
        }
        observe() {}
        disconnect() {}
      },
    )
    return () => callbacks.forEach((callback) => callback())
  }
  // Defines the sizes on the element itself; `configurable` lets one test redefine them, here from
  // 365 to 300 and then 0.
  function sizeOf(element: Element, width: number, height: number) {
    Object.defineProperty(element, 'clientWidth', { value: width, configurable: true })
    Object.defineProperty(element, 'clientHeight', { value: height, configurable: true })
  }

  it('is the one last observed: the chart is made with it and resized to each new one', async () => {
    const report = observeSizes()
    const { data, wrapper } = chartInPage('pages/jiance/xueya')
    const box = wrapper.find('#lineCharts').element
    // Reported before any data arrives, so this size goes into making the chart and does not
    // appear among the resizes.
    sizeOf(box, 365, 200)
    report()
    data.value = [120]
    await flushPromises()
    expect(echarts.charts[0].madeWith).toEqual({ width: 365, height: 200 })

    sizeOf(box, 300, 200)
    report()
    await flushPromises()
    // Hidden: the chart reads its size itself again.
    sizeOf(box, 0, 0)
    report()
    await flushPromises()
    expect(echarts.charts[0].resizes).toEqual([
      { width: 300, height: 200 },
      { width: 'auto', height: 'auto' },
    ])
  })

  it('is read by the chart itself when none was observed before the first draw', async () => {
    observeSizes()
    const { data } = chartInPage('pages/jiance/xueya')
    data.value = [120]
    await flushPromises()
    // The stubbed observer reports nothing by itself, so without a `report()` call no size is
    // passed.
    expect(echarts.charts[0].madeWith).toBeUndefined()
  })
})

describe('the advice under a sign chart', () => {
  // The advice is ready from the start, with empty texts, so whether it shows depends on the
  // drawing alone.
  const advice = {
    record: { rank: '', interveneMeasures: '', remarks: '' },
    state: 'ready' as const,
    retry: () => undefined,
  }

  function signAdvice(view: ChartView = lineView) {
    return mount(SignAdvice, {
      props: { option: {}, view, advice },
      attachTo: document.body,
    })
  }
  const adviceShown = (wrapper: ReturnType<typeof signAdvice>) =>
    wrapper.find('.sign-advice').exists()

  it('appears once the first draw has finished, not before', async () => {
    // With the finish held back, the option is already recorded while the advice must still be
    // hidden.
    echarts.finishAtOnce = false
    const wrapper = signAdvice()
    await wrapper.setProps({ option: [120, 130] })
    await flushPromises()
    expect(echarts.charts[0].options).toHaveLength(1)
    expect(adviceShown(wrapper)).toBe(false)

    echarts.charts[0].fire('finished')
    await flushPromises()
    expect(wrapper.find('.sign-advice__headline').text()).toBe('康养建议')
    expect(wrapper.findAll('.cetext-list__title').map((t) => t.text())).toEqual([
      '监测结果',
      '干预措施',
      '干预说明',
    ])
  })

  const throwingView: ChartView = {
    updateChart() {
      throw new Error('no such series')
    },
  }

  // The last column makes `setOption` throw. That row needs the drawable `[120]` to get that far;
  // the others pass `{ rows: [] }`, which `lineView` skips and `throwingView` fails on.
  it.each([
    ['the data holds nothing to draw', lineView, false],
    ["ECharts' draw throws", lineView, true],
    ["the page's chart module throws", throwingView, false],
  ])('appears at once when %s', async (_case, view, failDraw) => {
    echarts.failDraw = failDraw
    // Keeps errors logged by the failing rows out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = signAdvice(view)
    await wrapper.setProps({ option: failDraw ? [120] : { rows: [] } })
    await flushPromises()
    // No timer is advanced here, so the advice has to come from the skipped or failed draw, not
    // from a waiting limit.
    expect(adviceShown(wrapper)).toBe(true)
  })

  it('appears when no data comes to draw (the series failed to load)', async () => {
    // Fake timers go in before mounting, so that a wait started by the mount is under the test's
    // control.
    vi.useFakeTimers()
    const wrapper = signAdvice()
    // The limit is bracketed: hidden at 1900 ms, shown by 2100 ms.
    await vi.advanceTimersByTimeAsync(1900)
    expect(adviceShown(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(adviceShown(wrapper)).toBe(true)
  })

  it('appears when a draw that was asked for never finishes', async () => {
    vi.useFakeTimers()
    echarts.finishAtOnce = false
    const wrapper = signAdvice()
    await wrapper.setProps({ option: [120] })
    // Once a draw has been asked for, the wait is longer: still hidden at 6000 ms, well past the
    // limit for missing data, and shown by 7100 ms.
    await vi.advanceTimersByTimeAsync(6000)
    expect(adviceShown(wrapper)).toBe(false)
    await vi.advanceTimersByTimeAsync(1100)
    expect(adviceShown(wrapper)).toBe(true)
  })
})
