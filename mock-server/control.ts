// The control interface for tests: reset, the request log, failure rules, generated readings,
// socket frames and push deliveries.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext, StandinService } from './context'
import { failureModes, type FailureRule } from './failures'
import { basePorts } from './ports'
import type { LogFilter } from './requestLog'
import { generatedAssessRows } from './assessHistorySeed'
import { generatedReadings, readingCodes, type ReadingCode } from './services/main/monitorHistory'
import { requireShape } from './shape'
import { clearCodes, sentCode } from './smsCodes'
import type { PushFrame } from './socketHub'

/**
 * Shared reply of the handlers that have nothing else to report. They return this one object, so a
 * handler must not add fields to it.
 */
const ok = { ok: true }

/**
 * Object.hasOwn rather than `in`, so that inherited names such as "toString" are refused. Leaving
 * out app and control mirrors the Exclude in StandinService; the two must change together, or the
 * type guard would claim too much.
 */
function isStandinService(name: string): name is StandinService {
  return Object.hasOwn(basePorts, name) && name !== 'app' && name !== 'control'
}

/**
 * Checks the lower bound only, so callers add their own upper one. Number.isInteger turns away
 * 1.5, NaN and Infinity, which `typeof` alone would let through.
 */
const isCount = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min

/**
 * The keys of a rule with unchecked values, as they come from a request body. A field added to
 * FailureRule appears here by itself, but its check in ruleProblem has to be written by hand.
 */
type RuleRequest = { [key in keyof FailureRule]?: unknown }

/** What is wrong with a failure rule, or undefined when it is sound. */
function ruleProblem(rule: RuleRequest): string | undefined {
  // The checks run in order and the first problem found is the one reported.
  if (typeof rule.service !== 'string' || !isStandinService(rule.service))
    return `unknown service ${String(rule.service)}`
  // `some` instead of `includes`, because the typed list of literals does not accept an unknown
  // value as the argument of `includes`.
  if (!failureModes.some((mode) => mode === rule.mode)) return `unknown mode ${String(rule.mode)}`
  if (rule.method !== undefined && typeof rule.method !== 'string') return 'method must be text'
  // isCount covers 100 and up, the second test the top: 599 passes, 600 and 404.5 do not. The
  // field is checked whatever the mode, though only 'status' uses it.
  if (rule.status !== undefined && !(isCount(rule.status, 100) && rule.status <= 599))
    return 'status must be an HTTP status'
  if (rule.delayMs !== undefined && !isCount(rule.delayMs, 0)) return 'delayMs must be 0 or more'
  // 0 has to be refused: `take` matches a rule before counting it down, so a rule with 0 uses
  // would still fail one call.
  if (rule.times !== undefined && !isCount(rule.times, 1)) return 'times must be 1 or more'
  return undefined
}

/**
 * Upper limit for both generating routes, the readings and the assessments.
 */
const maxGeneratedReadings = 1000

interface ReadingsRequest {
  cusId: string
  deviceType: string
  count: unknown
}

interface PushRequest {
  event?: string
  message: Record<string, unknown>
  cid?: unknown
}

/**
 * Handlers reach the data through `ctx.db` on each request. A reference to `ctx.db.data` taken
 * once while registering would go stale at the first reset, which puts a new object there.
 */
export function registerControl(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/__control/reset', () => {
    ctx.db.reset()
    ctx.log.clear()
    // Drops the pending rules only. A delay that is already running goes on until its timer ends
    // or cancelDelays is called.
    ctx.failures.clear()
    clearCodes()
    return ok
  })

  // The SMS code last sent to `tel` (for `purpose` when given): { code }, or 404 when none.
  app.get('/__control/sms', { preHandler: requireShape({ query: ['tel'] }) }, (request, reply) => {
    const { tel, purpose } = request.query as { tel: string; purpose?: string }
    const code = sentCode(tel, purpose)
    if (code === undefined) return reply.code(404).send({ message: `no code for ${tel}` })
    return { code }
  })

  app.get('/__control/log', (request) => ctx.log.list(request.query as LogFilter))

  app.delete('/__control/log', () => {
    ctx.log.clear()
    return ok
  })

  app.post(
    '/__control/fail',
    { preHandler: requireShape({ body: { service: 'string', path: 'string', mode: 'string' } }) },
    (request, reply) => {
      // Runs before `add`, so a rule with a problem never joins the pending ones. `path` is not
      // looked at here; the preHandler asks for it as text, and `take` later compares it exactly,
      // without patterns.
      const problem = ruleProblem(request.body as RuleRequest)
      if (problem !== undefined) return reply.code(400).send({ message: problem })
      ctx.failures.add(request.body as FailureRule)
      return ok
    },
  )

  app.post(
    '/__control/socket',
    { preHandler: requireShape({ body: { key: 'string', text: 'string' } }) },
    (request) => {
      const { key, text } = request.body as { key: string; text: string }
      return { delivered: ctx.sockets.measurement.send(key, text) }
    },
  )

  app.get('/__control/sockets', () => ({ open: ctx.sockets.measurement.openKeys() }))

  app.post(
    '/__control/socketClose',
    { preHandler: requireShape({ body: { key: 'string' } }) },
    (request) => ({ closed: ctx.sockets.measurement.close((request.body as { key: string }).key) }),
  )

  // Replaces one customer's readings of one code with `count` generated ones.
  app.post(
    '/__control/readings',
    {
      preHandler: requireShape({
        body: { cusId: 'string', deviceType: 'string', count: 'number' },
      }),
    },
    (request, reply) => {
      const { cusId, deviceType, count } = request.body as ReadingsRequest
      // The cast to ReadingCode further down relies on this check.
      if (!readingCodes.some((code) => code === deviceType))
        return reply.code(400).send({ message: `unknown deviceType ${deviceType}` })
      // A count of 0 is allowed and simply removes the matching readings.
      if (!isCount(count, 0) || count > maxGeneratedReadings)
        return reply.code(400).send({ message: `count must be 0 to ${maxGeneratedReadings}` })
      const data = ctx.db.data
      // One past the highest numeric id of all readings, those about to be replaced included: ids
      // "7", "x" and "12" give 13, as "x" counts as 0. The leading 0 covers an empty list, for
      // which Math.max would otherwise give -Infinity.
      const firstId = Math.max(0, ...data.readings.map((r) => Number(r.id) || 0)) + 1
      // Both customer and code must match for a reading to go. The others keep their order, and
      // the generated ones follow them.
      data.readings = [
        ...data.readings.filter((r) => !(r.cusId === cusId && r.deviceType === deviceType)),
        ...generatedReadings(cusId, deviceType as ReadingCode, count, firstId),
      ]
      return { ok: true, count }
    },
  )

  // Replaces one person's saved assessments of one scale with `count` generated ones, put
  // before every other row (the newest).
  app.post(
    '/__control/assessHistory',
    {
      preHandler: requireShape({
        body: { userId: 'string', assessGaugeName: 'string', count: 'number' },
      }),
    },
    (request, reply) => {
      const { userId, assessGaugeName, count } = request.body as {
        userId: string
        assessGaugeName: string
        count: unknown
      }
      if (!isCount(count, 0) || count > maxGeneratedReadings)
        return reply.code(400).send({ message: `count must be 0 to ${maxGeneratedReadings}` })
      const data = ctx.db.data
      // Row ids carry the prefix "pg", which is cut off before counting: "pg3" and "pg12" give 13.
      // Ids that are still not numeric count as 0.
      const firstId =
        Math.max(0, ...data.assessHistory.map((r) => Number(r.id.replace(/^pg/, '')) || 0)) + 1
      // Date counts months from 0, so the fixed date is 31 December 2026 in local time.
      data.assessHistory = [
        ...generatedAssessRows(userId, assessGaugeName, count, firstId, new Date(2026, 11, 31)),
        ...data.assessHistory.filter(
          (r) => !(r.userId === userId && r.assessGaugeName === assessGaugeName),
        ),
      ]
      return { ok: true, count }
    },
  )

  // The body the version check answers with from now on: { offer: <any JSON value> }; an
  // offer of null answers an empty body again (as after a reset).
  app.post(
    '/__control/appVersion',
    { preHandler: requireShape({ body: { offer: 'any' } }) },
    (request) => {
      ctx.db.data.appVersionOffer = (request.body as { offer: unknown }).offer
      return ok
    },
  )

  app.post(
    '/__control/push',
    { preHandler: requireShape({ body: { message: 'object' } }) },
    (request, reply) => {
      // The default applies only when `event` is absent; an explicit null stays null and gets the
      // 400 below.
      const { event = 'receive', message, cid } = request.body as PushRequest
      if (event !== 'click' && event !== 'receive')
        return reply.code(400).send({ message: 'event must be click or receive' })
      if (cid !== undefined && typeof cid !== 'string')
        return reply.code(400).send({ message: 'cid must be text' })
      // Built from the two named fields, so `cid` and other extras in the body stay out of the
      // frame.
      const frame: PushFrame = { event, message }
      return { delivered: ctx.sockets.deliverPush(frame, cid) }
    },
  )
}
