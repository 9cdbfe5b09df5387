// The device centre's calls on the main service: bound devices, binding, shop categories
// and the devices for sale. All go through postFn with a JSON body.
import { withQuery, type HttpResponse } from '@/kit'
import type { Row } from './envelopes'
import { postFn } from './request'

export const devicePaths = {
  mine: '/health/manager/customer/member/deviceCus/appMineDevice',
  bindCheck: '/health/manager/health/monitor/cusMonitor/bindingDeviceFront',
  bind: '/health/manager/customer/member/deviceCus/appDeviceBind',
  types: '/health/manager/jk/jkType/getJkType',
  devices: '/health/manager/jk/jkDevice/getJkDevice',
} as const

/** A device for sale; `picture` is a text of paths joined by "," or, passed on, a list. */
export interface JkDevice extends Row {
  id?: unknown
  deviceName?: unknown
  model?: unknown
  money?: unknown
  inventory?: unknown
  picture?: unknown
  details?: unknown
}

/** A bound device as the device list gives it. */
export interface MineDevice extends Row {
  instrumentName?: unknown
  name?: unknown
  treeNames?: unknown
  createDate?: unknown
}

/** A shop category. */
export interface JkType extends Row {
  id?: unknown
  typeName?: unknown
}

/** "1" user A, "2" user B: the slot of a device shared by two users. */
export type BindTypeCode = '1' | '2'

export function appMineDevice(toCusId: string): Promise<HttpResponse> {
  return postFn(devicePaths.mine, { toCusId, pageNo: 1, pageSize: 99 })
}

export function bindingDeviceFront(deviceNumber: string): Promise<HttpResponse> {
  return postFn(devicePaths.bindCheck, { deviceNumber })
}

/** Binds with the values in the query (bindType only when a slot was chosen) and body {}. */
export function appDeviceBind(
  toCusId: string,
  deviceNumber: string,
  bindType?: BindTypeCode,
): Promise<HttpResponse> {
  const query: Record<string, string> = { toCusId, deviceNumber }
  if (bindType) query.bindType = bindType
  return postFn(withQuery(devicePaths.bind, query), {})
}

export function getJkType(): Promise<HttpResponse> {
  return postFn(devicePaths.types, { pageNo: 1, pageSize: 99 })
}

export function getJkDevice(typeId: unknown): Promise<HttpResponse> {
  return postFn(devicePaths.devices, { pageNo: 1, pageSize: 99, id: typeId })
}
