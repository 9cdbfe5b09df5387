// The customer record of the second service.
import { config } from '@/config'
import type { HttpResponse } from '@/kit'
import { isRecord, secondOk, secondOkStrict } from './envelopes'
import { postQuery } from './request'

export const healthInfoPath = '/wnHealthManager/wnapi/info/appApi/getHealthInfo'

/** `object` of a getHealthInfo reply. */
export interface CusHealthInfo {
  cusId: string
  name: string
  age: string | number
  /** "男" or "女" */
  sex: string
  tel: string
  /** "已签约" or "未签约" */
  isSign: string
  teamSender: string
  /** The key of the office table. */
  officeId: string
  cardNum: string
}

/** Asks for the customer's record; resolves with the whole reply, rejects when none came. */
export function getHealthInfo(cusId: string): Promise<HttpResponse> {
  return postQuery(config.wnapiUrl, healthInfoPath, { cusId })
}

const isId = (value: unknown) =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number'

/** The record of a successful reply that names its customer; null otherwise. */
export function healthInfoRecord(body: unknown): CusHealthInfo | null {
  if (!secondOkStrict(body) || !isRecord(body)) return null
  const record = body.object
  return isRecord(record) && isId(record.cusId) ? (record as unknown as CusHealthInfo) : null
}

/**
 * The record of a reply whose `success` counts as true (1 too), shown as it comes; null for a
 * refusal or a success without a record.
 */
export function healthInfoShown(body: unknown): Partial<CusHealthInfo> | null {
  if (!secondOk(body) || !isRecord(body)) return null
  return isRecord(body.object) ? body.object : null
}
