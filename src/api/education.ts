// Health education of the second service: the customer's articles.
import { withQuery, type HttpResponse } from '@/kit'
import { isRecord, rowsOf, secondOk } from './envelopes'
import { postFn } from './request'

export const educationPaths = {
  articles: '/wnHealthManager/wnapi/info/appApi/getEducationInfoById',
} as const

/** One education article. */
export interface EduInfo {
  eduId: string
  eduTitle: string
  /** Body, HTML. */
  eduContent: string
  /** "1" text with pictures, "2" video. */
  way: string
  eduType: string
  eduViews: string | number
  /** Cover picture of a text article; the video or page address of a video. */
  fileLink: string
  pusher: string
  createDate: string
}

/** Query keys in the order the caller sends them. */
export type ArticlesQuery = Record<'id' | 'pageNo' | 'pageSize', string | number>

/** A page of the customer's articles (baseUrl, body {}); resolves with the whole reply. */
export function getEducationInfoById(query: ArticlesQuery): Promise<HttpResponse> {
  return postFn(withQuery(educationPaths.articles, query), {})
}

export interface ArticlesPage {
  rows: EduInfo[]
  /** The customer's number of articles in all; undefined when the reply gives none. */
  pageCount: number | undefined
}

/** The articles of a successful reply; undefined for a failed one. */
export function articlesPage(reply: Pick<HttpResponse, 'data'>): ArticlesPage | undefined {
  const body = reply.data
  if (!secondOk(body)) return undefined
  const rows = rowsOf(body, 'infor') ?? []
  const count = isRecord(body) ? Number(body.pageCount) : NaN
  return {
    rows: rows as unknown as EduInfo[],
    pageCount: Number.isFinite(count) ? count : undefined,
  }
}
