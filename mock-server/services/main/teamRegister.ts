// Account interface of the main service: binding a customer to the doctor whose code they
// scanned. One doctor code is known; any other is refused.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { accountReply } from '../../envelopes'
import { requireShape } from '../../shape'

export const teamRegisterPath = '/health/user/api/teamRegister'

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    teamRegisterPath,
    {
      preHandler: requireShape({
        query: ['doctorID', 'name', 'tel'],
        contentType: 'application/json;charset=UTF-8',
      }),
    },
    (request, reply) => {
      if (request.body !== undefined) return reply.code(400).send({ message: 'body must be empty' })
      const { doctorID, name, tel } = request.query as Record<string, string>
      if (!ctx.db.data.doctorCodes.includes(doctorID)) return accountReply(false, '未找到该医生')
      ctx.db.data.doctorBindings.push({ doctorID, name, tel })
      return accountReply(true, '绑定成功')
    },
  )
}
