// Pushed health education of the second service: the customer's push list and the look-up of
// one pushed message.
import { config } from '@/config'
import type { HttpResponse } from '@/kit'
import { isRecord, okRecord, rowsOf, secondOkStrict, shownText, type Row } from './envelopes'
import { postQuery } from './request'

export const pushPaths = {
  list: '/wnHealthManager/wnapi/education/getPushMessageList',
  lookUp: '/wnHealthManager/wnapi/info/user/getMsgById',
} as const

/** One pushed education message. Fields come as the service sends them: read with care. */
export interface EduPush {
  eduId: string
  eduTitle: string
  /** JSON text of a record whose `content` is the body HTML; may carry a NUL character. */
  eduContent: string
  /** Way code: "1" text with pictures, "2" video, anything else text. */
  eduWay: string
  /** Way "2": the page shown in the web frame; way "1": the list's picture. */
  fileLink: string
  pusher: string
  createDate: string
  /** "1" video, "2" article; carried, not shown. */
  eduType: string
  eduViews: string | number
}

/** Query keys in the order they are sent. */
export interface PushListQuery {
  cusId: string
  pageSize: number
  pageNo: number
}

/** One page of the customer's pushes (wnapiUrl; values in the query, no body). */
export function getPushMessageList({
  cusId,
  pageSize,
  pageNo,
}: PushListQuery): Promise<HttpResponse> {
  return postQuery(config.wnapiUrl, pushPaths.list, { cusId, pageSize, pageNo })
}

/** The pushed message record with this identifier, asked at the given base (no body). */
export function getMsgById(base: string, id: string): Promise<HttpResponse> {
  return postQuery(base, pushPaths.lookUp, { id })
}

/** The pushes of a successful list reply; undefined when the reply holds no page. */
export function pushListRows(reply: Pick<HttpResponse, 'statusCode' | 'data'>): Row[] | undefined {
  const body = okRecord(reply)
  if (!secondOkStrict(body)) return undefined
  return rowsOf(body, 'infor')
}

/** The record of a successful look-up reply; undefined for anything else. */
export function lookedUpPush(reply: Pick<HttpResponse, 'statusCode' | 'data'>): Row | undefined {
  const body = okRecord(reply)
  if (!secondOkStrict(body) || !isRecord(body?.object)) return undefined
  return body.object
}

/** What a way code means: "1" text with a picture, "2" video, anything else plain text. */
export type PushWay = 'picture' | 'video' | 'text'

export function pushWay(eduWay: unknown): PushWay {
  const code = shownText(eduWay)
  if (code === '2') return 'video'
  return code === '1' ? 'picture' : 'text'
}
