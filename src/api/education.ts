// Health education of the second service: the customer's articles, the popular-science
// categories and articles, and the view count of an article.
import { config } from '@/config'
import { withQuery, type HttpResponse } from '@/kit'
import { isRecord, rowsOf, secondOkStrict } from './envelopes'
import { postFn, postQuery } from './request'

export const educationPaths = {
  articles: '/wnHealthManager/wnapi/info/appApi/getEducationInfoById',
  categories: '/wnHealthManager/wnapi/education/getEduTypeList',
  categoryArticles: '/wnHealthManager/wnapi/education/getEducationList',
  view: '/wnHealthManager/wnapi/education/updateEducation',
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

/**
 * The articles of a successful reply; undefined for a failed one, and for one that holds no list
 * of articles in `infor`.
 */
export function articlesPage(reply: Pick<HttpResponse, 'data'>): ArticlesPage | undefined {
  const body = reply.data
  if (!secondOkStrict(body)) return undefined
  const rows = rowsOf(body, 'infor')
  if (!rows) return undefined
  const count = isRecord(body) ? Number(body.pageCount) : NaN
  return {
    rows: rows as unknown as EduInfo[],
    pageCount: Number.isFinite(count) ? count : undefined,
  }
}

/** The customer's articles asked with no body (baseUrl; keys `id`, `pageSize`, `pageNo`). */
export function getEducationInfoByIdQuery(query: {
  id: string
  pageSize: number
  pageNo: number
}): Promise<HttpResponse> {
  const { id, pageSize, pageNo } = query
  return postQuery(config.baseUrl, educationPaths.articles, { id, pageSize, pageNo })
}

/** One popular-science category: `eduKind` is its name, `id` what the article list is asked with. */
export interface EduCategory {
  eduKind: string
  id: string
}

/** The popular-science categories (baseUrl, `level` 0, no body). */
export function getEduTypeList(): Promise<HttpResponse> {
  return postQuery(config.baseUrl, educationPaths.categories, { level: 0 })
}

const categoryText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined

/** The categories of a successful reply, in reply order; undefined for a failed one. */
export function eduCategories(
  reply: Pick<HttpResponse, 'statusCode' | 'data'>,
): EduCategory[] | undefined {
  if (reply.statusCode !== 200 || !secondOkStrict(reply.data)) return undefined
  const rows = rowsOf(reply.data, 'infor')
  if (!rows) return undefined
  return rows.flatMap((row) => {
    const eduKind = categoryText(row.eduKind)
    const id = categoryText(row.id)
    return eduKind === undefined || id === undefined ? [] : [{ eduKind, id }]
  })
}

export interface CategoryArticlesQuery {
  pageSize: number
  pageNo: number
  /** The category's `id`; absent for all categories. */
  eduKind?: string
}

/**
 * A page of the published articles (baseUrl, no body): `eduType` 2, `pageSize`, `pageNo`, then
 * `eduKind` when a category is asked.
 */
export function getEducationList({
  pageSize,
  pageNo,
  eduKind,
}: CategoryArticlesQuery): Promise<HttpResponse> {
  const query: Record<string, string | number> = { eduType: 2, pageSize, pageNo }
  if (eduKind !== undefined) query.eduKind = eduKind
  return postQuery(config.baseUrl, educationPaths.categoryArticles, query)
}

/** Counts one view of the article (baseUrl, `eduId`, no body). */
export function updateEducation(eduId: string): Promise<HttpResponse> {
  return postQuery(config.baseUrl, educationPaths.view, { eduId })
}
