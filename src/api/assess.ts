// The risk assessments of the main service's questionnaire engine: the scale lookup by name,
// a scale's questionnaire, saving the answers for scoring, and the report of a score.
import { withQuery, type HttpResponse } from '@/kit'
import { isRecord, okRecord, rowsArray, shownText, type Row } from './envelopes'
import { postFn } from './request'

const callCenter = '/health/f/follow/callCenter'

export const assessPaths = {
  lookup: '/health/manager/communal/assess/assessType/listData',
  topics: `${callCenter}/getAssessTopicList`,
  save: `${callCenter}/assessTopicAnswerSave`,
  result: `${callCenter}/getAssessResult`,
} as const

/** The scale id of the first scale the lookup finds under the name; "" when none came. */
export async function assessGaugeIdOf(assessType: string): Promise<string> {
  const reply = await postFn(withQuery(assessPaths.lookup, { assessType }), {})
  const first = rowsArray(reply.data)?.[0]
  return first ? shownText(first.assessGaugeId) : ''
}

/** One answer of a question; the service may send more fields, which stay as they came. */
export interface AssessAnswer extends Row {
  answerSort?: unknown
  topicAnswer?: unknown
  isChecked?: unknown
}

export interface AssessTopic extends Row {
  topicName?: unknown
  answerList?: unknown
}

/** The questionnaire record: sent back whole, with the marks and `userId`. */
export interface AssessContent extends Row {
  topicList: AssessTopic[]
  userId?: string
}

/**
 * The questionnaire of a scale; undefined unless a 200 reply holds `assessContent` with a list
 * of question records.
 */
export async function getAssessTopicList(
  assessCode: string,
  assessName: string,
): Promise<AssessContent | undefined> {
  const reply = await postFn(assessPaths.topics, { assessCode, assessName, history: '' })
  const content = okRecord(reply)?.assessContent
  const topics = isRecord(content) ? content.topicList : undefined
  if (!Array.isArray(topics) || !topics.every(isRecord)) return undefined
  return content as AssessContent
}

/** The answers of a question that can be shown and marked. */
export function answersOf(topic: AssessTopic): AssessAnswer[] {
  const list = topic.answerList
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** Saves the marked questionnaire; resolves with the whole reply. */
export function assessTopicAnswerSave(content: AssessContent): Promise<HttpResponse> {
  return postFn(assessPaths.save, content)
}

/** The report of a scored assessment; each field is text, the two sections server HTML. */
export interface AssessResultInfo {
  symptom: string
  interveneMeasures: string
  remarks: string
}

const reportFields = ['symptom', 'interveneMeasures', 'remarks'] as const

/** The report for a scale id and a score; undefined unless a 200 reply holds a report record. */
export async function getAssessResult(
  assessCode: string,
  score: string,
): Promise<AssessResultInfo | undefined> {
  const record = okRecord(await postFn(withQuery(assessPaths.result, { assessCode, score }), {}))
  // A record without any of the report's fields ({} and the like) is no report.
  if (!record || !reportFields.some((key) => Object.hasOwn(record, key))) return undefined
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return {
    symptom: shownText(record.symptom),
    interveneMeasures: text(record.interveneMeasures),
    remarks: text(record.remarks),
  }
}
