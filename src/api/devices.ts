// The device centre's calls on the main service: bound devices, binding, shop categories
// and the devices for sale. All go through postFn with a JSON body.
import { config, settings } from '@/config'
import { withQuery, type HttpResponse } from '@/kit'
import {
  bodyOf,
  failedReplyText,
  isRecord,
  mainOk,
  okRecord,
  quotedMsg,
  rowsOf,
  secondOk,
  type Row,
} from './envelopes'
import { postFn, postForm, postQuery } from './request'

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

/**
 * What a bind check answers: "slots" when the device serves two users (`result` "true"),
 * "single" for any other `result`, "failed" for a reply that is no answer (a status other than
 * 200, or a body that is no record with a `result`).
 */
export function bindCheckOf(reply: Pick<HttpResponse, 'statusCode' | 'data'>) {
  const body = okRecord(reply)
  if (body?.result === undefined || body.result === null) return 'failed' as const
  return mainOk(body) ? ('slots' as const) : ('single' as const)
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

// The older device list of the second service and the device-binding service.

export const cusDevicePath = '/wnHealthManager/wnapi/intervene/findCusDeviceList'

export const deviceBindPaths = {
  lookup: '/health/user/api/getUserBindDevice',
  bind: '/health/user/api/userBindDevice',
} as const

/** A device bound to a customer, as the second service lists it. */
export interface CusDevice extends Row {
  deviceType?: unknown
  deviceNumber?: unknown
  bindName?: unknown
  bindType?: unknown
  officeName?: unknown
  createDate?: unknown
}

/** The devices bound to the customer (query `cusId`, no body) at the given base; the whole reply. */
export function findCusDeviceList(base: string, cusId: string): Promise<HttpResponse> {
  return postQuery(base, cusDevicePath, { cusId })
}

export type CusDeviceList = { ok: true; devices: CusDevice[] } | { ok: false; message: string }

/**
 * The devices of a successful reply whose `infors` is a list of records; a refusal gives its
 * `msg` as JSON text, a success without such a list the general failure text.
 */
export function cusDeviceListOf(reply: Pick<HttpResponse, 'data'>): CusDeviceList {
  const body = bodyOf(reply)
  if (!secondOk(body)) return { ok: false, message: quotedMsg(body.msg, failedReplyText) }
  const devices = rowsOf(body, 'infors')
  return devices ? { ok: true, devices } : { ok: false, message: failedReplyText }
}

/** The binding service: its own address in the shipped edition, else apiUrl. */
export function deviceBindBase(): string {
  return config.deploy_target === config.deploy_vobi ? settings.deviceBindUrl : config.apiUrl
}

/** Asks the binding service for the kind of the device with this number; the whole reply. */
export function getUserBindDevice(deviceNumber: string): Promise<HttpResponse> {
  return postForm(deviceBindBase(), deviceBindPaths.lookup, { deviceNumber })
}

/** The kind a successful look-up answers ("血压", "血糖", ...); undefined when it names none. */
export function boundDeviceKind(reply: Pick<HttpResponse, 'statusCode' | 'data'>) {
  const data = okRecord(reply)?.data
  const kind = isRecord(data) ? data.deviceType : undefined
  return typeof kind === 'string' && kind !== '' ? kind : undefined
}

export interface DeviceBinding {
  toCusId: string
  toName: string
  officeName: string
  deviceNumber: string
  bindType: BindTypeCode
  deviceType: string
}

/** Binds the device to the customer; the form fields go in the order the service takes them. */
export function userBindDevice(binding: DeviceBinding): Promise<HttpResponse> {
  const { toCusId, toName, officeName, deviceNumber, bindType, deviceType } = binding
  return postForm(deviceBindBase(), deviceBindPaths.bind, {
    toCusId,
    toName,
    officeName,
    deviceNumber,
    bindType,
    deviceType,
  })
}
