// The contract between a page and its chart module: the page holds the chart data, each
// change of it reaches the module's updateChart, and the module draws into the page's chart
// elements by their ids.
import type { EChartsCoreOption } from 'echarts/core'

export type ChartOption = EChartsCoreOption

/** A handle on the page that owns the chart elements. */
export interface ChartOwner {
  /** Replaces the whole chart drawn in the page's element with this id. */
  setOption(elementId: string, option: ChartOption): void
}

export interface ChartView {
  updateChart(newValue: unknown, oldValue: unknown, owner: ChartOwner, element: HTMLElement): void
  mounted?(owner: ChartOwner): void
}

/** What a chart element hears of the drawing into it. */
export interface DrawListener {
  /** A draw was asked for (the library may still be loading). */
  requested(): void
  /** A render has finished, animation included. */
  finished(): void
  failed(): void
}

let core: Promise<typeof import('./echartsCore')> | null = null
/** Loads the chart library (once; again after a failed load). */
export function loadCharts() {
  core ??= import('./echartsCore').catch((error: unknown) => {
    core = null
    throw error
  })
  return core
}

const listeners = new WeakMap<HTMLElement, DrawListener>()

type ChartSize = { width: number; height: number }
const sizes = new WeakMap<HTMLElement, ChartSize>()

/**
 * Keeps the element's drawing size, as the chart library would read it, for the chart made or
 * resized in it later. Called where layout is fresh (a resize observer), so the reading forces
 * no layout; a chart made before any reading reads its size itself.
 */
export function noteChartSize(element: HTMLElement): void {
  const style = getComputedStyle(element)
  const inner = (size: number, start: string, end: string) =>
    size - (parseInt(start, 10) || 0) - (parseInt(end, 10) || 0)
  const width = inner(element.clientWidth, style.paddingLeft, style.paddingRight)
  const height = inner(element.clientHeight, style.paddingTop, style.paddingBottom)
  if (width > 0 && height > 0) sizes.set(element, { width, height })
  else sizes.delete(element)
}

/** Tells the listener about every draw into the element; returns the way to stop. */
export function listenToDraws(element: HTMLElement, listener: DrawListener): () => void {
  listeners.set(element, listener)
  return () => {
    if (listeners.get(element) === listener) listeners.delete(element)
  }
}

type Chart = ReturnType<(typeof import('./echartsCore'))['makeChart']>
const drawnOnce = new WeakSet<Chart>()

export function chartOwner(page: HTMLElement): ChartOwner {
  return {
    setOption(elementId, option) {
      const element = page.querySelector<HTMLElement>(`#${CSS.escape(elementId)}`)
      if (!element) return
      listeners.get(element)?.requested()
      loadCharts()
        .then(({ makeChart, getInstanceByDom }) => {
          if (!element.isConnected) return
          let chart = getInstanceByDom(element)
          if (!chart) {
            // A known size spares each new chart a forced layout of the page.
            chart = makeChart(element, sizes.get(element))
            chart.on('finished', () => listeners.get(element)?.finished())
          }
          // The first draw shows at once; later updates may animate.
          chart.setOption(drawnOnce.has(chart) ? option : { ...option, animation: false }, true)
          drawnOnce.add(chart)
        })
        .catch((error: unknown) => {
          console.error('chart', error)
          listeners.get(element)?.failed()
        })
    },
  }
}

export async function disposeChart(element: HTMLElement): Promise<void> {
  if (!core) return
  const { getInstanceByDom } = await core
  getInstanceByDom(element)?.dispose()
}

export async function resizeChart(element: HTMLElement): Promise<void> {
  if (!core) return
  const { getInstanceByDom } = await core
  // A chart made with a known size keeps it until told another one.
  getInstanceByDom(element)?.resize(sizes.get(element) ?? { width: 'auto', height: 'auto' })
}

/** A length in the 750-unit screen width. */
export function rpx(units: number): string {
  return `calc(var(--rpx) * ${units})`
}
