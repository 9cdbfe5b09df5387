// Readers of the services' reply envelopes. Every page reads replies through these, so a
// hostile or broken reply is judged the same way everywhere and a text shown to a person is
// never "undefined".
import { isRecord, type HttpResponse } from '@/kit'

export type Row = Record<string, unknown>

export { isRecord }

/** A record with at least one field: `{}` where a record is expected is a failed reply. */
export const isFilledRecord = (value: unknown): value is Row =>
  isRecord(value) && Object.keys(value).length > 0

/** The body of a reply, as a record; an empty record when the body is anything else. */
export function bodyOf(reply: Pick<HttpResponse, 'data'>): Row {
  return isRecord(reply.data) ? reply.data : {}
}

/** A value that can be shown as text: a text or a number; anything else is "". */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A text that is not blank, or the fallback. */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback
}

// Main service: `result` ("true" as text), `message`, `data`.

/** Only the text "true" or boolean true counts as success. */
export const mainOk = (body: unknown): boolean =>
  isRecord(body) && (body.result === 'true' || body.result === true)

export const mainMessage = (body: unknown, fallback: string): string =>
  textOr(isRecord(body) ? body.message : undefined, fallback)

export const mainData = (body: unknown): unknown => (isRecord(body) ? body.data : undefined)

// Second service: `success`, `msg`, lists in `infor` / `infors`, `pageCount` where it pages.

/** Success as loads read it: `success` true or 1, as a value or as text ("false" and "0" are not). */
export const secondOk = (body: unknown): boolean =>
  isRecord(body) && (body.success === true || ['true', '1'].includes(shownText(body.success)))

/** Success where a page's own rule is `success` true: only boolean true or the text "true". */
export const secondOkStrict = (body: unknown): boolean =>
  isRecord(body) && (body.success === true || body.success === 'true')

export const secondMessage = (body: unknown, fallback: string): string =>
  textOr(isRecord(body) ? body.msg : undefined, fallback)

export type RowsKey = 'list' | 'infor' | 'infors' | 'records' | 'rows' | 'object'

/** The rows a body holds under the key; undefined when there is no list of records there. */
export function rowsOf(body: unknown, key: RowsKey): Row[] | undefined {
  const list = isRecord(body) ? body[key] : undefined
  return Array.isArray(list) && list.every(isRecord) ? list : undefined
}

/** Whether a reply leaves a value out: absent or null. */
export const absent = (value: unknown): boolean => value === undefined || value === null

/**
 * The rows under the key where a reply may leave its list out: absent (or, with `nullIsNone`,
 * null as well) is no rows; anything else must be a list of records, undefined otherwise.
 */
export function rowsOrNone(
  body: Row,
  key: RowsKey,
  { nullIsNone = false } = {},
): Row[] | undefined {
  const list = body[key]
  const none = nullIsNone ? absent(list) : list === undefined
  return none ? [] : rowsOf(body, key)
}

/** A bare array of records as the management interfaces answer; undefined otherwise. */
export function rowsArray(body: unknown): Row[] | undefined {
  return Array.isArray(body) && body.every(isRecord) ? body : undefined
}

/** The record of a 200 reply; undefined for any other status or a body that is no record. */
export function okRecord(reply: Pick<HttpResponse, 'statusCode' | 'data'>): Row | undefined {
  return reply.statusCode === 200 && isRecord(reply.data) ? reply.data : undefined
}

/** The text shown when no reply came (a transport failure or a time-out). */
export const networkFailureText = '网络异常，请检查网络后重试'

/** The text shown for a failed reply that carries no message of its own. */
export const failedReplyText = '请求失败，请稍后重试'

/**
 * A message as the second service's pages toast it, written as JSON text (a text shows
 * between double quotes, a number as its digits); the fallback when the message is neither, or
 * a blank text.
 */
export const quotedMsg = (msg: unknown, fallback: string): string =>
  textOr(msg, '') !== '' || (typeof msg === 'number' && Number.isFinite(msg))
    ? JSON.stringify(msg)
    : fallback
