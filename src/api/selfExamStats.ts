// The self-examination statistics (syndromes, constitutions, symptoms) and the symptom
// improvement summary by period.
import { isRecord, okRecord, rowsOf, type Row } from './envelopes'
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
 * The statistic rows of one kind. Resolves undefined for a status other than 200 or a body
 * that is no record; a 200 record without a list of rows is no rows. Rejects when no reply came.
 */
export async function statisticRows(
  kind: StatisticKind,
  patientId: string,
): Promise<Row[] | undefined> {
  const body = okRecord(
    await postFn(selfExamStatsPaths[kind], { patientId, pageNo: 1, pageSize: 99 }),
  )
  return body && (rowsOf(body, 'records') ?? [])
}

/** Which symptoms improved, partly improved and did not. */
export interface Improvement {
  ygs: string[]
  bfgs: string[]
  mgs: string[]
}

export const noImprovement = (): Improvement => ({ ygs: [], bfgs: [], mgs: [] })

/** A list of display texts; anything that is no list counts as empty, entries that are no text are left out. */
function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((v): v is string | number => typeof v === 'string' || typeof v === 'number')
    .map(String)
}

/**
 * The improvement summary over a period. Resolves undefined for a status other than 200 or a
 * body that is no record; rejects when no reply came.
 */
export async function getTraditional(
  patientId: string,
  queryCreateTime: PeriodCode,
): Promise<Improvement | undefined> {
  const body = okRecord(
    await postFn(selfExamStatsPaths.traditional, { patientId, queryCreateTime }),
  )
  if (!isRecord(body)) return undefined
  return { ygs: texts(body.ygs), bfgs: texts(body.bfgs), mgs: texts(body.mgs) }
}
