// The appraisal interface of the main service: a person's appraisal records, the topics of
// each appraisal kind, saving an appraisal and reading a saved one back. Every call posts an
// empty JSON body with its values in the query.
import { withQuery } from '@/kit'
import { isRecord, mainOk, okRecord, rowsOf, shownText, type Row } from './envelopes'
import { postFn } from './request'

export const appraisePaths = {
  records: '/health/manager/appraise/jkAppraiseRecord/getAllAppraiseRecord',
  assessTopics: '/health/manager/follow/jkAssessTransition/getAppraiseTopicList',
  monitorTopics: '/health/manager/health/monitor/cusMonitor/getMonitorTopicList',
  tcmTopics: '/health/f/zyzc/tcm/getTcmCheckTopicList',
  save: '/health/manager/appraisedetail/jkAppraiseDetail/save',
  saved: '/health/manager/appraisedetail/jkAppraiseDetail/getAlreadyAppraise',
} as const

/** Risk assessment, measurement, self-examination. */
export type AppraiseKind = 'pinggu' | 'jiance' | 'zice'

/** The kind of a record's `type` code: 0 an assessment, 1 a measurement, any other a self-examination. */
export function kindOfCode(code: unknown): AppraiseKind {
  const text = shownText(code)
  return text === '0' ? 'pinggu' : text === '1' ? 'jiance' : 'zice'
}

/** The kind a page query names; anything else counts as a self-examination. */
export const kindOfQuery = (type: string | undefined): AppraiseKind =>
  type === 'pinggu' || type === 'jiance' ? type : 'zice'

export const appraisePageSize = 20

/** One page of the person's appraisal records; undefined unless a 200 reply holds a list. */
export async function getAllAppraiseRecord(
  userId: string,
  pageNo: number,
): Promise<Row[] | undefined> {
  const url = withQuery(appraisePaths.records, { userId, pageSize: appraisePageSize, pageNo })
  return rowsOf(okRecord(await postFn(url, {})), 'list')
}

export interface AppraiseTopic {
  topicName: string
  answers: string[]
}

export interface TopicQuery {
  kind: AppraiseKind
  assessCode: string
  assessName: string
  id: string
}

function topicUrl({ kind, assessCode, assessName, id }: TopicQuery): string {
  if (kind === 'pinggu')
    return withQuery(appraisePaths.assessTopics, { assessCode, assessName, id })
  if (kind === 'jiance') return appraisePaths.monitorTopics
  return withQuery(appraisePaths.tcmTopics, { id })
}

/** A topic's texts; an answer that is no record, or a field that is no text, reads as "". */
function topicOf(topic: Row): AppraiseTopic {
  const answerList = Array.isArray(topic.answerList) ? topic.answerList : []
  return {
    topicName: shownText(topic.topicName),
    answers: answerList.map((a) => (isRecord(a) ? shownText(a.topicAnswer) : '')),
  }
}

/** The kind's topics; undefined when the reply holds no list of them or no reply came. */
export async function getTopics(query: TopicQuery): Promise<AppraiseTopic[] | undefined> {
  try {
    const list = okRecord(await postFn(topicUrl(query), {}))?.topicList
    return Array.isArray(list) && list.every(isRecord) ? list.map(topicOf) : undefined
  } catch {
    return undefined
  }
}

export interface AppraiseSave {
  id: string
  assessGuageName: string
  /** Sent for an assessment only. */
  assessGaugeId?: string
  cusId: string
  assessResult: string
  remarks: string
}

/** Saves an appraisal; true only when a 200 reply's `result` is "true" or true. */
export async function saveAppraise(save: AppraiseSave): Promise<boolean> {
  const { id, assessGuageName, assessGaugeId, cusId, assessResult, remarks } = save
  const query: Record<string, string> =
    assessGaugeId === undefined
      ? { id, assessGuageName, cusId, assessResult, remarks }
      : { id, assessGuageName, assessGaugeId, cusId, assessResult, remarks }
  try {
    return mainOk(okRecord(await postFn(withQuery(appraisePaths.save, query), {})))
  } catch {
    return false
  }
}

export interface SavedAppraise {
  assessResult: string
  remarks: string
}

/** A saved appraisal; undefined when no reply came or the reply holds no answer string. */
export async function getAlreadyAppraise(query: {
  id: string
  assessGaugeId?: string
  cusId: string
}): Promise<SavedAppraise | undefined> {
  const { id, assessGaugeId, cusId } = query
  const values: Record<string, string> =
    assessGaugeId === undefined ? { id, cusId } : { id, assessGaugeId, cusId }
  try {
    const record = okRecord(await postFn(withQuery(appraisePaths.saved, values), {}))
    if (!record || typeof record.assessResult !== 'string') return undefined
    return { assessResult: record.assessResult, remarks: shownText(record.remarks) }
  } catch {
    return undefined
  }
}
