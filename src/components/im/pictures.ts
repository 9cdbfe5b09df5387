// Pictures of the IM pages and the addresses the IM pages may show.
import { isWebAddress } from '@/common/webAddress'

/** The avatars the consultation home signs in with, as the service keeps them. */
export const groupAvatar = '/static/images/wx.png'
export const userAvatar = '/static/images/Avatar-2.png'

const own = (path: string) => `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`

/** An address to show: the app's own /static/ pictures, or an http(s) address; else "". */
export function shownPicture(value: unknown): string {
  if (typeof value !== 'string') return ''
  if (/^\/static\/[\w./-]+$/.test(value) && !value.includes('..')) return own(value)
  return isWebAddress(value) ? value : ''
}

/**
 * A media address of a message: an http(s) address as given, or the file picked on this page
 * for a message not yet uploaded (its `file`); anything else, received blob: addresses
 * included, is "".
 */
export function mediaAddress(value: unknown, ownFile?: string): string {
  if (typeof value !== 'string') return ''
  if (isWebAddress(value)) return value
  return ownFile !== undefined && ownFile !== '' && value === ownFile ? value : ''
}

export const headerAvatars: Record<string, string> = {
  男: own('static/images/im-male.png'),
  女: own('static/images/im-female.png'),
}
