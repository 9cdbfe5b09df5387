// Addresses that the services hand over for pictures, frames and downloads: only web
// addresses are used, anything else (a bare path, "javascript:", "data:") is not.
const web = /^https?:\/\/[^/\\]/i
const secure = /^https:\/\/[^/\\]/i

export const isWebAddress = (value: unknown): value is string =>
  typeof value === 'string' && web.test(value)

export const isSecureAddress = (value: unknown): value is string =>
  typeof value === 'string' && secure.test(value)

/** The value when it is an http(s) address, else "". */
export const webAddressOrNone = (value: unknown): string => (isWebAddress(value) ? value : '')
