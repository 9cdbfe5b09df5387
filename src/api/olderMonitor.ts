// The older monitoring records of the second service: the record list, the measuring-period
// dictionary, marking a record's period, the glucose week and deleting a record. Each caller
// names the base its page sends to.
import { config } from '@/config'
import type { HttpResponse } from '@/kit'
import {
  failedReplyText,
  isRecord,
  okRecord,
  quotedMsg,
  type Row,
  rowsOf,
  secondOkStrict,
  shownText,
} from './envelopes'
import { dictEntries, homePaths, type DictItem } from './home'
import { postQuery } from './request'

export type { DictItem }

export const olderMonitorPaths = {
  dictLists: '/wnHealthManager/wnapi/education/getDictLists',
  monitorList: '/wnHealthManager/wnapi/info/appApi/getMonitorList',
  dictList: homePaths.dictList,
  updateMonitor: '/wnHealthManager/wnapi/device/updateMonitorById',
  sugarList: '/wnHealthManager/wnapi/info/user/getSugarList',
  deleteRecord: '/wnHealthManager/wnapi/info/user/deleteUserMonitorInfo',
  uploadDeviceData: '/wnHealthManager/wnapi/deviceupload/uploadDeviceData',
} as const

/** Which of the two addresses of the second service's calls a page sends to. */
export type MonitorBase = 'baseUrl' | 'wnapiUrl'

/** The item numbers requests send as `deviceType`; replies name the item instead. */
export const monitorTypes = { xueya: 1, xuetang: 2, xinlv: 3, yundong: 4 } as const

/** The measuring-period dictionary of blood glucose. */
export const periodDictType = 'time_interval'

/** A record's period while none has been marked. */
export const unmarkedPeriod = '未标定'

/** One monitoring record, every field read as text ("" when the service sent none). */
export interface AppMonitorRecord {
  /** The identifier as the service sent it, sent back as `id`. */
  mId: string
  /** The item's name: "血压", "血糖", "心率", ... */
  deviceType: string
  value1: string
  value2: string
  value3: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createDate: string
  /** Glucose only: the period in the words shown. */
  timeInterval: string
}

export function monitorRecord(row: Row): AppMonitorRecord {
  return {
    mId: shownText(row.mId),
    deviceType: shownText(row.deviceType),
    value1: shownText(row.value1),
    value2: shownText(row.value2),
    value3: shownText(row.value3),
    createDate: shownText(row.createDate),
    timeInterval: shownText(row.timeInterval),
  }
}

/** Query keys in the order they are sent; without `deviceType` every item's records come. */
export interface MonitorListQuery {
  cusId: string
  deviceType?: string | number
  pageSize: number
  pageNo: number
}

/** One page of a customer's records, newest first; resolves with the whole reply. */
export function getMonitorList(
  base: MonitorBase,
  { cusId, deviceType, pageSize, pageNo }: MonitorListQuery,
): Promise<HttpResponse> {
  const query: Record<string, string | number> =
    deviceType === undefined ? { cusId, pageSize, pageNo } : { cusId, deviceType, pageSize, pageNo }
  return postQuery(config[base], olderMonitorPaths.monitorList, query)
}

/**
 * What a record-list reply says: the page (`ok`), a refusal in a proper reply (`refused`,
 * `success` not true), or a reply that is no answer at all (`broken`: another status or body).
 */
export type MonitorPage =
  | { kind: 'ok'; records: AppMonitorRecord[]; msg: unknown }
  | { kind: 'refused'; msg: unknown }
  | { kind: 'broken' }

export function monitorPage(reply: Pick<HttpResponse, 'statusCode' | 'data'>): MonitorPage {
  const body = okRecord(reply)
  if (!body) return { kind: 'broken' }
  if (!secondOkStrict(body)) return { kind: 'refused', msg: body.msg }
  const rows = rowsOf(body, 'infor')
  return rows ? { kind: 'ok', records: rows.map(monitorRecord), msg: body.msg } : { kind: 'broken' }
}

/** The text the second service's pages toast for a reply's `msg`: its JSON text ("" when none). */
export const msgText = (msg: unknown): string => quotedMsg(msg, '')

/** The toast of a refused reply: its `msg` as JSON text, or the general failure text. */
export const refusalText = (msg: unknown): string => quotedMsg(msg, failedReplyText)

/** The entries of a dictionary (no body; `success` is not read). */
export function getDictList(base: MonitorBase, dictType: string): Promise<HttpResponse> {
  return postQuery(config[base], olderMonitorPaths.dictList, { dictType })
}

/** The entries of a dictionary reply; undefined when it holds no list. */
export function dictReplyEntries(
  reply: Pick<HttpResponse, 'statusCode' | 'data'>,
): DictItem[] | undefined {
  return okRecord(reply) ? dictEntries(reply) : undefined
}

/** Marks the record's measuring period with a dictionary entry's `dictValue` (base URL). */
export function updateMonitorById(id: string, timeInterval: string): Promise<HttpResponse> {
  return postQuery(config.baseUrl, olderMonitorPaths.updateMonitor, { id, timeInterval })
}

/** Deletes one record. */
export function deleteUserMonitorInfo(base: MonitorBase, id: string): Promise<HttpResponse> {
  return postQuery(config[base], olderMonitorPaths.deleteRecord, { id })
}

/** Whether a reply to a marking or a delete says success; its body for the message. */
export function commandReply(reply: Pick<HttpResponse, 'statusCode' | 'data'>): {
  ok: boolean
  msg: unknown
} {
  const body = okRecord(reply)
  return { ok: secondOkStrict(body), msg: body?.msg }
}

/** One glucose series of the week: its name and one value a day, oldest first. */
export interface SugarSeries {
  name: string
  /** Each day's value as the service wrote it; "" for a day without one. */
  data: string[]
}

/** The customer's glucose series of the seven days before today (base URL). */
export function getSugarList(cusId: string): Promise<HttpResponse> {
  return postQuery(config.baseUrl, olderMonitorPaths.sugarList, { cusId })
}

/** The series of a glucose-week reply; undefined when it holds no `object` list. */
export function sugarSeries(
  reply: Pick<HttpResponse, 'statusCode' | 'data'>,
): SugarSeries[] | undefined {
  const list = okRecord(reply)?.object
  if (!Array.isArray(list)) return undefined
  return list.filter(isRecord).map((entry) => {
    const data = shownText(entry.data)
    return { name: shownText(entry.name), data: data === '' ? [] : data.split(',') }
  })
}

/** A monitoring item of `getDictLists`: its name and number, and its latest reading. */
export interface ItemEntry extends Row {
  dictLabel?: unknown
  dictValue?: unknown
  value1?: unknown
  value2?: unknown
  value3?: unknown
}

/** The customer's monitoring items with their latest readings (`cusid`, lower-case i). */
export function getDictLists(base: MonitorBase, cusid: string): Promise<HttpResponse> {
  return postQuery(config[base], olderMonitorPaths.dictLists, { cusid })
}

/** The rows of a successful reply's `infor`; undefined for a refusal or a reply without a list. */
export function secondRows<T extends Row>(reply: Pick<HttpResponse, 'data'>): T[] | undefined {
  return secondOkStrict(reply.data) ? (rowsOf(reply.data, 'infor') as T[] | undefined) : undefined
}

/**
 * The upload of one typed-in reading. The keys go out in the order of the record: each form
 * builds its own (blood pressure, glucose, other items).
 */
export type UploadQuery = Record<string, string | number>

export function uploadDeviceData(base: MonitorBase, query: UploadQuery): Promise<HttpResponse> {
  return postQuery(config[base], olderMonitorPaths.uploadDeviceData, query)
}

/** `dataSources` of a reading typed in by hand, the only source the app sends. */
export const typedInSource = 4
