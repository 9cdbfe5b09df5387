// The parts of ECharts the app draws with; loaded on first use by the pages that draw.
import { init, getInstanceByDom, registerTheme, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import { chartParts } from './chartParts'

use([...chartParts, CanvasRenderer])

// Chart texts in the page's own font stack: it names a Chinese font, so the canvas finds the
// glyphs there instead of searching the system for a fallback font for every new character.
const theme = 'page'
registerTheme(theme, { textStyle: { fontFamily: getComputedStyle(document.body).fontFamily } })

export { getInstanceByDom }

/** A chart in the element, at the given size or at the element's own. */
export function makeChart(element: HTMLElement, size?: { width: number; height: number }) {
  return init(element, theme, size)
}

export interface ThrowawayChart {
  /** Draws the chart once more (each draw takes a few tens of milliseconds). */
  draw(): void
  dispose(): void
}

/** A top-to-bottom fill fading out, as the app's area and bar charts use. */
function fading(rgb: string) {
  return {
    type: 'linear' as const,
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: `rgba(${rgb},0.7)` },
      { offset: 1, color: `rgba(${rgb},0.01)` },
    ],
  }
}

/**
 * A chart off screen, drawn only to warm up: after a few draws of it the first chart a person
 * opens draws several times faster. A kind drawn for the first time is slow, so the later
 * draws add the other kinds the app draws: smooth areas with a mark line, rounded bars and
 * slanted labels, then a radar with shaded rings, a legend with round icons and a pie that only
 * names legend entries. The first draw, the slowest, holds only the trend lines and the ring.
 */
export function throwawayChart(): ThrowawayChart {
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:350px;height:300px;pointer-events:none'
  document.body.appendChild(box)
  const chart = makeChart(box)
  const days = ['12-24 07:10', '12-25 07:32', '12-26 08:05', '12-27 07:48', '12-28 07:20']
  let round = 0
  return {
    draw() {
      round += 1
      const wave = (base: number) => days.map((_, i) => base + ((i * 7 + round * 3) % 13))
      const areasAndBars = round >= 2
      const radar = round >= 3
      const highLine = {
        type: 'line',
        name: '高压',
        symbol: 'circle',
        symbolSize: 6,
        data: wave(120),
      }
      const lowLine = areasAndBars
        ? {
            type: 'line',
            name: '低压',
            smooth: true,
            symbol: 'none',
            areaStyle: { color: fading('111,204,183') },
            markLine: { symbol: 'none', label: { show: false }, data: [{ xAxis: 2 }] },
            data: wave(78),
          }
        : { ...highLine, name: '低压', data: wave(78) }
      const ring = {
        type: 'pie',
        radius: ['50%', '66%'],
        label: { show: false },
        ...(radar && { center: ['75%', '60%'] }),
        data: [
          { value: 7, name: '正常' },
          { value: 3, name: '关注' },
        ],
      }
      const bars = {
        type: 'bar',
        barWidth: 8,
        itemStyle: { borderRadius: 30, color: fading('100,200,177') },
        data: wave(40),
      }
      // Only names: the pie draws nothing and measures its empty labels in the default font.
      const legendOnly = { type: 'pie', data: [{ name: '正常' }, { name: '关注' }] }
      const scores = {
        type: 'radar',
        symbol: 'circle',
        label: { show: true, formatter: (item: { value?: unknown }) => String(item.value) },
        areaStyle: { opacity: 0.3 },
        data: [{ value: [6, 8, 2, 4] }],
      }
      const shadedRings = {
        center: ['75%', '60%'],
        radius: 60,
        indicator: ['行为', '认知', '情绪', '心理'].map((name) => ({ name, max: 10 })),
        splitArea: { areaStyle: { color: ['#eee', '#ddd'], shadowColor: '#ccc', shadowBlur: 30 } },
      }
      chart.setOption(
        {
          animation: false,
          title: { text: '趋势图', left: 'center', top: 0, textStyle: { fontSize: 14 } },
          tooltip: { trigger: 'axis' },
          legend: radar
            ? { data: ['高压', '低压', '正常', '关注'], top: '6%', icon: 'circle' }
            : { data: ['高压', '低压'], top: '6%' },
          grid: radar ? { right: '52%' } : {},
          xAxis: {
            type: 'category',
            boundaryGap: !areasAndBars,
            axisLine: { show: true },
            axisLabel: areasAndBars ? { rotate: 45, fontSize: 11 } : {},
            data: days,
          },
          yAxis: { type: 'value', min: 20, max: 180, splitNumber: 5 },
          ...(radar && { radar: shadedRings }),
          series: [
            highLine,
            lowLine,
            ring,
            ...(areasAndBars ? [bars] : []),
            ...(radar ? [scores, legendOnly] : []),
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
