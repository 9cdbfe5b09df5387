// The physical-examination record of the second service, looked up by identity-card number.
// The card rides in the query; the JSON content type and no body.
import type { RouteModule } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import { demoCardNum, demoPhysicalRecord } from '../../selfCareSeed'
import { shapeProblem } from '../../shape'

export const physicalPath = '/wnHealthManager/wnapi/ehr/EhrHealthPhysical'

export const register: RouteModule['register'] = (app, ctx) => {
  app.post(physicalPath, (request, reply) => {
    const problem = shapeProblem(request, {
      query: ['cardid'],
      contentType: 'application/json;charset=UTF-8',
    })
    if (problem) return reply.code(400).send({ message: problem })
    if (request.body !== undefined) return reply.code(400).send({ message: 'body must be empty' })
    const { cardid } = request.query as { cardid: string }
    // Only the demo customer has an examination on file.
    const customer = ctx.db.data.customers.find((c) => c.cardNum === cardid)
    if (cardid === '' || customer?.cardNum !== demoCardNum)
      return secondFail('未查询到该身份证号的体检记录')
    return secondOk({ object: demoPhysicalRecord() })
  })
}
