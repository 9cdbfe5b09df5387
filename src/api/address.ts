// Delivery addresses on the main service, over the plain request: each call resolves with
// the whole response and tests nothing.
import { withQuery, type HttpResponse } from '@/kit'
import { shownText, type Row } from './envelopes'
import { request } from './request'

export const addressPaths = {
  save: '/health/manager/jk/jkAddress/front/save',
  update: '/health/manager/jk/jkAddress/front/updateAddress',
  delete: '/health/manager/jk/jkAddress/front/delete',
  list: '/health/manager/jk/jkAddress/front/queryAddressList',
  byId: '/health/manager/jk/jkAddress/front/geAddress',
} as const

/** One delivery address; the fields are the server's, unchecked. */
export interface JkAddress extends Row {
  id?: unknown
  userId?: unknown
  name?: unknown
  phone?: unknown
  province?: unknown
  city?: unknown
  county?: unknown
  address?: unknown
  addressCode?: unknown
  isDefault?: unknown
}

/** The stored choice: an address with its one-line text. */
export interface ShippingAddress extends JkAddress {
  spliceAddress: string
}

/** The body of a save: the form's fields, the region when there is one, `id` "" when new. */
export interface AddressBody {
  userId: string
  name: string
  phone: string
  address: string
  isDefault: number
  province?: unknown
  city?: unknown
  county?: unknown
  addressCode?: unknown
  id: unknown
}

export const addAddress = (body: AddressBody): Promise<HttpResponse> =>
  request(addressPaths.save, 'POST', body)

export const editAddress = (body: AddressBody): Promise<HttpResponse> =>
  request(addressPaths.update, 'POST', body)

export const delAddress = (id: unknown): Promise<HttpResponse> =>
  request(withQuery(addressPaths.delete, { id: shownText(id) }), 'DELETE')

/** Every caller passes the customer identifier, sent as the bare body. */
export const getAddress = (body: string): Promise<HttpResponse> =>
  request(addressPaths.list, 'POST', body)

export const getAdsById = (id: unknown): Promise<HttpResponse> =>
  request(withQuery(addressPaths.byId, { id: shownText(id) }), 'GET')

/** The one-line address: province, city, district and the detail, without separators. */
export function spliceOf(address: JkAddress | null | undefined): string {
  if (!address) return ''
  return [address.province, address.city, address.county, address.address].map(shownText).join('')
}

/** The address with its one-line text, as the stored choice keeps it. */
export const withSplice = (address: JkAddress): ShippingAddress => ({
  ...address,
  spliceAddress: spliceOf(address),
})

/** A reply with a 2xx status. */
export const answered = (reply: Pick<HttpResponse, 'statusCode'>): boolean =>
  reply.statusCode >= 200 && reply.statusCode < 300
