// Service packages: the services a person holds, the package templates on sale and buying one
// at the package-payment service.
import { settings } from '@/config'
import { request as httpRequest, type HttpResponse } from '@/kit'
import { isRecord, okRecord, rowsArray, rowsOf, secondOkStrict, type Row } from './envelopes'
import { postFn } from './request'

export const packagePaths = {
  held: '/health/manager/jk/jkPatientServer/getPatientServerItem',
  templates: '/health/manager/setmeal/jkSetmealTemplate/getDoctorJkSetmealTemplate',
  scanToPay: '/health/manager/setmeal/jkSetmealTemplate/scanToPay',
} as const

/** One held service; fields are the server's, unchecked. */
export interface JkPatientServer extends Row {
  serverItemName?: unknown
  accumulateTime?: unknown
  useTime?: unknown
  residueTime?: unknown
}

export interface JkSetmealArticle extends Row {
  itemName?: unknown
  itemCount?: unknown
  itemPrice?: unknown
  itemUnit?: unknown
}

export interface JkSetmealTemplate extends Row {
  id?: unknown
  name?: unknown
  price?: unknown
  jkServeItemId?: unknown
  jkSetmealArticles?: unknown
}

export function getPatientServerItem(userId: string): Promise<HttpResponse> {
  return postFn(packagePaths.held, { userId })
}

export function getDoctorJkSetmealTemplate(): Promise<HttpResponse> {
  return postFn(packagePaths.templates, {})
}

export interface ScanToPayBody {
  servrItemId: unknown
  money: unknown
  templateId: unknown
  userId: string
  templateName: unknown
}

/** The buy body of a template for the person, in the service's key order. */
export function scanToPayBody(template: JkSetmealTemplate, userId: string): ScanToPayBody {
  return {
    servrItemId: template.jkServeItemId,
    money: template.price,
    templateId: template.id,
    userId,
    templateName: template.name,
  }
}

/** A JSON POST straight to the package-payment address (a setting). */
export function scanToPay(body: ScanToPayBody): Promise<HttpResponse> {
  return httpRequest({
    url: settings.packagePayUrl + packagePaths.scanToPay,
    method: 'POST',
    data: body,
    header: { 'content-type': 'application/json;charset=UTF-8' },
  })
}

/** The held services of a 200 reply whose body is a list; undefined for any other reply. */
export function heldServicesOf(reply: Pick<HttpResponse, 'statusCode' | 'data'>) {
  return reply.statusCode === 200 ? rowsArray(reply.data) : undefined
}

/** The templates of a 200 reply (`list`); undefined for any other reply. */
export function templatesOf(reply: Pick<HttpResponse, 'statusCode' | 'data'>) {
  return rowsOf(okRecord(reply), 'list')
}

/** The articles of a template; entries that are no records are left out. */
export function articlesOf(template: JkSetmealTemplate): JkSetmealArticle[] {
  const list = template.jkSetmealArticles
  return Array.isArray(list) ? list.filter(isRecord) : []
}

export type PayReply = { ok: true; qrcode: string } | { ok: false }

/**
 * A buy reply whose `result` succeeded (`success` true or "true": a code to pay is shown only
 * for an order the service took) with a QR text inside its own `result`; without that text
 * there is nothing to pay with, and the reply opens nothing either.
 */
export function payQrOf(reply: Pick<HttpResponse, 'data'>): PayReply {
  const result = isRecord(reply.data) ? reply.data.result : undefined
  if (!isRecord(result) || !secondOkStrict(result)) return { ok: false }
  const inner = result.result
  const qrcode = isRecord(inner) ? inner.qrcode : undefined
  return typeof qrcode === 'string' && qrcode !== '' ? { ok: true, qrcode } : { ok: false }
}
