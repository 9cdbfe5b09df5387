// The care teams of a customer on the second service: each team is an IM group.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { secondOk } from '../../envelopes'
import { requireShape } from '../../shape'

/**
 * Finds the IM groups that list the customer as a member and answers each with its name and member
 * ids, changing no data; a customer in no group gets an empty list.
 */
export const findDoctorCusListPath = '/wnHealthManager/wnapi/inquiry/findDoctorCusList'

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    findDoctorCusListPath,
    {
      preHandler: requireShape({ query: ['cusId'], contentType: 'application/json;charset=UTF-8' }),
    },
    (request, reply) => {
      if (request.body !== undefined) return reply.code(400).send({ message: 'body must be empty' })
      const { cusId } = request.query as Record<string, string>
      const teams = Object.values(ctx.db.data.im.groups).filter((g) => g.memberIds.includes(cusId))
      // `cusId` has two meanings in this reply: on a team it holds the group's uuid, inside
      // `memberList` the id of a member.
      return secondOk({
        infor: teams.map((g) => ({
          cusId: g.uuid,
          name: g.name,
          memberList: g.memberIds.map((id) => ({ cusId: id })),
        })),
      })
    },
  )
}
