// The mini-program login service: an SMS code to a phone number, and binding that number to
// a mini-program user, which answers the user's customer identifier.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { requireShape } from '../../shape'
import { checkCode, issueCode, useUpCode } from '../../smsCodes'

/** The purpose the control port's GET /__control/sms names for these codes. */
export const bindPurpose = 'bindPhone'

export const smsPath = '/wxmp/login/sms/'
export const bindPath = '/wxmp/login/bindPhone'

const jsonContentType = 'application/json;charset=UTF-8'
/**
 * Eleven digits in total, the first of them 1.
 */
const phonePattern = /^1\d{10}$/

/**
 * Refusals by the login rules use this envelope with success false; result stays null unless a
 * value is passed.
 */
function wxmpReply(success: boolean, message: string, result: unknown = null) {
  return { success, result, message }
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // Returns the stored user object, not a copy; the binding route relies on this when it sets
  // mobile.
  const userOf = (userId: string) => ctx.db.data.wxmpUsers.find((u) => u.userId === userId)

  app.post(
    smsPath,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        body: { userId: 'string', mobile: 'string', smsmode: 'string' },
      }),
    },
    (request, reply) => {
      const { userId, mobile, smsmode } = request.body as Record<string, string>
      // An unexpected mode counts as a malformed request and gets 400, while the checks after it
      // answer through wxmpReply.
      if (smsmode !== '3') return reply.code(400).send({ message: 'smsmode must be "3"' })
      if (!userOf(userId)) return wxmpReply(false, '用户不存在')
      if (!phonePattern.test(mobile)) return wxmpReply(false, '手机号格式不正确')
      // Runs after all checks, so a refused request leaves an earlier code in force. The returned
      // code is not put in the reply.
      issueCode(mobile, bindPurpose)
      return wxmpReply(true, '发送成功')
    },
  )

  app.post(
    bindPath,
    {
      preHandler: requireShape({
        contentType: jsonContentType,
        body: { userId: 'string', mobile: 'string', verificationCode: 'string' },
      }),
    },
    (request) => {
      const { userId, mobile, verificationCode } = request.body as Record<string, string>
      const user = userOf(userId)
      if (!user) return wxmpReply(false, '用户不存在')
      // Codes are kept per number and purpose, so mobile must be the same number the code was
      // issued for.
      if (!checkCode(mobile, bindPurpose, verificationCode)) return wxmpReply(false, '验证码错误')
      // Must follow the check, which needs the stored code. Afterwards the same code no longer
      // passes, and another binding needs a new one.
      useUpCode(mobile, bindPurpose)
      user.mobile = mobile
      // The customer identifier travels in result, which the refusals leave null.
      return wxmpReply(true, '绑定成功', user.cusId)
    },
  )
}
