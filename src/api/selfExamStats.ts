// The self-examination statistics (syndromes, constitutions, symptoms) and the symptom
// improvement summary by period.
import { absent, isRecord, okRecord, rowsOrNone, type Row } from './envelopes'
import { postFn } from './request'

const tcm = '/health/f/zyzc/tcm'

export const selfExamStatsPaths = {
  syndromes: `${tcm}/statisticSyndromeAmount`,
  constitutions: `${tcm}/statisticConstitutionAmount`,
  symptoms: `${tcm}/statisticSymptomAmount`,
  traditional: '/health/manager/appraisedetail/jkAppraiseDetail/getTraditional',
} as const

export type StatisticKind = 'syndromes' | 'constitutions' | 'symptoms'

/** Period codes of the improvement summary, in the order of the period labels. */
export const periodCodes = ['week', 'month', 'year'] as const
export type PeriodCode = (typeof periodCodes)[number]

/**
 * The statistic rows of one kind. Resolves undefined for a status other than 200, a body that
 * is no record, or `records` that is no list of records; a 200 record without `records` is no
 * rows. Rejects when no reply came.
 */
export async function statisticRows(
  kind: StatisticKind,
  patientId: string,
): Promise<Row[] | undefined> {
  const body = okRecord(
    await postFn(selfExamStatsPaths[kind], { patientId, pageNo: 1, pageSize: 99 }),
  )
  if (!body) return undefined
  return rowsOrNone(body, 'records', { nullIsNone: true })
}

/** Which symptoms improved, partly improved and did not. */
export interface Improvement {
  ygs: string[]
  bfgs: string[]
  mgs: string[]
}

export const noImprovement = (): Improvement => ({ ygs: [], bfgs: [], mgs: [] })

/** A list of display texts; absent is empty, undefined for anything but a list of texts. */
function texts(value: unknown): string[] | undefined {
  if (absent(value)) return []
  if (!Array.isArray(value)) return undefined
  const shown = value.filter(
    (v): v is string | number => typeof v === 'string' || typeof v === 'number',
  )
  return shown.length === value.length ? shown.map(String) : undefined
}

/**
 * The improvement summary over a period. Resolves undefined for a status other than 200, a
 * body that is no record, or one of its lists given as anything but a list of texts; a list
 * left out is empty. Rejects when no reply came.
 */
export async function getTraditional(
  patientId: string,
  queryCreateTime: PeriodCode,
): Promise<Improvement | undefined> {
  const body = okRecord(
    await postFn(selfExamStatsPaths.traditional, { patientId, queryCreateTime }),
  )
  if (!isRecord(body)) return undefined
  const [ygs, bfgs, mgs] = [texts(body.ygs), texts(body.bfgs), texts(body.mgs)]
  return ygs && bfgs && mgs && { ygs, bfgs, mgs }
}
