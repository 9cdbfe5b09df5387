// Education articles of the second service: a customer's articles, a page at a time.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { secondOk } from '../../envelopes'
import { requireShape } from '../../shape'

export const articlesPath = '/wnHealthManager/wnapi/info/appApi/getEducationInfoById'

/** A whole number from 1 up, or undefined. */
export function pageNumber(text: string | undefined): number | undefined {
  // Accepts 1 to 999999 without sign, decimals or leading zeros: "12" gives 12, while "0", "012"
  // and "1.5" give undefined.
  return text !== undefined && /^[1-9]\d{0,5}$/.test(text) ? Number(text) : undefined
}

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    articlesPath,
    {
      preHandler: requireShape({
        query: ['id', 'pageNo', 'pageSize'],
        contentType: 'application/json;charset=UTF-8',
      }),
    },
    (request, reply) => {
      const { id, pageNo, pageSize } = request.query as Record<string, string>
      const page = pageNumber(pageNo)
      const size = pageNumber(pageSize)
      if (page === undefined || size === undefined)
        return reply.code(400).send({ message: 'pageNo and pageSize must be whole numbers from 1' })
      // A customer without an entry gets an empty page and a count of 0, not an error.
      const articles = ctx.db.data.articles[id] ?? []
      // Page 2 of size 10 starts at index 10 and ends before 20. A page past the end is empty, and
      // pageCount is the number of articles, not of pages.
      const start = (page - 1) * size
      return secondOk({ infor: articles.slice(start, start + size), pageCount: articles.length })
    },
  )
}
