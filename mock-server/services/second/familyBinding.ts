// Family binding on the second service: the family-relation dictionary and the binding of
// a customer as a family member.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import type { CusFamily, Customer } from '../../seed'
import { requireShape } from '../../shape'
import { periodEntries } from './olderMonitor'

/**
 * Serves dictionaries by type and adds a customer to another customer's stored family list. A
 * binding passes from the form parser through a chain of checks, and the list is written only
 * after they have all passed. The relation arrives as a dictionary value but is stored as its
 * label, so the family relations drive both calls.
 */
const base = '/wnHealthManager/wnapi'
export const familyBindingPaths = {
  getDictList: `${base}/education/getDictList`,
  insertFamily: `${base}/info/user/insertFamily`,
} as const

export const familyRelationDictType = 'family_relation'
const formContentType = 'application/x-www-form-urlencoded;charset=utf-8'
/**
 * The order counts: bindingFields compares the received keys with this list as one joined string.
 */
const bindingKeys = ['relation', 'cusId', 'toCusId']

/**
 * A value other than "1" or "2" passes through unchanged.
 */
const familySex = (sex: string) => (sex === '1' ? '男' : sex === '2' ? '女' : sex)

/**
 * Builds a separate entry from the customer's present values, so assigning a new age or name to
 * the customer later does not change the family list. relation is expected to be the label
 * already.
 */
function asMember(customer: Customer, relation: string): CusFamily {
  return {
    cusId: customer.id,
    name: customer.name,
    sex: familySex(customer.sex),
    age: customer.age,
    relation,
    teamSender: customer.teamSender,
  }
}

/** The form fields in the order received, or what is wrong with the body. */
function bindingFields(body: unknown): Record<string, string> | string {
  if (typeof body !== 'string') return 'body must be form-encoded'
  const pairs = [...new URLSearchParams(body)]
  const keys = pairs.map(([key]) => key)
  // A missing, extra, repeated or swapped key makes the joined strings differ. For example, cusId
  // before relation gives "cusId&relation&toCusId" and is refused.
  if (keys.join('&') !== bindingKeys.join('&'))
    return `body keys must be ${bindingKeys.join(', ')} in this order, not ${keys.join(', ')}`
  const empty = pairs.find(([, value]) => value === '')
  return empty ? `body key ${empty[0]} is empty` : Object.fromEntries(pairs)
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    familyBindingPaths.getDictList,
    {
      preHandler: requireShape({
        query: ['dictType'],
        contentType: 'application/json;charset=UTF-8',
      }),
    },
    (request, reply) => {
      if (request.body !== undefined) return reply.code(400).send({ message: 'no body expected' })
      const { dictType } = request.query as Record<string, string>
      // The relations are handled here and the measuring periods come from periodEntries, which
      // returns undefined for other types; those answer an empty list.
      const infor =
        dictType === familyRelationDictType
          ? ctx.db.data.familyRelations
          : (periodEntries(dictType, ctx.db.data) ?? [])
      return secondOk({ infor })
    },
  )

  app.post(
    familyBindingPaths.insertFamily,
    { preHandler: requireShape({ contentType: formContentType }) },
    (request, reply) => {
      const fields = bindingFields(request.body)
      // A string is the description of a problem, an object holds the fields; typeof tells them
      // apart.
      if (typeof fields === 'string') return reply.code(400).send({ message: fields })
      const { relation, cusId, toCusId } = fields
      const data = ctx.db.data
      const label = data.familyRelations.find((r) => r.dictValue === relation)?.dictLabel
      if (label === undefined) return secondFail('请选择正确的关系')
      if (cusId === toCusId) return secondFail('不能绑定自己')
      // The binding customer may be known by a customer record or merely as a member of someone's
      // family list.
      const known =
        data.customers.some((c) => c.id === cusId) ||
        Object.values(data.familyByCustomer).some((family) => family.some((m) => m.cusId === cusId))
      if (!known) return secondFail('用户不存在')
      // Here a customer record is required, because asMember copies its fields.
      const customer = data.customers.find((c) => c.id === toCusId)
      if (!customer) return secondFail('未找到要绑定的用户')
      // ??= also stores the new list in the data, so the push below reaches it on a first binding.
      const family = (data.familyByCustomer[cusId] ??= [])
      // Keeps a member from being listed twice. Only cusId's list is touched; toCusId's own list
      // gains no entry.
      if (family.some((m) => m.cusId === toCusId)) return secondFail('该用户已是您的家人')
      family.push(asMember(customer, label))
      return { success: true, msg: '绑定成功' }
    },
  )
}
