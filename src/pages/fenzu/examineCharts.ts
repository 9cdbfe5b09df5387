// The statistics page's three pies: each element has its own view, which turns the bound
// rows into slices and draws them with the pie builder.
import type { ChartView } from '@/common/chart/chartView'
import { chartOptions } from '@/common/util/chartOptions'
import { shownText, type Row } from '@/api/envelopes'

export const pieIds = {
  syndromes: 'zhCharts',
  constitutions: 'tzCharts',
  symptoms: 'zzCharts',
} as const

/** At most this many symptom rows make slices. */
export const symptomSlices = 30

const rowsOf = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : [])

const amount = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(shownText(value))
  return Number.isFinite(n) ? n : 0
}

function pieView(
  elementId: string,
  titleName: string,
  legend: string,
  slice: (row: Row) => { value: number; name: string },
): ChartView {
  return {
    updateChart(newValue, _oldValue, owner) {
      owner.setOption(
        elementId,
        chartOptions.pieChartsData({ titleName, legend, list: rowsOf(newValue).map(slice) }),
      )
    },
  }
}

export const updateChart = pieView(pieIds.syndromes, '症候', '85%', (row) => ({
  value: amount(row.syndromeAmount),
  name: shownText(row.syndrome_dictText),
}))

export const tzupdateChart = pieView(pieIds.constitutions, '体质', '85%', (row) => ({
  value: amount(row.constitutionAmount),
  name: shownText(row.constitution_dictText),
}))

/** Every listed symptom is an equal slice. */
export const zzupdateChart = pieView(pieIds.symptoms, '症状', '90%', (row) => ({
  value: 1,
  name: shownText(row.symptomId_dictText),
}))
