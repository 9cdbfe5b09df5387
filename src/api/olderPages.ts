// The older home and mine pages' calls: the push identifier report, the customer record and
// the family list at either address of the second service, and the doctor binding of the
// account interface.
import { config } from '@/config'
import type { HttpResponse } from '@/kit'
import { bodyOf, failedReplyText, mainOk, quotedMsg } from './envelopes'
import { familyPaths } from './family'
import { healthInfoPath } from './healthInfo'
import type { MonitorBase } from './olderMonitor'
import { postQuery } from './request'

export const olderPagePaths = {
  checkUserCid: '/wnHealthManager/wnapi/info/appApi/checkUserCid',
  teamRegister: '/health/user/api/teamRegister',
} as const

/** Reports this installation's push client identifier for the customer; the reply is not read. */
export function checkUserCid(cusId: string, pushCid: string): Promise<HttpResponse> {
  return postQuery(config.baseUrl, olderPagePaths.checkUserCid, { cusId, pushCid })
}

/** The customer record (`cusHealthInfo`) asked at the given address; the whole reply. */
export function getHealthInfoAt(base: MonitorBase, cusId: string): Promise<HttpResponse> {
  return postQuery(config[base], healthInfoPath, { cusId })
}

/** The family members of `toCusId` asked at the given address; the whole reply. */
export function getCusFamilyListAt(base: MonitorBase, toCusId: string): Promise<HttpResponse> {
  return postQuery(config[base], familyPaths.list, { toCusId })
}

export interface DoctorBinding {
  /** The text of the doctor's scanned code. */
  doctorID: string
  name: string
  tel: string
}

/** Binds the customer to the doctor of the scanned code; the whole reply. */
export function teamRegister({ doctorID, name, tel }: DoctorBinding): Promise<HttpResponse> {
  return postQuery(config.apiUrl, olderPagePaths.teamRegister, { doctorID, name, tel })
}

/**
 * What the page toasts for a doctor binding's reply: its `message` as JSON text when the reply
 * carries a non-empty `result` ("true" and "false" alike); undefined for a reply without one.
 * Without a message a refusal says the general failure and a kept binding says nothing.
 */
export function doctorBindingToast(reply: Pick<HttpResponse, 'data'>): string | undefined {
  const body = bodyOf(reply)
  const { result, message } = body
  if (result === undefined || result === null || result === '') return undefined
  const shown = quotedMsg(message, '')
  if (shown !== '') return shown
  return mainOk(body) ? undefined : failedReplyText
}
