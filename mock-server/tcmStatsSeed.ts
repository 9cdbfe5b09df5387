// Symptom names of the self-examination statistics, the symptoms of the demo records, and
// generated records for the control interface.
import type { DtrRecord } from './seed'

/** Display texts by symptom id; an id not listed is shown as it stands. */
export const symptomNames: Record<string, string> = Object.fromEntries(
  [
    '头痛',
    '头晕',
    '乏力',
    '失眠',
    '多梦',
    '心悸',
    '胸闷',
    '气短',
    '咳嗽',
    '咽干',
    '口干',
    '口苦',
    '口淡',
    '食欲不振',
    '腹胀',
    '便溏',
    '便秘',
    '尿频',
    '畏寒',
    '怕热',
    '手足心热',
    '盗汗',
    '自汗',
    '面色萎黄',
    '面色潮红',
    '目干涩',
    '耳鸣',
    '腰膝酸软',
    '肢体困重',
    '关节疼痛',
    '烦躁易怒',
    '情绪低落',
    '健忘',
    '脱发',
    '皮肤干燥',
    '易感冒',
  ].map((name, i) => [`zz${String(i + 1).padStart(2, '0')}`, name]),
)

const ids = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `zz${String(from + i).padStart(2, '0')}`)

/** Symptoms of the finished demo records: together more than 30 different ones. */
export const demoSymptomIds: Record<string, string[]> = {
  // The older one: symptoms 1 to 20.
  dtr1002: ids(1, 20),
  // The newer one: 15 to 34, so 1 to 14 improved and 15 to 20 did not.
  dtr1003: ids(15, 34),
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * `count` records of one person, newest first, one a day back from 2026-12-27: finished
 * ("wc", with syndrome, constitutions and symptoms), "zlz" and "dsc" in turn.
 */
export function generatedDtrRecords(patientId: string, count: number): DtrRecord[] {
  const states = [
    ['wc', '已完成'],
    ['zlz', '诊疗中'],
    ['dsc', '待上传'],
  ] as const
  const syndromes = ['脾虚湿盛证', '肝郁气滞证', '气血两虚证']
  const constitutions = ['痰湿质,气虚质', '气郁质', '阴虚质,湿热质']
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(2026, 11, 27 - i)
    const date = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
    const [status, status_dictText] = states[i % 3]
    const done = status === 'wc'
    return {
      id: `dtr${String(i + 1).padStart(4, '0')}g`,
      patientId,
      status,
      status_dictText,
      ...(done && {
        syndrome_dictText: syndromes[i % 3],
        constitution_dictText: constitutions[i % 3],
        symptomIds: ids(1 + (i % 30), 1 + (i % 30) + 5),
      }),
      userRealname: '陈安宁',
      createTime: `${date} 08:${two(i % 60)}:00`,
      updateTime: `${date} 09:${two(i % 60)}:00`,
      isAppraise: [1, 2, 0, 3][i % 4],
    }
  })
}
