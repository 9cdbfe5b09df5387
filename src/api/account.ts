// The main service's account interface.
import { config } from '@/config'
import { request, withQuery, type HttpResponse } from '@/kit'
import { isRecord, mainData, mainOk } from './envelopes'
import { postFn } from './request'

export const accountPaths = {
  login: '/health/user/api/login',
  registCode: '/health/user/api/registCode',
  registerUser: '/health/user/api/registerUser',
  upDatePsw: '/health/user/api/upDatePsw',
} as const

/** The customer's record that a sign-in returns, stored whole under `userInfo`. */
export interface CusLoginInfo {
  id: string
  name: string
  tel: string
  sex: string
  age: string | number
  teamSender: string
  officeName: string
  avatar: string
  cardNum: string
}

export interface LoginQuery {
  tel: string
  upwd: string
  pushCid: string
}

/** Signs in; resolves with the whole reply, rejects only when no reply came. */
export function login({ tel, upwd, pushCid }: LoginQuery): Promise<HttpResponse> {
  return request({
    url: withQuery(config.apiUrl + accountPaths.login, { tel, upwd, pushCid }),
    method: 'GET',
    header: { 'content-type': 'application/json;charset=UTF-8' },
  })
}

/**
 * The login record of a successful reply; null when the reply failed or holds no usable
 * record (one with a customer identifier).
 */
export function loginRecord(body: unknown): CusLoginInfo | null {
  if (!mainOk(body)) return null
  const record = mainData(body)
  if (!isRecord(record)) return null
  const id = record.id
  const usable = (typeof id === 'string' && id.trim() !== '') || typeof id === 'number'
  return usable ? (record as unknown as CusLoginInfo) : null
}

/** What an SMS code is for: a new account or a new password. */
export type SmsPurpose = 'regist' | 'forget'

/** `identification` of the code request; the reset's value carries its single quotes. */
const codeIdentification: Record<SmsPurpose, string> = { regist: 'regist', forget: "'forget'" }

/** Asks for an SMS code for the number; resolves with the whole reply. */
export function registCode(tel: string, purpose: SmsPurpose): Promise<HttpResponse> {
  const query = { tel, smsmode: 1, identification: codeIdentification[purpose] }
  return postFn(withQuery(accountPaths.registCode, query), {})
}

/** The registration form, field by field. */
export interface RegisterForm {
  name: string
  /** "1" 男, "2" 女. */
  sex: string
  birthday: string
  tel: string
  code: string
  upwd: string
}

export interface ResetForm {
  tel: string
  upwd: string
  code: string
}

export type RegisterUserBody =
  (RegisterForm & { identification: 'regist' }) | (ResetForm & { identification: 'forget' })

/**
 * Creates an account or sets a new password, told apart by `identification`; the body goes
 * out with its keys in the service's order whatever order the caller built it in.
 */
export function registerUser(body: RegisterUserBody): Promise<HttpResponse> {
  const { tel, upwd, code, identification } = body
  const sent =
    body.identification === 'regist'
      ? { name: body.name, sex: body.sex, birthday: body.birthday, tel, code, upwd, identification }
      : { tel, upwd, code, identification }
  return postFn(accountPaths.registerUser, sent)
}

/** The password change, keys in this order; `id` is the active person's identifier. */
export interface PasswordChange {
  originalPsw: string
  upwd: string
  id: string
}

/** Changes the password; resolves with the whole reply, rejects only when no reply came. */
export function upDatePsw({ originalPsw, upwd, id }: PasswordChange): Promise<HttpResponse> {
  return postFn(accountPaths.upDatePsw, { originalPsw, upwd, id })
}
