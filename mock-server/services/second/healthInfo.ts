// Customer information of the second service: the customer record `cusHealthInfo`.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import type { CusFamily, Customer, SeedData } from '../../seed'
import { requireShape } from '../../shape'

/** The account interface keeps sex as "1" / "2"; this service answers "男" / "女". */
const sexText = (sex: string) => (sex === '1' ? '男' : sex === '2' ? '女' : sex)

/**
 * A customer without `isSign` is reported as signed, and one without `officeId` gets an empty
 * text. Only null or undefined triggers these defaults, so a stored empty text is kept.
 */
export function healthInfo(customer: Customer) {
  return {
    cusId: customer.id,
    name: customer.name,
    age: customer.age,
    sex: sexText(customer.sex),
    tel: customer.tel,
    isSign: customer.isSign ?? '已签约',
    teamSender: customer.teamSender,
    officeId: customer.officeId ?? '',
    cardNum: customer.cardNum,
  }
}

/** A family member without an account of their own: no phone, card or office, not signed. */
function memberInfo(member: CusFamily) {
  // Here `sex` is passed on as stored, without the `sexText` mapping that customers go through.
  return {
    cusId: member.cusId,
    name: member.name,
    age: member.age,
    sex: member.sex,
    tel: '',
    isSign: '未签约',
    teamSender: member.teamSender,
    officeId: '',
    cardNum: '',
  }
}

/**
 * Customers are searched first, so someone who is also listed as a family member gets the full
 * customer record. An id found in neither place gives undefined, which the route turns into a
 * failure reply.
 */
function recordOf(data: SeedData, cusId: string) {
  const customer = data.customers.find((c) => c.id === cusId)
  if (customer) return healthInfo(customer)
  // The id does not tell whose family it belongs to, so the lists of all customers are searched as
  // one.
  const member = Object.values(data.familyByCustomer)
    .flat()
    .find((m) => m.cusId === cusId)
  return member && memberInfo(member)
}

export const healthInfoPath = '/wnHealthManager/wnapi/info/appApi/getHealthInfo'

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    healthInfoPath,
    {
      preHandler: requireShape({ query: ['cusId'], contentType: 'application/json;charset=UTF-8' }),
    },
    (request, reply) => {
      if (request.body !== undefined) return reply.code(400).send({ message: 'body must be empty' })
      const { cusId } = request.query as Record<string, string>
      const record = recordOf(ctx.db.data, cusId)
      return record ? secondOk({ object: record }) : secondFail('用户不存在')
    },
  )
}
