// The older monitoring records of the second service: the customer's items, their records,
// the measuring periods and the upload of a typed-in reading. Every call is a POST with its
// values in the query and no body; the caller names the base.
import type { HttpResponse } from '@/kit'
import { rowsOf, secondOk, type Row } from './envelopes'
import { postQuery } from './request'

export const olderMonitorPaths = {
  dictLists: '/wnHealthManager/wnapi/education/getDictLists',
  monitorList: '/wnHealthManager/wnapi/info/appApi/getMonitorList',
  dictList: '/wnHealthManager/wnapi/education/getDictList',
  uploadDeviceData: '/wnHealthManager/wnapi/deviceupload/uploadDeviceData',
} as const

/** A dictionary entry; the items' entries carry their latest reading too. Fields unchecked. */
export interface DictItem extends Row {
  dictLabel?: unknown
  dictValue?: unknown
  value1?: unknown
  value2?: unknown
  value3?: unknown
}

/** One monitoring record; `deviceType` is the item's name. Fields unchecked. */
export interface AppMonitorRecord extends Row {
  mId?: unknown
  deviceType?: unknown
  value1?: unknown
  value2?: unknown
  value3?: unknown
  createDate?: unknown
  timeInterval?: unknown
}

/** The customer's monitoring items with their latest readings (`cusid`, lower-case i). */
export function getDictLists(base: string, cusid: string): Promise<HttpResponse> {
  return postQuery(base, olderMonitorPaths.dictLists, { cusid })
}

/** Query keys in the order they are sent; `deviceType` is the item number. */
export interface MonitorListQuery {
  cusId: string
  deviceType: string | number
  pageSize: number
  pageNo: number
}

/** A page of the customer's records of one item, newest first. */
export function getMonitorList(
  base: string,
  { cusId, deviceType, pageSize, pageNo }: MonitorListQuery,
): Promise<HttpResponse> {
  return postQuery(base, olderMonitorPaths.monitorList, { cusId, deviceType, pageSize, pageNo })
}

/** A dictionary of the second service by its type, e.g. "time_interval". */
export function getDictList(base: string, dictType: string): Promise<HttpResponse> {
  return postQuery(base, olderMonitorPaths.dictList, { dictType })
}

/**
 * The upload of one typed-in reading. The keys go out in the order of the record: each form
 * builds its own (blood pressure, glucose, other items).
 */
export type UploadQuery = Record<string, string | number>

export function uploadDeviceData(base: string, query: UploadQuery): Promise<HttpResponse> {
  return postQuery(base, olderMonitorPaths.uploadDeviceData, query)
}

/** `dataSources` of a reading typed in by hand, the only source the app sends. */
export const typedInSource = 4

/** The rows of a successful reply's `infor`; undefined for a refusal or a reply without a list. */
export function secondRows<T extends Row>(reply: Pick<HttpResponse, 'data'>): T[] | undefined {
  return secondOk(reply.data) ? (rowsOf(reply.data, 'infor') as T[] | undefined) : undefined
}

/** The entries of a dictionary reply's `infor`, whatever its `success` says. */
export function dictEntries(reply: Pick<HttpResponse, 'data'>): DictItem[] | undefined {
  return rowsOf(reply.data, 'infor')
}
