/*
 * Checks the HTTP request that each address, order and device call produces. A table holds one row
 * per call, with a function that makes the call and the method, path, query and body text expected
 * of it. The single test body at the end puts a fake service in place for the row's path, runs the
 * function and compares the recorded calls with the row.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { fakeServices } from '@/test-support/fakeServices'
import { addAddress, delAddress, editAddress, getAddress, getAdsById } from './address'
import { appDeviceBind, appMineDevice, bindingDeviceFront, getJkDevice, getJkType } from './devices'
import { addOrder, delOrderById, getOrderById, getOrderList, payOrder } from './order'

/**
 * The save row sends this as it stands, empty `id` included. The edit row spreads it with `id: 5`,
 * which keeps `id` in last place, so the expected JSON text has the same member order.
 */
const body = {
  userId: '1001',
  name: '张三',
  phone: '13800000000',
  address: '文三路 90 号',
  isDefault: 1,
  id: '',
}
const m = '/health/manager/jk/'

describe('address, order and device requests', () => {
  // The sends are functions because the table is built before any fake service exists. Queries are
  // the encoded text: `a&b=1#` must arrive as `a%26b%3D1%23`, and a space as `%20`, not `+`. An
  // undefined body means none was sent, unlike `{}`.
  it.each([
    [
      'addAddress',
      () => addAddress(body),
      'POST',
      `${m}jkAddress/front/save`,
      '',
      JSON.stringify(body),
    ],
    [
      'editAddress',
      () => editAddress({ ...body, id: 5 }),
      'POST',
      `${m}jkAddress/front/updateAddress`,
      '',
      JSON.stringify({ ...body, id: 5 }),
    ],
    [
      'delAddress',
      () => delAddress('a&b=1#'),
      'DELETE',
      `${m}jkAddress/front/delete`,
      'id=a%26b%3D1%23',
      undefined,
    ],
    [
      'getAddress',
      () => getAddress('1001'),
      'POST',
      `${m}jkAddress/front/queryAddressList`,
      '',
      '1001',
    ],
    ['getAdsById', () => getAdsById(5), 'GET', `${m}jkAddress/front/geAddress`, 'id=5', undefined],
    [
      'addOrder',
      () => addOrder({ userId: '1001', servrItemId: 7, money: 59.7, addressId: 5, amount: 3 }),
      'POST',
      `${m}jkDevicePurchase/front/save`,
      '',
      '{"userId":"1001","servrItemId":7,"money":59.7,"addressId":5,"amount":3}',
    ],
    [
      'payOrder',
      () => payOrder({ id: 9, money: 597 }),
      'POST',
      `${m}jkDevicePurchase/scanToPay`,
      '',
      '{"id":9,"money":597}',
    ],
    [
      'getOrderList',
      () => getOrderList('10 01&x', 2),
      'POST',
      `${m}jkDevicePurchase/front/listData`,
      'userId=10%2001%26x&paymentStatus=2',
      undefined,
    ],
    [
      'getOrderById',
      () => getOrderById(9),
      'GET',
      `${m}jkDevicePurchase/front/getData`,
      'id=9',
      undefined,
    ],
    [
      'delOrderById',
      () => delOrderById(9),
      'DELETE',
      `${m}jkDevicePurchase/front/delete`,
      'id=9',
      undefined,
    ],
    [
      'appMineDevice',
      () => appMineDevice('1001'),
      'POST',
      '/health/manager/customer/member/deviceCus/appMineDevice',
      '',
      '{"toCusId":"1001","pageNo":1,"pageSize":99}',
    ],
    [
      'bindingDeviceFront',
      () => bindingDeviceFront('DEV&1=#2'),
      'POST',
      '/health/manager/health/monitor/cusMonitor/bindingDeviceFront',
      '',
      '{"deviceNumber":"DEV&1=#2"}',
    ],
    [
      'appDeviceBind with a slot',
      () => appDeviceBind('1001', 'DEV&1=#2', '2'),
      'POST',
      '/health/manager/customer/member/deviceCus/appDeviceBind',
      'toCusId=1001&deviceNumber=DEV%261%3D%232&bindType=2',
      '{}',
    ],
    [
      'appDeviceBind without a slot',
      () => appDeviceBind('1001', 'D1'),
      'POST',
      '/health/manager/customer/member/deviceCus/appDeviceBind',
      'toCusId=1001&deviceNumber=D1',
      '{}',
    ],
    [
      'getJkType',
      () => getJkType(),
      'POST',
      `${m}jkType/getJkType`,
      '',
      '{"pageNo":1,"pageSize":99}',
    ],
    [
      'getJkDevice',
      () => getJkDevice(3),
      'POST',
      `${m}jkDevice/getJkDevice`,
      '',
      '{"pageNo":1,"pageSize":99,"id":3}',
    ],
  ])('%s sends %s %s ?%s with body %s', async (_name, send, method, path, query, sent) => {
    // The fake is keyed by the path without its query and must be in place before `send` runs.
    const services = fakeServices({ [path]: { result: 'true' } })
    const reply = await send()
    expect(reply.statusCode).toBe(200)
    // Comparing the whole list also fails on a missing or second request. Bodies are compared as
    // text, so member order counts.
    expect(services.calls.map((c) => [c.base, c.method, c.path, c.query, c.body])).toEqual([
      [config.baseUrl, method, path, query, sent],
    ])
  })
})
