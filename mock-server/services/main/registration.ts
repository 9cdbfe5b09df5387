// Account interface of the main service: SMS codes, registration and password reset.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../../context'
import { accountReply } from '../../envelopes'
import { hashPassword } from '../../passwords'
import type { Customer } from '../../seed'
import { requireShape, shapeProblem, type BodyKeyType } from '../../shape'
import { checkCode, issueCode, useUpCode } from '../../smsCodes'

const jsonContentType = 'application/json;charset=UTF-8'

export const registrationPaths = {
  registCode: '/health/user/api/registCode',
  registerUser: '/health/user/api/registerUser',
} as const

/** The code request's `identification` values and the purpose each stands for. */
const codePurposes: Record<string, 'regist' | 'forget'> = { regist: 'regist', "'forget'": 'forget' }

const registerKeys = ['name', 'sex', 'birthday', 'tel', 'code', 'upwd', 'identification']
const resetKeys = ['tel', 'upwd', 'code', 'identification']

/**
 * Builds the body description shapeProblem takes, asking for a string under each key.
 */
const textKeys = (keys: string[]): Record<string, BodyKeyType> =>
  Object.fromEntries(keys.map((key) => [key, 'string']))

/** Whole years from a "YYYY-MM-DD" birthday to today; 0 when it is no such date. */
export function ageOn(birthday: string, today = new Date()): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!match) return 0
  const [year, month, day] = match.slice(1).map(Number)
  // The birthday itself counts as reached. Someone born on 1990-05-20 is 35 on 2026-05-19 and 36 a
  // day later. The lower bound of 0 below covers birthdays in the future.
  const hadBirthday =
    today.getMonth() + 1 > month || (today.getMonth() + 1 === month && today.getDate() >= day)
  return Math.max(0, today.getFullYear() - year - (hadBirthday ? 0 : 1))
}

function nextCustomerId(ctx: ServiceContext): string {
  const { customers, familyByCustomer } = ctx.db.data
  // Family members' identifiers are counted as taken, so a new customer cannot be given the number
  // of someone's relative.
  const taken = [
    ...customers.map((c) => c.id),
    ...Object.values(familyByCustomer).flatMap((members) => members.map((m) => m.cusId)),
  ]
  // An identifier that is no number counts as 0 and has no influence. With no higher one the
  // result is 10001; with 10007 as the highest it is 10008.
  return String(Math.max(10000, ...taken.map((id) => Number(id) || 0)) + 1)
}

/**
 * Used for requests of the wrong form. Refusals meant for the person at the form, such as a wrong
 * code, go through accountReply instead.
 */
function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ message })
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Reads the shared list on each call, so it also finds customers registered since the routes
  // were declared.
  const findCustomer = (tel: string) => ctx.db.data.customers.find((c) => c.tel === tel)

  app.post(
    registrationPaths.registCode,
    {
      preHandler: requireShape({
        query: ['tel', 'smsmode', 'identification'],
        contentType: jsonContentType,
        body: {},
      }),
    },
    (request, reply) => {
      const { tel, smsmode, identification } = request.query as Record<string, string>
      if (smsmode !== '1') return badRequest(reply, `smsmode must be 1, not ${smsmode}`)
      const purpose = codePurposes[identification]
      if (!purpose) return badRequest(reply, `unknown identification ${identification}`)
      // Eleven digits, beginning with 13 to 19.
      if (!/^1[3-9]\d{9}$/.test(tel)) return accountReply(false, '手机号格式不正确')
      // Registering needs a number without an account and a reset needs one with an account. Both
      // tests come before issueCode, so a refused request issues no code.
      if (purpose === 'regist' && findCustomer(tel)) return accountReply(false, '该手机号已注册')
      if (purpose === 'forget' && !findCustomer(tel)) return accountReply(false, '该手机号未注册')
      issueCode(tel, purpose)
      return accountReply(true, '发送成功')
    },
  )

  app.post(
    registrationPaths.registerUser,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        body: { identification: 'string' },
      }),
    },
    (request: FastifyRequest, reply) => {
      const body = request.body as Record<string, string>
      const { identification } = body
      // The reset is spelled plainly here, while the code request spells it with quote marks
      // inside the value. The two spellings are not interchangeable.
      if (identification !== 'regist' && identification !== 'forget')
        return badRequest(reply, `unknown identification ${identification}`)
      const keys = identification === 'regist' ? registerKeys : resetKeys
      // The shape is checked in two steps because the required keys depend on identification,
      // which the preHandler has already proved to be a string.
      const problem = shapeProblem(request, { body: textKeys(keys) })
      if (problem) return badRequest(reply, problem)
      const { tel, code, upwd } = body

      if (identification === 'forget') {
        const customer = findCustomer(tel)
        if (!customer) return accountReply(false, '该手机号未注册')
        if (!checkCode(tel, 'forget', code)) return accountReply(false, '验证码错误')
        if (!upwd) return accountReply(false, '密码不能为空')
        customer.passwordHash = hashPassword(upwd)
        // The code is used up last, after the new password is stored. A request refused for an
        // empty password leaves the code unspent for another try.
        useUpCode(tel, 'forget')
        return accountReply(true, '密码重置成功')
      }

      if (!checkCode(tel, 'regist', code)) return accountReply(false, '验证码错误')
      // The number was free when the code was issued but may have been registered since, so it is
      // looked up again before an account is created.
      if (findCustomer(tel)) return accountReply(false, '该手机号已注册')
      // Besides refusing other values, this narrows the text to the two that are stored in the
      // customer below.
      if (body.sex !== '1' && body.sex !== '2') return badRequest(reply, 'sex must be 1 or 2')
      if (!upwd) return accountReply(false, '密码不能为空')
      const customer: Customer = {
        id: nextCustomerId(ctx),
        name: body.name,
        tel,
        sex: body.sex,
        age: ageOn(body.birthday),
        teamSender: '',
        officeName: '',
        avatar: '',
        cardNum: '',
        passwordHash: hashPassword(upwd),
      }
      // No await stands between the lookup of the number and this push, so another request cannot
      // register the same number in between.
      ctx.db.data.customers.push(customer)
      useUpCode(tel, 'regist')
      return accountReply(true, '注册成功')
    },
  )
}
