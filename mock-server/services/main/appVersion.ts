// App versions of the main service: the check for a newer version and the answer to an offer.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { commandReply } from '../../envelopes'
import { requireShape } from '../../shape'

const jsonContentType = 'application/json;charset=UTF-8'
const base = '/health/manager/app/jkAppVersion'
export const appVersionPaths = {
  getJkAppVersion: `${base}/getJkAppVersion`,
  setNotUpdate: `${base}/setNotUpdate`,
} as const

const checkQuery = ['versionNum', 'identification', 'appType', 'userId', 'userType'] as const

/** What is wrong with the values of an answer whose keys are all there, or undefined. */
function answerProblem(body: Record<string, unknown>): string | undefined {
  if (body.appType !== 1 && body.appType !== 2) return 'appType must be 1 or 2'
  if (body.userType !== 2) return 'userType must be 2'
  if (body.confirmStatus !== 0 && body.confirmStatus !== 1) return 'confirmStatus must be 0 or 1'
  return undefined
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Answers the version on offer (set through the control interface), or an empty body.
  app.post(
    appVersionPaths.getJkAppVersion,
    { preHandler: requireShape({ query: checkQuery, contentType: jsonContentType }) },
    (request, reply) => {
      const query = request.query as Record<string, string>
      if (query.appType !== '1' && query.appType !== '2')
        return reply.code(400).send({ message: 'appType must be "1" or "2"' })
      const offer = ctx.db.data.appVersionOffer
      if (offer === null) return reply.type(jsonContentType).send('')
      return reply.type(jsonContentType).send(JSON.stringify(offer))
    },
  )

  app.post(
    appVersionPaths.setNotUpdate,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        body: {
          appVersionId: 'any',
          userId: 'string',
          userName: 'string',
          versionName: 'any',
          appType: 'number',
          versionNum: 'string',
          userType: 'number',
          identification: 'string',
          confirmStatus: 'number',
        },
      }),
    },
    (request, reply) => {
      const problem = answerProblem(request.body as Record<string, unknown>)
      if (problem) return reply.code(400).send({ message: problem })
      return commandReply('操作成功')
    },
  )
}
