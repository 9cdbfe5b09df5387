// The physical-examination record of the second service, looked up by identity-card number.
import { config } from '@/config'
import type { HttpResponse } from '@/kit'
import { isFilledRecord, okRecord, secondMessage, secondOk, type Row } from './envelopes'
import { postQuery } from './request'

export const physicalPaths = {
  record: '/wnHealthManager/wnapi/ehr/EhrHealthPhysical',
} as const

/** The text of a failed reply that carries no message of its own. */
export const physicalFailedText = '操作失败，请稍后重试'

/** The examination record of the card (wnapiUrl; the card in the query, no body). */
export function ehrHealthPhysical(cardid: string): Promise<HttpResponse> {
  return postQuery(config.wnapiUrl, physicalPaths.record, { cardid })
}

export type PhysicalReply = { ok: true; record: Row } | { ok: false; message: string }

/** A reply read: the record, or the message a toast shows (the reply's `msg` as plain text). */
export function physicalReply(reply: Pick<HttpResponse, 'statusCode' | 'data'>): PhysicalReply {
  const body = okRecord(reply)
  if (secondOk(body)) {
    const record = body?.object
    // An empty record would show every section blank as if that were the record.
    return isFilledRecord(record)
      ? { ok: true, record }
      : { ok: false, message: physicalFailedText }
  }
  return { ok: false, message: secondMessage(body, physicalFailedText) }
}
