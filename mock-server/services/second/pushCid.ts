// The push client identifier a customer's installation reports (`checkUserCid`); the app sends
// it to baseUrl. The last identifier is kept per customer.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { secondOk } from '../../envelopes'
import { requireShape } from '../../shape'

export const checkUserCidPath = '/wnHealthManager/wnapi/info/appApi/checkUserCid'

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    checkUserCidPath,
    {
      preHandler: requireShape({
        query: ['cusId', 'pushCid'],
        contentType: 'application/json;charset=UTF-8',
      }),
    },
    (request, reply) => {
      if (request.body !== undefined) return reply.code(400).send({ message: 'body must be empty' })
      const { cusId, pushCid } = request.query as Record<string, string>
      ctx.db.data.pushCids[cusId] = pushCid
      return secondOk({})
    },
  )
}
