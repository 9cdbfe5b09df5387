// The detail page a push opens: the video page for way "2", the text page for any other way,
// with the education detail query built from the push.
import { pushWay } from '@/api/push'
import { buildEduDetailQuery, pushContentHtml } from './eduDetailQuery'

export const pushDetailPages = {
  video: '/pages/fenzu/pushXiangqing',
  text: '/pages/fenzu/pushXiangqing1',
} as const

/**
 * The address of the push's detail page; undefined when `eduContent` is not JSON text of a
 * record with a text `content`.
 */
export function pushDetailUrl(
  push: Record<string, unknown>,
  eduContent: unknown = push.eduContent,
): string | undefined {
  const html = pushContentHtml(eduContent)
  if (html === undefined) return undefined
  const page = pushWay(push.eduWay) === 'video' ? pushDetailPages.video : pushDetailPages.text
  const { eduWay, fileLink, pusher, createDate, eduTitle, eduId } = push
  return `${page}?${buildEduDetailQuery(html, { eduWay, fileLink, pusher, createDate, eduTitle, eduId })}`
}
