// Main service: the self-examination statistics (syndromes, constitutions and symptoms of
// the person's finished records) and the symptom improvement summary by period, all worked
// out from `db.data.dtrRecords` at request time; the control route that replaces a person's
// records with generated ones.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import type { DtrRecord } from '../../seed'
import { requireShape } from '../../shape'
import { generatedDtrRecords, symptomNames } from '../../tcmStatsSeed'

const jsonContentType = 'application/json;charset=UTF-8'
const tcm = '/health/f/zyzc/tcm'
const maxGenerated = 1000

const periodDays: Record<string, number> = { week: 7, month: 30, year: 365 }

/** The constitution names of a record: split on ",", trimmed, blanks left out, each once. */
export function constitutionNames(text: string | undefined): string[] {
  return [...new Set((text ?? '').split(',').map((name) => name.trim()))].filter(Boolean)
}

const symptomName = (id: string) => (Object.hasOwn(symptomNames, id) ? symptomNames[id] : id)

/** Counts of each name, most frequent first, ties in order of first appearance. */
function counted(names: string[]): [string, number][] {
  const counts = new Map<string, number>()
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1)
  return [...counts].sort((a, b) => b[1] - a[1])
}

const finishedOf = (records: DtrRecord[], patientId: string) =>
  records.filter((r) => r.patientId === patientId && r.status === 'wc')

export function syndromeRows(records: DtrRecord[]) {
  return counted(records.map((r) => r.syndrome_dictText?.trim() ?? '').filter(Boolean)).map(
    ([syndrome_dictText, syndromeAmount]) => ({ syndrome_dictText, syndromeAmount }),
  )
}

export function constitutionRows(records: DtrRecord[]) {
  return counted(records.flatMap((r) => constitutionNames(r.constitution_dictText))).map(
    ([constitution_dictText, constitutionAmount]) => ({
      constitution_dictText,
      constitutionAmount,
    }),
  )
}

export function symptomRows(records: DtrRecord[]) {
  return counted(records.flatMap((r) => [...new Set(r.symptomIds ?? [])])).map(
    ([symptomId, symptomAmount]) => ({
      symptomId,
      symptomId_dictText: symptomName(symptomId),
      symptomAmount,
    }),
  )
}

const dayOf = (text: string) => Date.parse(`${text.slice(0, 10)}T00:00:00Z`)

/**
 * Over the finished records of the period (ending at the newest one): a symptom of an earlier
 * record that the newest lacks improved; one the newest still has improved partly when some
 * earlier record lacked it, else not at all.
 */
export function improvement(records: DtrRecord[], period: string) {
  const days = periodDays[period]
  const dated = records
    .filter((r) => Number.isFinite(dayOf(r.updateTime)))
    .sort((a, b) => dayOf(b.updateTime) - dayOf(a.updateTime))
  const [newest] = dated
  const none = { ygs: [] as string[], bfgs: [] as string[], mgs: [] as string[] }
  if (!newest) return none
  const from = dayOf(newest.updateTime) - days * 86400000
  const earlier = dated.slice(1).filter((r) => dayOf(r.updateTime) > from)
  if (earlier.length === 0) return none
  const latest = new Set(newest.symptomIds ?? [])
  const seen = [...new Set(earlier.flatMap((r) => r.symptomIds ?? []))]
  for (const id of seen) {
    const name = symptomName(id)
    if (!latest.has(id)) none.ygs.push(name)
    else if (earlier.every((r) => r.symptomIds?.includes(id))) none.mgs.push(name)
    else none.bfgs.push(name)
  }
  return none
}

const statistics = {
  statisticSyndromeAmount: syndromeRows,
  statisticConstitutionAmount: constitutionRows,
  statisticSymptomAmount: symptomRows,
} as const

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  for (const [name, rowsOf] of Object.entries(statistics)) {
    app.post(
      `${tcm}/${name}`,
      {
        preHandler: requireShape({
          contentType: jsonContentType,
          body: { patientId: 'string', pageNo: 'number', pageSize: 'number' },
        }),
      },
      (request, reply) => {
        const { patientId, pageNo, pageSize } = request.body as {
          patientId: string
          pageNo: number
          pageSize: number
        }
        if (![pageNo, pageSize].every((n) => Number.isInteger(n) && n >= 1))
          return reply
            .code(400)
            .send({ message: 'pageNo and pageSize must be whole numbers from 1' })
        const rows = rowsOf(finishedOf(ctx.db.data.dtrRecords, patientId))
        return {
          records: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize),
          total: rows.length,
          size: pageSize,
          current: pageNo,
        }
      },
    )
  }

  app.post(
    '/health/manager/appraisedetail/jkAppraiseDetail/getTraditional',
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        body: { patientId: 'string', queryCreateTime: 'string' },
      }),
    },
    (request, reply) => {
      const { patientId, queryCreateTime } = request.body as {
        patientId: string
        queryCreateTime: string
      }
      if (!Object.hasOwn(periodDays, queryCreateTime))
        return reply.code(400).send({ message: 'queryCreateTime must be week, month or year' })
      return improvement(finishedOf(ctx.db.data.dtrRecords, patientId), queryCreateTime)
    },
  )
}

/** Replaces one person's self-examination records with `count` generated ones. */
export function registerControl(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/__control/dtrRecords',
    { preHandler: requireShape({ body: { patientId: 'string', count: 'number' } }) },
    (request, reply) => {
      const { patientId, count } = request.body as { patientId: string; count: number }
      if (!Number.isInteger(count) || count < 0 || count > maxGenerated)
        return reply.code(400).send({ message: `count must be 0 to ${maxGenerated}` })
      const data = ctx.db.data
      data.dtrRecords = [
        ...generatedDtrRecords(patientId, count),
        ...data.dtrRecords.filter((r) => r.patientId !== patientId),
      ]
      return { ok: true, count }
    },
  )
}
