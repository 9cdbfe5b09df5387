// The main service's self-examination records: creating one, attaching its three photos,
// the symptoms offered, submitting the chosen ones (which finishes the record) and the result.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceContext } from '../../context'
import type { DtrRecord } from '../../seed'
import { requireShape } from '../../shape'
import { conditioningOf, constitutionsOf, syndromeOf, tcmSymptoms } from '../../tcmExamSeed'
import { timestamp } from './deviceSimulator'

/**
 * Five POST routes take an examination record from creation to result, all working on
 * `ctx.db.data.dtrRecords`. Creating puts a record with status `dsc` at the front of that list and
 * returns its id as `message`; later calls name it as `drtId`. Attaching writes one photo path per
 * call, and submitting stores the symptoms with what is derived from them and sets status `wc`.
 * Until then the result route answers an empty object. Create, attach and submit answer an unknown
 * person or record with `result: 'false'`, while a body of the wrong form gets a 400.
 */
const jsonContentType = 'application/json;charset=UTF-8'
const tcm = '/health/f/zyzc/tcm'
export const tcmPaths = {
  create: `${tcm}/addTewaDtr`,
  attach: `${tcm}/addOrUpdateTougueFaceToDtrById`,
  symptoms: `${tcm}/querySymptomByDtrIdExcludeWzQz`,
  submit: `${tcm}/addOrUpdateSymptomRecordForTripartiteSystem`,
  result: `${tcm}/gainDtrRelevantData`,
} as const

/**
 * These names serve both as body keys and as properties of the record, so attaching a photo needs
 * no mapping between the two.
 */
const photoKeys = ['tongue', 'tongueBottom', 'face'] as const

type Json = Record<string, unknown>
const failed = (message: string) => ({ result: 'false', message })

/** A 400 unless the body holds exactly these keys (those marked optional may be left out). */
function exactKeys(reply: FastifyReply, body: Json, keys: string[], optional: string[] = []) {
  // Looks for surplus keys only; the required ones are named to `requireShape` in each route. With
  // keys ['drtId'], a body of drtId and x leaves ['x'] and is refused.
  const extra = Object.keys(body).filter((k) => !keys.includes(k) && !optional.includes(k))
  if (extra.length) {
    // The reply goes out here, so a caller that gets false must return `reply` and send nothing
    // else.
    void reply.code(400).send({ message: `unexpected body keys ${extra.join(', ')}` })
    return false
  }
  return true
}

/**
 * A missing `drtId` passes, but one sent as null or a number gets a 400. As with `exactKeys`,
 * false means the reply has already been sent.
 */
function optionalDrtId(reply: FastifyReply, body: Json): boolean {
  if (Object.hasOwn(body, 'drtId') && typeof body.drtId !== 'string') {
    void reply.code(400).send({ message: 'body key drtId must be string' })
    return false
  }
  return true
}

function nextId(records: DtrRecord[]): string {
  // An id that is not a number after its prefix counts as 0; a NaN here would make `Math.max`
  // return NaN and spoil the new id.
  const taken = records.map((r) => Number(r.id.replace(/^dtr/, '')) || 0)
  // Numbering starts above 2000: an empty list gives dtr2001, while dtr2001 and dtr2005 give
  // dtr2006, so gaps are not filled.
  return `dtr${Math.max(2000, ...taken) + 1}`
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  const recordOf = (id: unknown) => ctx.db.data.dtrRecords.find((r) => r.id === id)

  app.post(
    tcmPaths.create,
    { preHandler: requireShape({ query: ['userId'], contentType: jsonContentType, body: {} }) },
    (request, reply) => {
      const { userId } = request.query as { userId: string }
      if (!exactKeys(reply, request.body as Json, [])) return reply
      const person = ctx.db.data.customers.find((c) => c.id === userId)
      if (!person) return failed('用户不存在')
      const records = ctx.db.data.dtrRecords
      const now = timestamp(new Date())
      const record: DtrRecord = {
        id: nextId(records),
        patientId: userId,
        status: 'dsc',
        status_dictText: '待上传',
        userRealname: person.name,
        createTime: now,
        updateTime: now,
        isAppraise: 0,
      }
      records.unshift(record)
      return { result: 'true', message: record.id }
    },
  )

  app.post(
    tcmPaths.attach,
    { preHandler: requireShape({ contentType: jsonContentType, body: { drtId: 'string' } }) },
    (request, reply) => {
      const body = request.body as Json
      const sent = photoKeys.filter((k) => Object.hasOwn(body, k))
      // The preHandler asks for `drtId`, so two keys in all with one photo key among them leave no
      // room for others. Sending tongue and face fails the first test, tongue and an unknown key
      // the second.
      if (sent.length !== 1 || Object.keys(body).length !== 2)
        return reply
          .code(400)
          .send({ message: 'send drtId and exactly one of tongue, tongueBottom, face' })
      const key = sent[0]
      const path = body[key]
      if (typeof path !== 'string' || !ctx.db.data.uploads[path])
        return reply.code(400).send({ message: `${key} is not a stored upload` })
      const record = recordOf(body.drtId)
      if (!record) return failed('检测记录不存在')
      // Sending the same kind of photo again replaces the earlier path; the status stays as it
      // was.
      record[key] = path
      record.updateTime = timestamp(new Date())
      return { result: 'true', message: '上传成功' }
    },
  )

  app.post(
    tcmPaths.symptoms,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        body: { patientId: 'string', pageNo: 'number', pageSize: 'number' },
      }),
    },
    (request, reply) => {
      const body = request.body as Json & { pageNo: number; pageSize: number }
      if (!exactKeys(reply, body, ['patientId', 'pageNo', 'pageSize'], ['drtId'])) return reply
      if (!optionalDrtId(reply, body)) return reply
      const { pageNo, pageSize } = body
      // Page 0 would give `slice` a negative start, which counts from the end of the list, so it
      // is refused along with fractions.
      if (![pageNo, pageSize].every((n) => Number.isInteger(n) && n >= 1))
        return reply.code(400).send({ message: 'pageNo and pageSize must be whole numbers from 1' })
      const rows = tcmSymptoms.map(({ symptom, symptom_dictText }) => ({
        symptom,
        symptom_dictText,
      }))
      // Page 2 of size 10 takes rows 10 to 19. A page past the end has empty `records`, but
      // `total` still counts all rows.
      return {
        records: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize),
        total: rows.length,
        size: pageSize,
        current: pageNo,
      }
    },
  )

  app.post(
    tcmPaths.submit,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        body: { patientId: 'string', symptomIdList: 'array' },
      }),
    },
    (request, reply) => {
      const body = request.body as Json & { symptomIdList: unknown[] }
      if (!exactKeys(reply, body, ['patientId', 'symptomIdList'], ['drtId'])) return reply
      if (!optionalDrtId(reply, body)) return reply
      const ids = body.symptomIdList
      if (!ids.every((id) => typeof id === 'string'))
        return reply.code(400).send({ message: 'symptomIdList must hold texts' })
      if (new Set(ids).size !== ids.length)
        return reply.code(400).send({ message: 'symptomIdList names a symptom twice' })
      // Without a record there is nothing to finish.
      if (body.drtId === undefined) return { result: 'true', message: '提交成功' }
      const record = recordOf(body.drtId)
      if (!record) return failed('检测记录不存在')
      // The order matters: the first name picks the syndrome, and the result route reads it back
      // as the main one by splitting the joined text at ",". A name must therefore hold no comma.
      const constitutions = constitutionsOf(ids)
      Object.assign(record, {
        symptomIds: ids,
        status: 'wc',
        status_dictText: '已完成',
        syndrome_dictText: syndromeOf[constitutions[0]],
        constitution_dictText: constitutions.join(','),
        isAppraise: 1,
        updateTime: timestamp(new Date()),
      })
      return { result: 'true', message: '提交成功' }
    },
  )

  app.post(
    tcmPaths.result,
    { preHandler: requireShape({ contentType: jsonContentType, body: { drtId: 'string' } }) },
    (request, reply) => {
      const body = request.body as Json
      if (!exactKeys(reply, body, ['drtId'])) return reply
      const record = recordOf(body.drtId)
      if (!record || record.status !== 'wc') return {}
      // Undoes the join made on submitting: "A,B" gives "A", and a record without the text gives
      // "".
      const main = record.constitution_dictText?.split(',')[0] ?? ''
      return {
        drtId: record.id,
        syndrome_dictText: record.syndrome_dictText ?? '',
        constitution_dictText: record.constitution_dictText ?? '',
        symptomRecordList: (record.symptomIds ?? []).map((id) => ({
          symptomId: id,
          symptomId_dictText: tcmSymptoms.find((s) => s.symptom === id)?.symptom_dictText ?? id,
        })),
        conditioningProgramRecordList: {
          drtId: record.id,
          conditioningProgramRecordDetailsList: conditioningOf(main),
        },
      }
    },
  )
}
