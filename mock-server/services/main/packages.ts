// Service packages on the main service: the services a person holds and the templates on sale.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { requireShape } from '../../shape'

export const packagePaths = {
  held: '/health/manager/jk/jkPatientServer/getPatientServerItem',
  templates: '/health/manager/setmeal/jkSetmealTemplate/getDoctorJkSetmealTemplate',
} as const

const json = 'application/json;charset=UTF-8'

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // A bare array, without envelope.
  app.post(
    packagePaths.held,
    { preHandler: requireShape({ contentType: json, body: { userId: 'string' } }) },
    (request) => ctx.db.data.heldServices[(request.body as { userId: string }).userId] ?? [],
  )

  app.post(
    packagePaths.templates,
    { preHandler: requireShape({ contentType: json, body: {} }) },
    (request, reply) => {
      if (Object.keys(request.body as object).length)
        return reply.code(400).send({ message: 'body must be an empty JSON object' })
      return { list: ctx.db.data.setmealTemplates }
    },
  )
}
