// Symptom names of the self-examination statistics, the symptoms of the demo records, and
// generated records for the control interface.
import type { DtrRecord } from './seed'
import { tcmSymptoms } from './tcmExamSeed'

/**
 * Display texts by symptom id: the symptoms the examination offers, then a few more that only
 * generated and older records hold. An id not listed is shown as it stands.
 */
export const symptomNames: Record<string, string> = {
  ...Object.fromEntries(tcmSymptoms.map((s) => [s.symptom, s.symptom_dictText])),
  zz32: '耳鸣',
  zz33: '健忘',
  zz34: '脱发',
  zz35: '皮肤干燥',
  zz36: '易感冒',
}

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
