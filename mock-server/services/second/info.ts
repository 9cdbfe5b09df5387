// Customer information of the second service: the single push-message look-up.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import { requireShape } from '../../shape'

/**
 * Finds the first stored push whose eduId equals the id of the query and answers it whole,
 * including its cusId. The shape check guarantees that the key is present; an id without a match
 * gets a failure reply.
 */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/wnHealthManager/wnapi/info/user/getMsgById',
    { preHandler: requireShape({ query: ['id'], contentType: 'application/json;charset=UTF-8' }) },
    (request) => {
      const { id } = request.query as Record<string, string>
      const push = ctx.db.data.eduPushes.find((p) => p.eduId === id)
      return push ? secondOk({ object: push }) : secondFail('消息不存在')
    },
  )
}
