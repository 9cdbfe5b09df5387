// The parts of ECharts the app draws with; loaded on first use by the pages that draw.
import { init, getInstanceByDom, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import { chartParts } from './chartParts'

use([...chartParts, CanvasRenderer])

export { init, getInstanceByDom }

export interface ThrowawayChart {
  /** Draws the chart once more (each draw takes a few tens of milliseconds). */
  draw(): void
  dispose(): void
}

/**
 * A chart off screen, drawn only to warm up: after a few draws of it the first chart a person
 * opens draws several times faster.
 */
export function throwawayChart(): ThrowawayChart {
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:350px;height:300px;pointer-events:none'
  document.body.appendChild(box)
  const chart = init(box)
  const days = ['12-24 07:10', '12-25 07:32', '12-26 08:05', '12-27 07:48', '12-28 07:20']
  let round = 0
  return {
    draw() {
      round += 1
      const wave = (base: number) => days.map((_, i) => base + ((i * 7 + round * 3) % 13))
      chart.setOption(
        {
          animation: false,
          title: { text: '趋势图', left: 'center', top: 0, textStyle: { fontSize: 14 } },
          tooltip: { trigger: 'axis' },
          legend: { data: ['高压', '低压'], top: '6%' },
          xAxis: { type: 'category', axisLine: { show: true }, data: days },
          yAxis: { type: 'value', min: 20, max: 180, splitNumber: 5 },
          series: [
            { type: 'line', name: '高压', symbol: 'circle', symbolSize: 6, data: wave(120) },
            { type: 'line', name: '低压', symbol: 'circle', symbolSize: 6, data: wave(78) },
            {
              type: 'pie',
              radius: ['50%', '66%'],
              label: { show: false },
              data: [{ value: 7 }, { value: 3 }],
            },
          ],
        },
        true,
      )
    },
    dispose() {
      chart.dispose()
      box.remove()
    },
  }
}
