// Device picture paths from the shop services: relative paths under the main service.
// An absolute address, a scheme ("javascript:", "data:") or a path climbing out with ".."
// is not shown.
import { config } from '@/config'

const unsafe = /^[a-z][a-z0-9+.-]*:|^[/\\]{2}|\\|(^|\/)\.\.(\/|$)/i

export function isRelativePath(path: string): boolean {
  return !unsafe.test(path.trim())
}

/** The record's `picture` as a list: a text is split at each ",". */
export function picturePaths(picture: unknown): string[] {
  if (Array.isArray(picture)) return picture.map((p) => String(p ?? ''))
  if (typeof picture === 'string' || typeof picture === 'number') return String(picture).split(',')
  return []
}

/** `baseUrl` + "/" + path, or "" for a path that is not relative. */
export function shopPictureUrl(path: string): string {
  return isRelativePath(path) ? `${config.baseUrl}/${path}` : ''
}

/** `baseUrl` + "/health" + path, the form of a picture inside an order. */
export function orderPictureUrl(path: unknown): string {
  const text = typeof path === 'string' ? path : ''
  return isRelativePath(text) ? `${config.baseUrl}/health${text}` : ''
}
