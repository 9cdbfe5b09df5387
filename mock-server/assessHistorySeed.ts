// Demo risk assessments and self-examination records of the demo customer, and generated
// assessment rows for the control interface.
import { scaleByName } from './assessScales'
import type { AssessHistoryRow, DtrRecord } from './seed'
import { demoSymptomIds } from './tcmStatsSeed'

const demoCustomer = '10001'

/** Appraisal states in turn, the newest row first: to be rated, rated, not ratable, cancelled. */
const appraisalCycle = [1, 2, 0, 3]

const two = (n: number) => String(n).padStart(2, '0')

function stamp(day: Date, hour: number): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} ${two(hour)}:30:00`
}

const resultTexts: Record<string, string[]> = {
  血压评估: ['低危', '中危', '高危'],
  糖尿病评估: ['低风险', '中风险'],
  中医体质评估: ['平和质', '气虚质'],
  压力评估: ['轻度压力', '中度压力'],
  失眠评估: ['睡眠良好', '轻度失眠'],
  健康饮食评估: ['饮食均衡', '饮食偏油'],
}

/**
 * `count` rows of one person and scale, newest first, one every three days back from
 * `newest`; ids from `firstId`.
 */
export function generatedAssessRows(
  userId: string,
  assessGaugeName: string,
  count: number,
  firstId: number,
  newest = new Date(2026, 11, 26),
): AssessHistoryRow[] {
  const scale = scaleByName(assessGaugeName)
  const texts = resultTexts[assessGaugeName] ?? ['已完成']
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(newest)
    day.setDate(newest.getDate() - 3 * i)
    return {
      id: `pg${firstId + i}`,
      userId,
      assessGaugeId: scale?.assessGaugeId ?? '1710000000000000199',
      assessGaugeName,
      scoreResult: texts[i % texts.length],
      createDate: stamp(day, 9),
      result: 10 + ((i * 7) % 30),
      isAppraise: appraisalCycle[i % appraisalCycle.length],
    }
  })
}

/** Newest first over every scale of the demo customer. */
export function seedAssessHistory(): AssessHistoryRow[] {
  const rows = [
    // More than one page of blood-pressure assessments; the fifth has no score.
    ...generatedAssessRows(demoCustomer, '血压评估', 12, 80001),
    ...generatedAssessRows(demoCustomer, '糖尿病评估', 2, 80101, new Date(2026, 11, 20)),
    ...generatedAssessRows(demoCustomer, '中医体质评估', 1, 80201, new Date(2026, 11, 18)),
    ...generatedAssessRows(demoCustomer, '压力评估', 1, 80301, new Date(2026, 11, 15)),
    // A scale the app has no kind for.
    ...generatedAssessRows(demoCustomer, '老年认知评估', 1, 80401, new Date(2026, 11, 10)),
  ]
  const unscored = rows.find((row) => row.id === 'pg80005')
  if (unscored) unscored.result = null
  return rows.sort((a, b) =>
    a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : 0,
  )
}

/** Finished ("wc") and unfinished records, with and without a syndrome; newest first. */
export function seedDtrRecords(): DtrRecord[] {
  const base = { patientId: demoCustomer, userRealname: '陈安宁' }
  return [
    {
      ...base,
      id: 'dtr1004',
      status: 'zlz',
      status_dictText: '诊疗中',
      createTime: '2026-12-24 10:12:00',
      updateTime: '2026-12-24 10:15:00',
      isAppraise: 0,
    },
    {
      ...base,
      id: 'dtr1003',
      status: 'wc',
      status_dictText: '已完成',
      syndrome_dictText: '脾虚湿盛证',
      constitution_dictText: '痰湿质,气虚质',
      createTime: '2026-12-20 09:02:00',
      updateTime: '2026-12-20 09:20:00',
      isAppraise: 1,
    },
    {
      ...base,
      id: 'dtr1002',
      status: 'wc',
      status_dictText: '已完成',
      syndrome_dictText: '',
      constitution_dictText: '平和质',
      createTime: '2026-12-12 08:40:00',
      updateTime: '2026-12-12 08:55:00',
      isAppraise: 2,
    },
    {
      ...base,
      id: 'dtr1001',
      status: 'dsc',
      status_dictText: '待上传',
      createTime: '2026-12-01 19:30:00',
      updateTime: '2026-12-01 19:31:00',
      isAppraise: 3,
    },
  ].map((record) =>
    Object.hasOwn(demoSymptomIds, record.id)
      ? { ...record, symptomIds: [...demoSymptomIds[record.id]] }
      : record,
  )
}
