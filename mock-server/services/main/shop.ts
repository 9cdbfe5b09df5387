// The device shop on the main service: delivery addresses, device orders and scan-to-pay,
// shop categories and devices, bound devices and binding. The data lives in db.data.shop.
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../../context'
import { basePorts } from '../../ports'
import { requireShape } from '../../shape'
import type { ShopAddress, ShopData, ShopOrder } from '../../shopSeed'
import { measurementSocketPath } from './measurementSocket'

const jk = '/health/manager/jk'
export const shopPaths = {
  addressSave: `${jk}/jkAddress/front/save`,
  addressUpdate: `${jk}/jkAddress/front/updateAddress`,
  addressDelete: `${jk}/jkAddress/front/delete`,
  addressList: `${jk}/jkAddress/front/queryAddressList`,
  addressById: `${jk}/jkAddress/front/geAddress`,
  orderSave: `${jk}/jkDevicePurchase/front/save`,
  orderPay: `${jk}/jkDevicePurchase/scanToPay`,
  orderList: `${jk}/jkDevicePurchase/front/listData`,
  orderById: `${jk}/jkDevicePurchase/front/getData`,
  orderDelete: `${jk}/jkDevicePurchase/front/delete`,
  types: `${jk}/jkType/getJkType`,
  devices: `${jk}/jkDevice/getJkDevice`,
  mine: '/health/manager/customer/member/deviceCus/appMineDevice',
  bindCheck: '/health/manager/health/monitor/cusMonitor/bindingDeviceFront',
  bind: '/health/manager/customer/member/deviceCus/appDeviceBind',
} as const

/** The payment page on the control interface that the scan-to-pay code points at. */
export const payPagePath = '/__control/shop/pay/'

/**
 * The trailing slash matters: file names are appended to this path directly.
 */
const pictureDir = fileURLToPath(new URL('./shopPictures/', import.meta.url))
/**
 * The pictures are read once, when the module loads. A file added later is not served until a
 * restart, and a missing directory stops the module from loading.
 */
const pictures = new Map(
  readdirSync(pictureDir)
    .filter((name) => name.endsWith('.png'))
    .map((name) => [name, readFileSync(pictureDir + name)]),
)

const json = 'application/json'
const postFnJson = 'application/json;charset=UTF-8'

/**
 * Looks the shop data up again on each call, so no route holds on to an older object.
 */
const shop = (ctx: ServiceContext): ShopData => ctx.db.data.shop
/**
 * Lets identifiers arrive as numbers or texts: 12 and "12" both become "12", the form they are
 * compared in. Anything else, including null and a missing key, becomes an empty text.
 */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : ''
const query = (request: FastifyRequest) => request.query as Record<string, string>
const body = (request: FastifyRequest) => request.body as Record<string, unknown>

/**
 * Local time in the form "YYYY-MM-DD HH:mm:ss", each part padded to two digits so that the texts
 * sort in time order.
 */
function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Yuan to cents, from the digits of a number or numeric text; undefined for anything else. */
function cents(value: unknown): number | undefined {
  // Working on the digits avoids floating-point errors such as 0.29 * 100 giving
  // 28.999999999999996. "12.5" gives 1200 plus "50", so 1250; "12.345" and "-1" do not match and
  // give undefined.
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text(value).trim())
  return match ? Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0')) : undefined
}

/**
 * Orders store only the identifiers, so the device and address are looked up at each read and show
 * their current state. Once an address is deleted, its orders show jkAddress as null.
 */
function joined(data: ShopData, order: ShopOrder) {
  const device = data.devices.find((d) => d.id === order.servrItemId)
  const address = data.addresses.find((a) => a.id === order.addressId)
  return {
    ...order,
    // Inside an order the picture is one path, under the service's "/health".
    jkDevice: device && { ...device, picture: `/${device.picture.split(',')[0]}` },
    jkAddress: address ?? null,
  }
}

/**
 * Copies only the named keys, so anything else in the request is not stored. Missing texts become
 * empty, and isDefault is 1 only for the number 1. The id is left to the caller, since saving
 * makes a new one and updating keeps the old.
 */
function addressFields(source: Record<string, unknown>): Omit<ShopAddress, 'id'> {
  return {
    userId: text(source.userId),
    name: text(source.name),
    phone: text(source.phone),
    province: text(source.province),
    city: text(source.city),
    county: text(source.county),
    address: text(source.address),
    addressCode: text(source.addressCode),
    isDefault: source.isDefault === 1 ? 1 : 0,
  }
}

/**
 * Shared by save and update, which want different ids: save insists on an empty text, update on an
 * existing identifier. The shape therefore leaves id open.
 */
const addressBody = {
  userId: 'string',
  name: 'string',
  phone: 'string',
  address: 'string',
  isDefault: 'number',
  id: 'any',
} as const

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // The same pictures are served with and without the "/health" prefix. sendPicture is a function
  // declaration, so it can be used above the place where it is written.
  app.get('/upload/shop/:name', (request, reply) => sendPicture(request, reply))
  app.get('/health/upload/shop/:name', (request, reply) => sendPicture(request, reply))

  function sendPicture(request: FastifyRequest, reply: import('fastify').FastifyReply) {
    // The name is only a key into the map of loaded files; the disk is not read for a request.
    const picture = pictures.get((request.params as { name: string }).name)
    if (!picture) return reply.code(404).send({ message: 'no picture' })
    return reply.type('image/png').header('cache-control', 'max-age=86400').send(picture)
  }

  // The address list takes the customer identifier as the whole body, read as raw text.
  void app.register((raw, _options, done) => {
    // Fastify gives a registered plugin its own scope, so removing the parsers affects this route
    // only and the others keep reading JSON. The removal is needed because the built-in parsers
    // would otherwise be chosen before the catch-all one.
    raw.removeAllContentTypeParsers()
    raw.addContentTypeParser('*', { parseAs: 'string' }, (_request, bodyText, next) =>
      next(null, bodyText),
    )
    raw.post(shopPaths.addressList, (request, reply) => {
      // Without a body the parser does not produce a text, so that case ends in the same refusal
      // as an empty body.
      const userId = typeof request.body === 'string' ? request.body : ''
      if (userId === '') return reply.code(400).send({ message: 'body must be the customer id' })
      return { list: shop(ctx).addresses.filter((a) => a.userId === userId) }
    })
    // Fastify waits for this call before it finishes loading; without it the start would stall.
    done()
  })

  app.post(
    shopPaths.addressSave,
    { preHandler: requireShape({ contentType: json, body: addressBody }) },
    (request, reply) => {
      if (body(request).id !== '')
        return reply.code(400).send({ message: 'a new address has id ""' })
      const data = shop(ctx)
      // Addresses and orders draw on one counter, so their numbers have gaps. With nextId at 5 a
      // new address is "a105", and an order saved next is "o9106".
      const saved = { id: `a${100 + data.nextId++}`, ...addressFields(body(request)) }
      data.addresses.push(saved)
      return { result: 'true', message: '保存成功', data: saved }
    },
  )

  app.post(
    shopPaths.addressUpdate,
    { preHandler: requireShape({ contentType: json, body: addressBody }) },
    (request, reply) => {
      const data = shop(ctx)
      const index = data.addresses.findIndex((a) => a.id === text(body(request).id))
      if (index < 0) return reply.code(404).send({ message: 'no such address' })
      // A full replacement in the same position: optional fields missing from the request, such as
      // province, become empty instead of keeping their old text. The stored id is kept.
      data.addresses[index] = { id: data.addresses[index].id, ...addressFields(body(request)) }
      return { result: 'true', message: '修改成功' }
    },
  )

  app.delete(
    shopPaths.addressDelete,
    { preHandler: requireShape({ query: ['id'] }) },
    (request) => {
      const data = shop(ctx)
      // Deleting an unknown id changes nothing and still reports success.
      data.addresses = data.addresses.filter((a) => a.id !== query(request).id)
      return { result: 'true', message: '删除成功' }
    },
  )

  app.get(
    shopPaths.addressById,
    { preHandler: requireShape({ query: ['id'] }) },
    (request, reply) => {
      const found = shop(ctx).addresses.find((a) => a.id === query(request).id)
      if (!found) return reply.code(404).send({ message: 'no such address' })
      return { jkAddress: found }
    },
  )

  app.post(
    shopPaths.orderSave,
    {
      preHandler: requireShape({
        contentType: json,
        body: { userId: 'string', servrItemId: 'any', money: 'number', amount: 'number' },
      }),
    },
    (request, reply) => {
      const data = shop(ctx)
      const sent = body(request)
      // Goes through text because the shape accepts servrItemId as a number or a text.
      const device = data.devices.find((d) => d.id === text(sent.servrItemId))
      if (!device) return reply.code(400).send({ message: 'no such device' })
      const amount = sent.amount as number
      if (!Number.isInteger(amount) || amount < 1)
        return reply.code(400).send({ message: 'amount must be a whole number from 1' })
      // The price comes from the stored device, and the sent total must agree with it. A device at
      // 19.9 bought three times is 1990 * 3 = 5970 cents, so money must be 59.7. The assertion
      // relies on stored prices having at most two decimals.
      const expected = cents(device.money)! * amount
      if (cents(sent.money) !== expected)
        return reply.code(400).send({ message: `money must be ${expected / 100}` })
      // An order may be saved without an address, but an address that is named must exist.
      if (
        sent.addressId !== undefined &&
        !data.addresses.some((a) => a.id === text(sent.addressId))
      )
        return reply.code(400).send({ message: 'no such address' })
      // The total is stored from the computed cents, not from the request. addressId is left out
      // entirely when none was sent, and each order starts with paymentStatus 0.
      const saved: ShopOrder = {
        id: `o${9100 + data.nextId++}`,
        userId: text(sent.userId),
        servrItemId: device.id,
        money: expected / 100,
        amount,
        ...(sent.addressId !== undefined && { addressId: text(sent.addressId) }),
        paymentStatus: 0,
        createTime: now(),
      }
      // New orders go to the front, and the list route keeps this order, so the newest comes
      // first.
      data.orders.unshift(saved)
      return { result: 'true', message: '保存成功', data: saved }
    },
  )

  app.post(
    shopPaths.orderPay,
    { preHandler: requireShape({ contentType: json, body: { id: 'any', money: 'any' } }) },
    (request, reply) => {
      const sent = body(request)
      const order = shop(ctx).orders.find((o) => o.id === text(sent.id))
      if (!order) return reply.code(400).send({ message: 'no such order' })
      // Comparing in cents lets "59.70" and 59.7 count as the same amount.
      if (cents(sent.money) !== cents(order.money))
        return reply.code(400).send({ message: 'money differs from the saved order' })
      // The control port is found by assuming that all services are shifted by the same distance
      // from their base ports: if this one was reached 10 above its base, the control interface is
      // 10 above its own. A Host header without a port means no shift.
      const port = Number(/:(\d+)$/.exec(request.headers.host ?? '')?.[1] ?? basePorts.main)
      const control = basePorts.control + (port - basePorts.main)
      const qrcode = `http://127.0.0.1:${control}${payPagePath}${encodeURIComponent(order.id)}`
      // Only the code is handed out here. The order stays unpaid until the page the code points at
      // is opened.
      return { result: { result: { qrcode }, message: '下单成功' } }
    },
  )

  app.post(
    shopPaths.orderList,
    { preHandler: requireShape({ query: ['userId', 'paymentStatus'] }) },
    (request, reply) => {
      if (request.body !== undefined)
        return reply.code(400).send({ message: 'the list takes no body' })
      const { userId, paymentStatus } = query(request)
      const data = shop(ctx)
      // The query delivers paymentStatus as text while orders hold a number, hence the conversion
      // before comparing.
      return {
        list: data.orders
          .filter((o) => o.userId === userId && String(o.paymentStatus) === paymentStatus)
          .map((o) => joined(data, o)),
      }
    },
  )

  app.get(
    shopPaths.orderById,
    { preHandler: requireShape({ query: ['id'] }) },
    (request, reply) => {
      const data = shop(ctx)
      const order = data.orders.find((o) => o.id === query(request).id)
      if (!order) return reply.code(404).send({ message: 'no such order' })
      return joined(data, order)
    },
  )

  app.delete(shopPaths.orderDelete, { preHandler: requireShape({ query: ['id'] }) }, (request) => {
    const data = shop(ctx)
    data.orders = data.orders.filter((o) => o.id !== query(request).id)
    return { result: 'true', message: '删除成功' }
  })

  // The shape shared by the three list routes below; both keys must be present as numbers.
  const page = { pageNo: 'number', pageSize: 'number' } as const

  app.post(
    shopPaths.types,
    { preHandler: requireShape({ contentType: postFnJson, body: page }) },
    () => ({ list: shop(ctx).types }),
  )

  app.post(
    shopPaths.devices,
    { preHandler: requireShape({ contentType: postFnJson, body: { ...page, id: 'any' } }) },
    (request) => ({
      list: shop(ctx).devices.filter((d) => d.typeId === text(body(request).id)),
    }),
  )

  app.post(
    shopPaths.mine,
    { preHandler: requireShape({ contentType: postFnJson, body: { ...page, toCusId: 'string' } }) },
    (request) => ({
      list: shop(ctx).boundDevices.filter((d) => d.toCusId === body(request).toCusId),
    }),
  )

  app.post(
    shopPaths.bindCheck,
    { preHandler: requireShape({ contentType: postFnJson, body: { deviceNumber: 'string' } }) },
    (request) => ({
      result: shop(ctx).twoUserNumbers.includes(body(request).deviceNumber as string)
        ? 'true'
        : 'false',
    }),
  )

  app.post(
    shopPaths.bind,
    {
      preHandler: requireShape({
        contentType: postFnJson,
        query: ['toCusId', 'deviceNumber'],
        body: {},
      }),
    },
    (request, reply) => {
      // The binding is described by the query alone, so the body has to be sent but must have no
      // keys.
      if (Object.keys(body(request)).length)
        return reply.code(400).send({ message: 'body must be {}' })
      // bindType is not among the required query keys. Leaving it out is a case of its own, stored
      // below as a single-user device.
      const { toCusId, deviceNumber, bindType } = query(request)
      const data = shop(ctx)
      if (bindType !== undefined && bindType !== '1' && bindType !== '2')
        return reply.code(400).send({ message: 'bindType must be 1 or 2' })
      if (data.refusedNumbers.includes(deviceNumber) || deviceNumber === '')
        return { result: 'false', message: '设备不存在' }
      // The number and the bindType are compared together, so a device bound as "1" can still be
      // bound as "2", but not as "1" again. The customer plays no part in the comparison. Entries
      // stored without a bindType read as undefined and so match a request without one.
      if (data.boundDevices.some((d) => d.deviceNumber === deviceNumber && d.bindType === bindType))
        return { result: 'false', message: '设备已被绑定' }
      data.boundDevices.push({
        toCusId,
        instrumentName: '新绑定设备',
        name: deviceNumber,
        treeNames: bindType === undefined ? '单人' : bindType === '1' ? '用户A' : '用户B',
        createDate: now(),
        deviceNumber,
        ...(bindType !== undefined && { bindType }),
      })
      return { result: 'true', message: '绑定成功' }
    },
  )
}

/**
 * On the control interface: the page a payment code points at. Opening it marks the order
 * paid and sends "PAY_SUCCESS" on the notice socket under the order id.
 */
export function registerPayPage(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(`${payPagePath}:id`, (request, reply) => {
    const { id } = request.params as { id: string }
    const order = shop(ctx).orders.find((o) => o.id === id)
    if (!order) return reply.code(404).type('text/html; charset=utf-8').send('<p>订单不存在</p>')
    // Only an unpaid order changes, so opening the page again leaves the status as it is, though
    // the notice is sent again.
    if (order.paymentStatus === 0) order.paymentStatus = 1
    // The order is marked first, so a client that fetches it on receiving the notice finds it
    // paid. The socket must have been opened with the order id as its key; the outcome of the send
    // is written into the page.
    const delivered = ctx.sockets.measurement.send(id, 'PAY_SUCCESS')
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><p>支付成功</p><p data-delivered="${delivered}"></p>`,
      )
  })
}

/**
 * Offers the same path under a name for orders, since customers and orders share one socket route
 * and differ only in the key.
 */
export { measurementSocketPath as orderSocketPath }
