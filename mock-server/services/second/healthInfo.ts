// Customer information of the second service: the customer record `cusHealthInfo`.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import type { Customer } from '../../seed'
import { requireShape } from '../../shape'

/** The account interface keeps sex as "1" / "2"; this service answers "男" / "女". */
const sexText = (sex: string) => (sex === '1' ? '男' : sex === '2' ? '女' : sex)

/**
 * Names each answered field, so one added to Customer stays out of the answer until it is listed
 * here. isSign is the same text for every customer. The fallback for officeId keeps the key in the
 * JSON, which would drop an undefined value.
 */
export function healthInfo(customer: Customer) {
  return {
    cusId: customer.id,
    name: customer.name,
    age: customer.age,
    sex: sexText(customer.sex),
    tel: customer.tel,
    isSign: '已签约',
    teamSender: customer.teamSender,
    officeId: customer.officeId ?? '',
    cardNum: customer.cardNum,
  }
}

export const healthInfoPath = '/wnHealthManager/wnapi/info/appApi/getHealthInfo'

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    healthInfoPath,
    {
      preHandler: requireShape({ query: ['cusId'], contentType: 'application/json;charset=UTF-8' }),
    },
    (request, reply) => {
      // No body is declared in the shape, so the pre-handler lets one through and it is refused
      // here.
      if (request.body !== undefined) return reply.code(400).send({ message: 'body must be empty' })
      const { cusId } = request.query as Record<string, string>
      const customer = ctx.db.data.customers.find((c) => c.id === cusId)
      // An unknown cusId is answered through secondFail, unlike the malformed request above, which
      // gets status 400.
      return customer ? secondOk({ object: healthInfo(customer) }) : secondFail('用户不存在')
    },
  )
}
