// The risk-assessment scales of the main service's questionnaire engine.

export interface AssessScale {
  /** The scale id (`assessGaugeId`), also the `assessCode` of a scored assessment. */
  assessGaugeId: string
  /** The assessment's name, as the lookup, the history and the hub know it. */
  name: string
  /** The app's kind code. */
  kind: string
}

export const assessScales: readonly AssessScale[] = [
  { assessGaugeId: '1710000000000000101', name: '中医体质评估', kind: 'tizhi' },
  { assessGaugeId: '1710000000000000102', name: '健康饮食评估', kind: 'yinshi' },
  { assessGaugeId: '1710000000000000103', name: '血压评估', kind: 'xueya' },
  { assessGaugeId: '1710000000000000104', name: '糖尿病评估', kind: 'xuetang' },
  { assessGaugeId: '1710000000000000105', name: '压力评估', kind: 'yali' },
  { assessGaugeId: '1710000000000000106', name: '失眠评估', kind: 'shimian' },
  { assessGaugeId: '1710000000000000107', name: '血糖评估', kind: 'xuetang' },
]

export const scaleByName = (name: string): AssessScale | undefined =>
  assessScales.find((scale) => scale.name === name)

export const scaleById = (id: string): AssessScale | undefined =>
  assessScales.find((scale) => scale.assessGaugeId === id)
