// The self-rated scales of the second service: the scale types, the saved assessments (newest
// first, ten a page as asked), saving one and reading one back. Every call takes its values in
// the query, the JSON content type and no body. The app reads an assessment back at the main
// service's address, so that call is mounted there too.
import type { FastifyInstance } from 'fastify'
import type { RouteModule, ServiceContext } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import { generatedAssessments, savedAt, selfRatedScales } from '../../selfCareSeed'
import { requireShape, shapeProblem } from '../../shape'

const base = '/wnHealthManager/wnapi/assess'
export const selfCarePaths = {
  typeList: `${base}/getAssessTypeList`,
  list: `${base}/getAssessList`,
  add: `${base}/addAssessInfo`,
  details: `${base}/getAssessDetails`,
} as const

type Query = Record<string, string>

const wholeNumber = (text: string | undefined) =>
  text !== undefined && /^[1-9]\d*$/.test(text) ? Number(text) : undefined

function queryCall(
  app: FastifyInstance,
  path: string,
  keys: string[],
  handle: (query: Query, ctx: ServiceContext) => unknown,
  ctx: ServiceContext,
) {
  app.post(path, (request, reply) => {
    const problem = shapeProblem(request, {
      query: keys,
      contentType: 'application/json;charset=UTF-8',
    })
    if (problem) return reply.code(400).send({ message: problem })
    if (request.body !== undefined) return reply.code(400).send({ message: 'body must be empty' })
    // The keys arrive in the order the service documents.
    const order = Object.keys(request.query as Query).filter((k) => keys.includes(k))
    if (order.join() !== keys.join())
      return reply.code(400).send({ message: `query keys must come as ${keys.join(', ')}` })
    return handle(request.query as Query, ctx)
  })
}

/** One page of rows, or a refusal naming what is wrong with the paging values. */
function page<T>(rows: readonly T[], query: Query) {
  const size = wholeNumber(query.pageSize)
  const no = wholeNumber(query.pageNo)
  if (size === undefined || no === undefined) return secondFail('pageSize 和 pageNo 须为正整数')
  if (query.assessType !== '1') return secondOk({ infor: [] })
  return secondOk({ infor: rows.slice((no - 1) * size, no * size) })
}

const pageKeys = ['assessType', 'cusId', 'pageSize', 'pageNo']

function details({ assessId }: Query, ctx: ServiceContext) {
  const found = ctx.db.data.selfCareAssessments.find((a) => a.id === assessId)
  return found ? secondOk({ object: { ...found } }) : secondFail('测评记录不存在')
}

let saved = 0

export const register: RouteModule['register'] = (app, ctx) => {
  queryCall(app, selfCarePaths.typeList, pageKeys, (q) => page(selfRatedScales, q), ctx)
  queryCall(
    app,
    selfCarePaths.list,
    pageKeys,
    (q, { db }) =>
      page(
        db.data.selfCareAssessments.filter((a) => a.cusId === q.cusId),
        q,
      ),
    ctx,
  )
  queryCall(
    app,
    selfCarePaths.add,
    ['assessTypeId', 'cusId', 'assessType', 'assessResult', 'assessData'],
    (q, { db }) => {
      const scale = selfRatedScales.find((s) => s.id === q.assessTypeId)
      if (!scale) return secondFail('测评类型不存在')
      if (!db.data.customers.some((c) => c.id === q.cusId)) return secondFail('客户不存在')
      saved += 1
      db.data.selfCareAssessments.unshift({
        id: `n${Date.now()}-${saved}`,
        cusId: q.cusId,
        assessTypeId: scale.id,
        assessType: q.assessType,
        assessGauge: scale.assessGauge,
        createDates: savedAt(new Date()),
        // Kept exactly as given: the app scores.
        assessResult: q.assessResult,
        assessData: q.assessData,
      })
      return { success: true, msg: '提交成功' }
    },
    ctx,
  )
  queryCall(app, selfCarePaths.details, ['assessId'], details, ctx)
}

/** The read-back at the main service's address. */
export const atBaseUrl: RouteModule = {
  register: (app, ctx) => queryCall(app, selfCarePaths.details, ['assessId'], details, ctx),
}

const maxAssessments = 500

/** Control: replaces the customer's saved assessments with `count` generated ones. */
export function registerControl(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/__control/selfCareAssessments',
    { preHandler: requireShape({ body: { cusId: 'string', count: 'number' } }) },
    (request, reply) => {
      const { cusId, count } = request.body as { cusId: string; count: number }
      if (!Number.isInteger(count) || count < 0 || count > maxAssessments)
        return reply.code(400).send({ message: `count must be 0 to ${maxAssessments}` })
      const data = ctx.db.data
      data.selfCareAssessments = [
        ...generatedAssessments(cusId, count),
        ...data.selfCareAssessments.filter((a) => a.cusId !== cusId),
      ]
      return { ok: true, count }
    },
  )
}
