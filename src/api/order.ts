// Device purchase orders on the main service, over the plain request: each call resolves
// with the whole response and tests nothing.
import { withQuery, type HttpResponse } from '@/kit'
import type { JkAddress } from './address'
import type { JkDevice } from './devices'
import { okRecord, shownText, type Row } from './envelopes'
import { request } from './request'

export const orderPaths = {
  save: '/health/manager/jk/jkDevicePurchase/front/save',
  pay: '/health/manager/jk/jkDevicePurchase/scanToPay',
  list: '/health/manager/jk/jkDevicePurchase/front/listData',
  byId: '/health/manager/jk/jkDevicePurchase/front/getData',
  delete: '/health/manager/jk/jkDevicePurchase/front/delete',
  socket: '/health/manager/health/monitor/cusMonitor/service_websocket/wspoint/',
} as const

/** 0 未支付, 1 已支付, 2 已发货, 3 已取消: a status tab's index is its code. */
export const paymentStatusCode = ['未支付', '已支付', '已发货', '已取消'] as const

/** One device order; `jkDevice.picture` is one path here. */
export interface JkDevicePurchase extends Row {
  id?: unknown
  userId?: unknown
  servrItemId?: unknown
  money?: unknown
  amount?: unknown
  addressId?: unknown
  paymentStatus?: unknown
  createTime?: unknown
  expressCompanyName?: unknown
  expressNumber?: unknown
  jkAddress?: JkAddress
  jkDevice?: JkDevice
}

/** Whether the order is unpaid: its status is 0 or "0" (null and "" are no status). */
export const isUnpaid = (order: JkDevicePurchase | null | undefined): boolean =>
  shownText(order?.paymentStatus) === '0'

/** Whether the order has been paid: its status is 1 (paid) or 2 (shipped), as text or number. */
export const isPaid = (order: JkDevicePurchase | null | undefined): boolean =>
  ['1', '2'].includes(shownText(order?.paymentStatus))

/** The order of a look-up's reply: a 200 reply whose body is a record with an `id`. */
export function orderOf(reply: Pick<HttpResponse, 'statusCode' | 'data'>) {
  const order: JkDevicePurchase | undefined = okRecord(reply)
  return order && shownText(order.id) !== '' ? order : undefined
}

export interface NewOrder {
  userId: string
  servrItemId: unknown
  money: number
  addressId?: unknown
  amount: number
}

export const addOrder = (order: NewOrder): Promise<HttpResponse> =>
  request(orderPaths.save, 'POST', order)

export const payOrder = (order: { id: unknown; money: unknown }): Promise<HttpResponse> =>
  request(orderPaths.pay, 'POST', order)

export const getOrderList = (
  userId: string,
  paymentStatus: number,
  body?: unknown,
): Promise<HttpResponse> =>
  request(withQuery(orderPaths.list, { userId, paymentStatus }), 'POST', body)

export const getOrderById = (id: unknown): Promise<HttpResponse> =>
  request(withQuery(orderPaths.byId, { id: shownText(id) }), 'GET')

export const delOrderById = (id: unknown): Promise<HttpResponse> =>
  request(withQuery(orderPaths.delete, { id: shownText(id) }), 'DELETE')
