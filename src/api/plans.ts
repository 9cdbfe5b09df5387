// Intervention plans and the tasks of a day, on the second service's paths at baseUrl.
import { config } from '@/config'
import { withQuery, type HttpResponse } from '@/kit'
import { isRecord, okRecord, rowsOf, secondOkStrict } from './envelopes'
import { postFn, postQuery } from './request'

const intervene = '/wnHealthManager/wnapi/intervene'

export const planPaths = {
  plans: `${intervene}/findInterveneList`,
  tasks: `${intervene}/getInterveneCusList`,
  markDone: `${intervene}/updateInterveneCusStatus`,
} as const

/** One intervention plan. */
export interface InterveneRecord {
  interveneId?: unknown
  mid?: unknown
  interveneTypeId?: unknown
  /** Name of the plan type, e.g. "饮食"; the plan page filters on it. */
  interveneTypeName?: unknown
  interveneName?: unknown
  /** "YYYY-MM-DD". */
  interveneTime?: unknown
  usage?: unknown
  rate?: unknown
  dosage?: unknown
  interveneMeasures?: unknown
  remarks?: unknown
}

/** One task of a day. */
export interface InterveneTask {
  id?: unknown
  /** "1": shown to the customer. */
  isMonitor?: unknown
  /** "0" open, "1" done. */
  status?: unknown
  interveneMeasures?: unknown
  rate?: unknown
  dosage?: unknown
}

/** Query keys in the order they are sent. */
export interface PlansQuery {
  cusId: string
  pageSize: number
  pageNo: number
}

/** A page of the customer's plans (baseUrl, body {}); resolves with the whole reply. */
export function findInterveneList({ cusId, pageSize, pageNo }: PlansQuery): Promise<HttpResponse> {
  return postFn(withQuery(planPaths.plans, { cusId, pageSize, pageNo }), {})
}

export type PlansPage = { ok: true; rows: InterveneRecord[] } | { ok: false; msg: unknown }

/**
 * The plans of a successful reply; for any other reply its `msg` (none for a successful reply
 * without a list of records).
 */
export function plansPage(reply: Pick<HttpResponse, 'data'>): PlansPage {
  const body = reply.data
  if (!secondOkStrict(body)) return { ok: false, msg: isRecord(body) ? body.msg : undefined }
  const rows = rowsOf(body, 'infor')
  return rows ? { ok: true, rows } : { ok: false, msg: undefined }
}

/** The day as the task service takes it: "2024-03-5" (two-digit month, day as it is). */
export function taskDay(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0')
  return `${date.getFullYear()}-${month}-${date.getDate()}`
}

/** The customer's tasks of a day (no body); resolves with the whole reply. */
export function getInterveneCusList(cusId: string, interveneTime: string): Promise<HttpResponse> {
  return postQuery(config.baseUrl, planPaths.tasks, { cusId, interveneTime })
}

/** The tasks of a 200 reply whose `infors` is an array (its records, in order); else undefined. */
export function tasksOf(
  reply: Pick<HttpResponse, 'statusCode' | 'data'>,
): InterveneTask[] | undefined {
  const infors = okRecord(reply)?.infors
  return Array.isArray(infors) ? infors.filter(isRecord) : undefined
}

/** Marks a task done (no body); the reply is not read. */
export function updateInterveneCusStatus(id: string): Promise<HttpResponse> {
  return postQuery(config.baseUrl, planPaths.markDone, { id })
}
