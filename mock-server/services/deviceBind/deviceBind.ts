// The device-binding service: the kind of a device by its number, and binding a device to a
// customer. Both take form-encoded fields; the binding takes them in a fixed order.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../../context'
import { deviceNameOf, slotNames } from '../../deviceBindSeed'
import { accountReply } from '../../envelopes'
import { shapeProblem } from '../../shape'

/**
 * Serves two POST routes that read and change ctx.db.data.deviceBind: one answers the kind of a
 * device, the other adds a device record to a customer's list. Both handlers start with formOf,
 * which gives the fields or has already sent a 400. A malformed request ends in a 400, while a
 * well-formed one that breaks a business rule gets accountReply(false, ...) with the reason.
 */
export const deviceBindPaths = {
  lookup: '/health/user/api/getUserBindDevice',
  bind: '/health/user/api/userBindDevice',
} as const

const formType = 'application/x-www-form-urlencoded;charset=utf-8'
/**
 * The binding handler compares the received names with this list joined by commas, so a missing,
 * extra, repeated or swapped field is refused.
 */
const bindFields = ['toCusId', 'toName', 'officeName', 'deviceNumber', 'bindType', 'deviceType']

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time, as in "2026-03-05 09:07:02"; getMonth counts from 0, hence the + 1.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The form fields in the order received; undefined (after a 400) when the request is not a form. */
function formOf(request: FastifyRequest, reply: FastifyReply): [string, string][] | undefined {
  const problem = shapeProblem(request, { contentType: formType })
  if (problem) {
    void reply.code(400).send({ message: problem })
    return undefined
  }
  if (typeof request.body !== 'string') {
    void reply.code(400).send({ message: 'body must be form-encoded fields' })
    return undefined
  }
  // Pairs rather than an object, because the binding needs the order and any repeated names.
  return [...new URLSearchParams(request.body)]
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(deviceBindPaths.lookup, (request, reply) => {
    const fields = formOf(request, reply)
    // The 400 has already gone out, so returning reply keeps Fastify from sending a second answer.
    if (!fields) return reply
    const form = new Map(fields)
    if (!form.has('deviceNumber'))
      return reply.code(400).send({ message: 'missing field deviceNumber' })
    const kind = ctx.db.data.deviceBind.bindableDevices[form.get('deviceNumber')!]
    return kind
      ? accountReply(true, '查询成功', { deviceType: kind })
      : accountReply(false, '设备不存在')
  })

  app.post(deviceBindPaths.bind, (request, reply) => {
    const fields = formOf(request, reply)
    if (!fields) return reply
    const names = fields.map(([name]) => name)
    if (names.join(',') !== bindFields.join(','))
      return reply
        .code(400)
        .send({
          message: `fields must be ${bindFields.join(', ')} in this order, not ${names.join(', ')}`,
        })
    const form = Object.fromEntries(fields)
    const data = ctx.db.data.deviceBind
    const kind = data.bindableDevices[form.deviceNumber]
    if (!kind) return accountReply(false, '设备不存在')
    if (kind !== form.deviceType) return accountReply(false, '设备类型不符')
    const slot = slotNames[form.bindType]
    if (!slot) return accountReply(false, '用户类型错误')
    if (!ctx.db.data.customers.some((c) => c.id === form.toCusId))
      return accountReply(false, '用户不存在')
    // Looks through the devices of all customers: a device number can be taken once per slot,
    // whoever holds it, but may still be bound under another slot.
    const bound = Object.values(data.cusDevices)
      .flat()
      .some((d) => d.deviceNumber === form.deviceNumber && d.bindType === slot)
    if (bound) return accountReply(false, '设备已被绑定')
    // The first binding of a customer creates the list.
    const list = (data.cusDevices[form.toCusId] ??= [])
    list.push({
      deviceType: deviceNameOf[kind],
      deviceNumber: form.deviceNumber,
      bindName: form.toName,
      bindType: slot,
      officeName: form.officeName,
      createDate: now(),
    })
    return accountReply(true, '绑定成功')
  })
}
