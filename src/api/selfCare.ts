// The self-rated scales of the second service: the scale types, the saved assessments, saving
// one and reading one back.
import { config } from '@/config'
import type { HttpResponse } from '@/kit'
import {
  isFilledRecord,
  okRecord,
  quotedMsg,
  rowsOf,
  secondOk,
  secondOkStrict,
  type Row,
} from './envelopes'
import { postQuery } from './request'

export const selfCarePaths = {
  typeList: '/wnHealthManager/wnapi/assess/getAssessTypeList',
  list: '/wnHealthManager/wnapi/assess/getAssessList',
  add: '/wnHealthManager/wnapi/assess/addAssessInfo',
  details: '/wnHealthManager/wnapi/assess/getAssessDetails',
} as const

/** Every call of these pages asks for the self-rated scales. */
export const selfRatedType = 1

/** The text of a failed reply that carries no message of its own. */
export const selfCareFailedText = '操作失败，请稍后重试'

export interface AssessPageQuery {
  cusId: string
  pageNo: number
  pageSize: number
}

export type AssessListCall = (query: AssessPageQuery) => Promise<HttpResponse>

/** One page of the scale types the customer can fill in (wnapiUrl; query only). */
export const getAssessTypeList: AssessListCall = ({ cusId, pageSize, pageNo }) =>
  postQuery(config.wnapiUrl, selfCarePaths.typeList, {
    assessType: selfRatedType,
    cusId,
    pageSize,
    pageNo,
  })

/** One page of the customer's saved assessments, newest first (wnapiUrl; query only). */
export const getAssessList: AssessListCall = ({ cusId, pageSize, pageNo }) =>
  postQuery(config.wnapiUrl, selfCarePaths.list, {
    assessType: selfRatedType,
    cusId,
    pageSize,
    pageNo,
  })

export interface NewAssessment {
  assessTypeId: string
  cusId: string
  assessResult: string
  assessData: string
}

/** Saves an assessment of the customer with the two texts as given (wnapiUrl; query only). */
export function addAssessInfo({
  assessTypeId,
  cusId,
  assessResult,
  assessData,
}: NewAssessment): Promise<HttpResponse> {
  return postQuery(config.wnapiUrl, selfCarePaths.add, {
    assessTypeId,
    cusId,
    assessType: selfRatedType,
    assessResult,
    assessData,
  })
}

/** One saved assessment; the page sends this to the main service's address (baseUrl). */
export function getAssessDetails(assessId: string): Promise<HttpResponse> {
  return postQuery(config.baseUrl, selfCarePaths.details, { assessId })
}

/** A failed reply's toast: its `msg` as JSON text, or the fallback when it has none. */
const refusal = (body: Row | undefined) =>
  secondOk(body) ? selfCareFailedText : quotedMsg(body?.msg, selfCareFailedText)

export type AssessRows = { ok: true; rows: Row[] } | { ok: false; message: string }

/** A list reply read: its `infor` rows, or the toast of a failed reply. */
export function assessRows(reply: Pick<HttpResponse, 'statusCode' | 'data'>): AssessRows {
  const body = okRecord(reply)
  const rows = secondOk(body) ? rowsOf(body, 'infor') : undefined
  return rows ? { ok: true, rows } : { ok: false, message: refusal(body) }
}

export type AssessRecord = { ok: true; record: Row } | { ok: false; message: string }

/**
 * A details reply read: its `object`, or the toast of a failed reply. A record without
 * `assessData` still shows its result; an empty one is no assessment.
 */
export function assessRecord(reply: Pick<HttpResponse, 'statusCode' | 'data'>): AssessRecord {
  const body = okRecord(reply)
  const record = secondOk(body) ? body?.object : undefined
  return isFilledRecord(record) ? { ok: true, record } : { ok: false, message: refusal(body) }
}

export type SaveReply = { ok: true } | { ok: false; message: string }

/** A save reply read: success (only a `success` of true: "提交成功" must mean kept), or the toast. */
export function saveReply(reply: Pick<HttpResponse, 'statusCode' | 'data'>): SaveReply {
  const body = okRecord(reply)
  return secondOkStrict(body)
    ? { ok: true }
    : { ok: false, message: quotedMsg(body?.msg, selfCareFailedText) }
}
