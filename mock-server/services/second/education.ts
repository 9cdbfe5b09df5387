// Health education of the second service: the pushes a customer received, newest first.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import { requireShape } from '../../shape'

/**
 * Answers one page of the pushes whose cusId matches the query, plus the count of all matching
 * ones. The shape check runs before the handler, which then validates the page numbers and
 * filters, sorts and slices the stored pushes anew on each call.
 */
export const pushListPath = '/wnHealthManager/wnapi/education/getPushMessageList'

/**
 * Digits only, without sign or leading zero: "12" gives 12, while "0", "1.5" and "" give
 * undefined.
 */
const pageNumber = (text: string) => (/^[1-9]\d*$/.test(text) ? Number(text) : undefined)

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(
    pushListPath,
    {
      preHandler: requireShape({
        query: ['cusId', 'pageSize', 'pageNo'],
        contentType: 'application/json;charset=UTF-8',
      }),
    },
    (request) => {
      const { cusId, pageSize, pageNo } = request.query as Record<string, string>
      const size = pageNumber(pageSize)
      const page = pageNumber(pageNo)
      if (size === undefined || page === undefined)
        return secondFail('pageSize 和 pageNo 须为正整数')
      // filter returns a new array, so the in-place sort leaves the stored order of eduPushes
      // alone.
      const pushes = ctx.db.data.eduPushes
        .filter((push) => push.cusId === cusId)
        // Newest first; a push without a time goes last.
        .sort((a, b) => (b.createDate || '0').localeCompare(a.createDate || '0'))
        .map(({ cusId: _recipient, ...push }) => push)
      // Page 2 of size 10 takes indexes 10 to 19; a page past the end gives an empty list.
      return secondOk({
        infor: pushes.slice((page - 1) * size, page * size),
        pageCount: pushes.length,
      })
    },
  )
}
