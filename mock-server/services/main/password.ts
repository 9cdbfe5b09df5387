// Account interface of the main service: the password change of a signed-in customer.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { accountReply } from '../../envelopes'
import { hashPassword, verifyPassword } from '../../passwords'
import { requireShape } from '../../shape'

interface PasswordChange {
  originalPsw: string
  upwd: string
  id: string
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    '/health/user/api/upDatePsw',
    {
      preHandler: requireShape({
        contentType: 'application/json;charset=UTF-8',
        body: { originalPsw: 'string', upwd: 'string', id: 'string' },
      }),
    },
    async (request) => {
      const { originalPsw, upwd, id } = request.body as PasswordChange
      const customer = ctx.db.data.customers.find((c) => c.id === id)
      if (!customer) return accountReply(false, '用户不存在')
      // The current password is checked before the new one is looked at, so a wrong original is
      // reported even when the new password is empty too. An empty original is refused without
      // calling verifyPassword.
      if (originalPsw === '' || !(await verifyPassword(originalPsw, customer.passwordHash)))
        return accountReply(false, '原密码错误')
      if (upwd === '') return accountReply(false, '新密码不能为空')
      // The customer found above is the object held in the shared data, so this assignment changes
      // the account in place and nothing has to be written back to the list.
      customer.passwordHash = hashPassword(upwd)
      return accountReply(true, '修改成功')
    },
  )
}
