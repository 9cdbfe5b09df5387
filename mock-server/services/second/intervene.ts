// Intervention plans and the tasks of a day, on the second service's paths.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import { requireShape } from '../../shape'
import { pageNumber } from './articles'

/**
 * Answers a customer's plans page by page, answers the customer's tasks, and marks a single task
 * as done. Plans and tasks are stored in lists per customer, and marking changes the stored task
 * itself, so the next task list shows the new status.
 */
const json = 'application/json;charset=UTF-8'
const base = '/wnHealthManager/wnapi/intervene'
export const intervenePaths = {
  plans: `${base}/findInterveneList`,
  tasks: `${base}/getInterveneCusList`,
  markDone: `${base}/updateInterveneCusStatus`,
} as const

/** "YYYY-MM-D": a four-digit year, a two-digit month, the day without a leading zero. */
export function isTaskDay(text: string | undefined): boolean {
  // "2024-03-5" and "2024-03-15" match; "2024-03-05" does not, as the day must start with 1 to 9.
  const parts = text === undefined ? null : /^(\d{4})-(\d{2})-([1-9]\d?)$/.exec(text)
  if (!parts) return false
  const [year, month, day] = parts.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  // Date.UTC rolls impossible dates over instead of failing: "2023-02-30" becomes 2 March, so the
  // month differs and the day is rejected.
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** These calls carry their values in the query and send no body. */
function noBody(request: FastifyRequest, reply: FastifyReply, done: () => void) {
  if (request.body === undefined) done()
  else void reply.code(400).send({ message: 'this call takes no body' })
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // The empty body shape names no keys but still demands a JSON object, whereas the two calls
  // below refuse a body.
  app.post(
    intervenePaths.plans,
    {
      preHandler: requireShape({
        query: ['cusId', 'pageSize', 'pageNo'],
        contentType: json,
        body: {},
      }),
    },
    (request, reply) => {
      const { cusId, pageSize, pageNo } = request.query as Record<string, string>
      const page = pageNumber(pageNo)
      const size = pageNumber(pageSize)
      if (page === undefined || size === undefined)
        return reply.code(400).send({ message: 'pageNo and pageSize must be whole numbers from 1' })
      const plans = ctx.db.data.plans[cusId] ?? []
      // Page 3 of size 5 starts at index 10; a start past the end yields an empty list.
      const start = (page - 1) * size
      return secondOk({ infor: plans.slice(start, start + size) })
    },
  )

  app.post(
    intervenePaths.tasks,
    {
      preHandler: [requireShape({ query: ['cusId', 'interveneTime'], contentType: json }), noBody],
    },
    (request, reply) => {
      const { cusId, interveneTime } = request.query as Record<string, string>
      // The day is checked for its form only; it does not select among the customer's tasks.
      if (!isTaskDay(interveneTime))
        return reply
          .code(400)
          .send({ message: `interveneTime ${interveneTime} is not like 2024-03-5 (YYYY-MM-D)` })
      return secondOk({ infors: ctx.db.data.tasks[cusId] ?? [] })
    },
  )

  app.post(
    intervenePaths.markDone,
    { preHandler: [requireShape({ query: ['id'], contentType: json }), noBody] },
    (request) => {
      const { id } = request.query as Record<string, string>
      // The query has no customer, so the lists of all customers are searched. flat builds a new
      // array but keeps the same task objects, which is why setting status below changes the
      // stored data.
      const task = Object.values(ctx.db.data.tasks)
        .flat()
        .find((t) => t.id === id)
      if (!task) return secondFail('任务不存在')
      task.status = '1'
      return secondOk({})
    },
  )
}
