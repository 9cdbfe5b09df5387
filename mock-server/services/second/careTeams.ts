// Care groups of the second service: a customer's groups and a group's members. Both take
// their value in the query, the JSON content type and no body.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import { shapeProblem } from '../../shape'

/**
 * Both routes are built by `queryCall`, which refuses a wrong request shape or a body with a 400,
 * then passes the value of one query key to a handler. What the handler returns becomes the reply.
 * The handlers only read the data, looking the value up in a map of lists.
 */
export const careTeamPaths = {
  teams: '/wnHealthManager/wnapi/info/user/getTeamInfoByCusId',
  members: '/wnHealthManager/wnapi/info/user/getTeamMembersByTeamCode',
} as const

function queryCall(
  app: FastifyInstance,
  path: string,
  key: string,
  handle: (value: string) => unknown,
) {
  app.post(path, (request: FastifyRequest, reply: FastifyReply) => {
    const problem = shapeProblem(request, {
      query: [key],
      contentType: 'application/json;charset=UTF-8',
    })
    if (problem) return reply.code(400).send({ message: problem })
    if (request.body !== undefined) return reply.code(400).send({ message: 'body must be empty' })
    return handle((request.query as Record<string, string>)[key])
  })
}

export const register: RouteModule['register'] = (app, ctx) => {
  // An empty id is a failure, but an unknown one succeeds with an empty list; the members route
  // below does the same.
  queryCall(app, careTeamPaths.teams, 'cusId', (cusId) =>
    cusId === ''
      ? secondFail('客户编号不能为空')
      : secondOk({ object: ctx.db.data.careTeams[cusId] ?? [] }),
  )
  queryCall(app, careTeamPaths.members, 'teamCode', (teamCode) =>
    teamCode === ''
      ? secondFail('群组编码不能为空')
      : secondOk({ object: ctx.db.data.careTeamMembers[teamCode] ?? [] }),
  )
}
