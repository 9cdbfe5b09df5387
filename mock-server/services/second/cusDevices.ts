// The older device list of the second service: query `cusId`, JSON content type, no body.
// The app asks for it at baseUrl on one page and at wnapiUrl on the other; it is mounted on both.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import { requireShape } from '../../shape'

export const cusDevicePath = '/wnHealthManager/wnapi/intervene/findCusDeviceList'

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    cusDevicePath,
    {
      preHandler: requireShape({ query: ['cusId'], contentType: 'application/json;charset=UTF-8' }),
    },
    (request, reply) => {
      if (request.body !== undefined) return reply.code(400).send({ message: 'body must be empty' })
      const { cusId } = request.query as Record<string, string>
      if (cusId === '') return secondFail('客户编号不能为空')
      return secondOk({ infors: ctx.db.data.deviceBind.cusDevices[cusId] ?? [] })
    },
  )
}
