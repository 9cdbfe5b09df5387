// Account interface of the main service: sign-in.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { accountReply } from '../../envelopes'
import { verifyPassword } from '../../passwords'
import type { CusLoginInfo, Customer } from '../../seed'
import { requireShape } from '../../shape'

/**
 * Required of the request, even though sign-in is a GET without a body.
 */
const jsonContentType = 'application/json;charset=UTF-8'

/**
 * Copies the fields one by one so that `passwordHash` never reaches the reply. A new field on the
 * customer stays private until it is named here.
 */
function loginInfo(customer: Customer): CusLoginInfo {
  const { id, name, tel, sex, age, teamSender, officeName, avatar, cardNum } = customer
  return { id, name, tel, sex, age, teamSender, officeName, avatar, cardNum }
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(
    '/health/user/api/login',
    {
      preHandler: requireShape({ query: ['tel', 'upwd', 'pushCid'], contentType: jsonContentType }),
    },
    async (request) => {
      const { tel, upwd } = request.query as Record<string, string>
      // The number must match exactly as text; the first customer with it wins.
      const customer = ctx.db.data.customers.find((c) => c.tel === tel)
      if (!customer) return accountReply(false, '账号不存在')
      // An empty password is refused before any hash is checked.
      if (upwd === '' || !(await verifyPassword(upwd, customer.passwordHash)))
        return accountReply(false, '密码错误')
      return accountReply(true, '登录成功', loginInfo(customer))
    },
  )
}
