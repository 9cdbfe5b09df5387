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

let core: Promise<typeof import('./echartsCore')> | null = null
/** Loads the chart library (once); chart elements start this as soon as they mount. */
export function loadCharts() {
  core ??= import('./echartsCore')
  return core
}

export function chartOwner(page: HTMLElement): ChartOwner {
  return {
    setOption(elementId, option) {
      const element = page.querySelector<HTMLElement>(`#${CSS.escape(elementId)}`)
      if (!element) return
      void loadCharts().then(({ init, getInstanceByDom }) => {
        if (!element.isConnected) return
        const chart = getInstanceByDom(element) ?? init(element)
        chart.setOption(option, true)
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
  getInstanceByDom(element)?.resize()
}

/** A length in the 750-unit screen width. */
export function rpx(units: number): string {
  return `calc(var(--rpx) * ${units})`
}
