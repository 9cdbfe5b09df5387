// The package-payment service: scan-to-pay orders of package templates. The QR text of an
// order is a control-interface address; opening it pays the order and adds the package's
// services to the buyer's.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import type { JkPatientServer } from '../../packageSeed'
import { basePorts } from '../../ports'
import { requireShape } from '../../shape'

/**
 * Two routes share `packageOrders`: one places an order, the other pays it. The POST checks the
 * body against the stored template, appends an unpaid order and answers with a QR address that
 * ends in the order's id. A GET of that address, on the control interface, marks the order paid
 * and adds the template's articles to the services held by its buyer.
 */
export const scanToPayPath = '/health/manager/setmeal/jkSetmealTemplate/scanToPay'
const bodyKeys = ['servrItemId', 'money', 'templateId', 'userId', 'templateName']

const refused = (message: string) => ({ result: { success: false, message } })
/**
 * Prices are compared in whole cents so that floating-point noise does not count: 0.1 + 0.2 and
 * 0.3 both become 30.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    scanToPayPath,
    {
      preHandler: requireShape({
        contentType: 'application/json;charset=UTF-8',
        body: {
          servrItemId: 'any',
          money: 'number',
          templateId: 'any',
          userId: 'string',
          templateName: 'any',
        },
      }),
    },
    (request, reply) => {
      const body = request.body as Record<string, unknown>
      const keys = Object.keys(body)
      // Joining the keys makes their order count too, so the same five keys in another order are
      // refused.
      if (keys.join() !== bodyKeys.join())
        return reply.code(400).send({
          message: `body keys must be ${bodyKeys.join(', ')} in this order, not ${keys.join(', ')}`,
        })
      const data = ctx.db.data
      const template = data.setmealTemplates.find((t) => t.id === body.templateId)
      if (!template) return refused('套餐不存在')
      if (body.servrItemId !== template.jkServeItemId || body.templateName !== template.name)
        return refused('套餐信息不符')
      if (cents(body.money as number) !== cents(template.price))
        return refused('支付金额与套餐价格不符')
      // The id comes from the list's length, so it stays unique only while orders are appended and
      // not removed.
      const order = {
        id: `pkg-${data.packageOrders.length + 1}`,
        templateId: template.id,
        userId: body.userId as string,
        paid: false,
      }
      data.packageOrders.push(order)
      // The control interface sits at the same offset from its base port as this service.
      const controlPort = request.socket.localPort! - basePorts.packagePay + basePorts.control
      // With base ports 4000 for this service and 4100 for control, a service listening on 4010
      // yields port 4110.
      const qrcode = `http://${request.hostname}:${controlPort}/__control/packagePay/${order.id}`
      return {
        result: { success: true, message: '下单成功', result: { qrcode, orderId: order.id } },
      }
    },
  )
}

/**
 * Raises the total and the remainder together and leaves `useTime` alone: 10 in total, 4 used and
 * 6 left become 15, 4 and 11 after adding 5. Rows are matched by service name.
 */
function addServices(held: JkPatientServer[], name: string, count: number) {
  const row = held.find((s) => s.serverItemName === name)
  if (row) {
    row.accumulateTime += count
    row.residueTime += count
  } else {
    held.push({ serverItemName: name, accumulateTime: count, useTime: 0, residueTime: count })
  }
}

/** Opening an order's QR address pays it once. */
export function registerControl(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/__control/packagePay/:orderId', (request, reply) => {
    const { orderId } = request.params as { orderId: string }
    const data = ctx.db.data
    const order = data.packageOrders.find((o) => o.id === orderId)
    if (!order) return reply.code(404).send({ message: `no order ${orderId}` })
    // A repeated opening stops here, so the services are not added twice.
    if (order.paid) return { ok: true, orderId, added: false }
    order.paid = true
    const template = data.setmealTemplates.find((t) => t.id === order.templateId)!
    // A buyer without services gets a new list that is also stored, so the rows pushed below land
    // in the data.
    const held = (data.heldServices[order.userId] ??= [])
    for (const article of template.jkSetmealArticles)
      addServices(held, article.itemName, article.itemCount)
    return { ok: true, orderId, added: true }
  })
}
