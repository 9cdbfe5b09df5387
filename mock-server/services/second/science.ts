// Popular science of the second service, asked at baseUrl: the categories, the published
// articles of one category or of all, and the view count of an article.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import { requireShape } from '../../shape'
import { pageNumber } from './articles'

export const sciencePaths = {
  categories: '/wnHealthManager/wnapi/education/getEduTypeList',
  articles: '/wnHealthManager/wnapi/education/getEducationList',
  view: '/wnHealthManager/wnapi/education/updateEducation',
} as const

const json = 'application/json;charset=UTF-8'

/**
 * Registers the three POST routes; requireShape answers 400 before a handler runs when a named
 * query key or the JSON content type is missing.
 */
export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    sciencePaths.categories,
    { preHandler: requireShape({ query: ['level'], contentType: json }) },
    (request) => {
      const { level } = request.query as Record<string, string>
      if (level !== '0') return secondFail('level 须为 0')
      return secondOk({ infor: ctx.db.data.science.categories })
    },
  )

  app.post(
    sciencePaths.articles,
    { preHandler: requireShape({ query: ['eduType', 'pageSize', 'pageNo'], contentType: json }) },
    (request, reply) => {
      const { eduType, pageSize, pageNo, eduKind } = request.query as Record<
        string,
        string | undefined
      >
      // An undefined from pageNumber for either value ends in a 400, before the category is looked
      // at.
      const page = pageNumber(pageNo)
      const size = pageNumber(pageSize)
      if (page === undefined || size === undefined)
        return reply.code(400).send({ message: 'pageNo and pageSize must be whole numbers from 1' })
      const { categories, articles } = ctx.db.data.science
      // eduKind is not among the required keys: left out, it means articles of all categories,
      // while an id that is not in the list is refused.
      if (eduKind !== undefined && !categories.some((c) => c.id === eduKind))
        return secondFail('分类不存在')
      // The rest pattern copies each article without eduKind, so the stored articles keep theirs
      // for the next filter.
      const listed = articles
        .filter((a) => a.eduType === eduType && (eduKind === undefined || a.eduKind === eduKind))
        .map(({ eduKind: _category, ...article }) => article)
      // Page 2 of size 10 starts at row 10; a page past the end gives an empty list. pageCount is
      // the number of matching articles, not of pages: 23 matches answer 23.
      const start = (page - 1) * size
      return secondOk({ infor: listed.slice(start, start + size), pageCount: listed.length })
    },
  )

  app.post(
    sciencePaths.view,
    { preHandler: requireShape({ query: ['eduId'], contentType: json }) },
    (request) => {
      const { eduId } = request.query as Record<string, string>
      const { science, articles } = ctx.db.data
      // Spreading and flattening copy only the arrays, not the articles, so the increment below
      // changes the stored object and later lists show it. Science articles come first and win if
      // an id is in both stores.
      const article = [...science.articles, ...Object.values(articles).flat()].find(
        (a) => a.eduId === eduId,
      )
      if (!article) return secondFail('宣教不存在')
      article.eduViews += 1
      return secondOk({})
    },
  )
}
