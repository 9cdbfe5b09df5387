// The mini-program login service: an SMS code to a phone number and binding that number to
// a mini-program user.
import { config } from '@/config'
import { request, type HttpResponse } from '@/kit'
import { isRecord } from './envelopes'

export const wxmpPaths = {
  sms: '/wxmp/login/sms/',
  bindPhone: '/wxmp/login/bindPhone',
} as const

const jsonHeader = { 'content-type': 'application/json;charset=UTF-8' }

function postJson(path: string, data: unknown): Promise<HttpResponse> {
  return request({ url: config.wxmpUrl + path, method: 'POST', data, header: jsonHeader })
}

/** Asks for a code to the number; `smsmode` "3" is the binding's code. */
export function sendBindCode({ userId, mobile }: { userId: string; mobile: string }) {
  return postJson(wxmpPaths.sms, { userId, mobile, smsmode: '3' })
}

export interface BindPhone {
  userId: string
  mobile: string
  verificationCode: string
}

/** Binds the number to the user; a successful reply's `result` is the customer's identifier. */
export function bindPhone({ userId, mobile, verificationCode }: BindPhone) {
  return postJson(wxmpPaths.bindPhone, { userId, mobile, verificationCode })
}

/** Only boolean true counts as success. */
export const wxmpOk = (body: unknown): boolean => isRecord(body) && body.success === true

/** The service's `message` when it is a text that is not blank; undefined otherwise. */
export function wxmpMessage(body: unknown): string | undefined {
  const message = isRecord(body) ? body.message : undefined
  return typeof message === 'string' && message.trim() !== '' ? message : undefined
}

/** The bound customer's identifier of a successful bind; undefined when there is none. */
export function boundCustomerId(body: unknown): string | undefined {
  if (!wxmpOk(body) || !isRecord(body)) return undefined
  const { result } = body
  if (typeof result === 'number') return String(result)
  return typeof result === 'string' && result.trim() !== '' ? result : undefined
}
