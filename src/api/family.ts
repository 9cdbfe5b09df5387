// Family members of the second service.
import { config } from '@/config'
import type { HttpResponse } from '@/kit'
import { bodyOf, failedReplyText, rowsOrNone, type Row, secondMessage, secondOk } from './envelopes'
import { postQuery } from './request'

export const familyPaths = {
  list: '/wnHealthManager/wnapi/info/appApi/getCusFamilyList',
} as const

/** A family member as the list gives it; the fields are the server's, unchecked. */
export interface CusFamily extends Row {
  cusId?: unknown
  name?: unknown
  sex?: unknown
  age?: unknown
  relation?: unknown
  teamSender?: unknown
}

/** The family members of a customer (query `toCusId`, no body); the whole reply. */
export function getCusFamilyList(toCusId: string): Promise<HttpResponse> {
  return postQuery(config.wnapiUrl, familyPaths.list, { toCusId })
}

export type FamilyList = { ok: true; members: CusFamily[] } | { ok: false; message: string }

/**
 * The members of a reply that succeeded with the message "操作成功" (no `infor` there: nobody);
 * any other reply is refused with its `msg`, or a general text when it carries none. A success
 * whose `infor` is no list of records is a failed reply.
 */
export function familyListOf(reply: Pick<HttpResponse, 'data'>): FamilyList {
  const body = bodyOf(reply)
  if (!secondOk(body) || body.msg !== '操作成功')
    return { ok: false, message: secondMessage(body, failedReplyText) }
  const members = rowsOrNone(body, 'infor')
  return members ? { ok: true, members } : { ok: false, message: failedReplyText }
}
