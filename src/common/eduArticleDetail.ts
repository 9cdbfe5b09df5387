// The detail page an article opens by its way: the video page for "2", the text page for "1";
// any other way opens nothing.
import { shownText } from '@/api/envelopes'
import { buildEduDetailQuery } from './eduDetailQuery'

export const eduArticlePages = {
  video: '/pages/xuanjiao/xuanjiaomain',
  text: '/pages/xuanjiao/xuanjiaomain1',
} as const

/** The detail page an article's way opens (the code read as text), or undefined for none. */
export function eduArticlePage(way: unknown): string | undefined {
  const code = shownText(way)
  return code === '2' ? eduArticlePages.video : code === '1' ? eduArticlePages.text : undefined
}

/** The address of the article's detail page, or undefined when its way opens none. */
export function eduArticleUrl(article: Record<string, unknown>): string | undefined {
  const { way, eduContent, fileLink, pusher, createDate, eduTitle, eduId } = article
  const page = eduArticlePage(way)
  if (page === undefined) return undefined
  const html = typeof eduContent === 'string' ? eduContent : ''
  return `${page}?${buildEduDetailQuery(html, { eduWay: way, fileLink, pusher, createDate, eduTitle, eduId })}`
}

/**
 * Whether the body of a detail query (as the page receives it) decodes and parses as JSON
 * text; a page stops loading when it does not.
 */
export function eduBodyReadable(eduContent: string | undefined): boolean {
  try {
    return typeof JSON.parse(decodeURIComponent(eduContent ?? '')) === 'string'
  } catch {
    return false
  }
}
