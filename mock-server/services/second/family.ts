// Family members of the second service: the list of a customer's family.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { secondOk } from '../../envelopes'
import { requireShape } from '../../shape'

/**
 * Looks up the stored family list under the toCusId of the query and answers it whole, unpaged.
 */
export const familyListPath = '/wnHealthManager/wnapi/info/appApi/getCusFamilyList'

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    familyListPath,
    {
      preHandler: requireShape({
        query: ['toCusId'],
        contentType: 'application/json;charset=UTF-8',
      }),
    },
    async (request, reply) => {
      // The shape check covers only the query and content type here, so a body has to be refused
      // separately.
      if (request.body !== undefined) return reply.code(400).send({ message: 'body must be empty' })
      const { toCusId } = request.query as Record<string, string>
      // A customer without an entry gets an empty list, not a failure.
      return secondOk({ infor: ctx.db.data.familyByCustomer[toCusId] ?? [] })
    },
  )
}
