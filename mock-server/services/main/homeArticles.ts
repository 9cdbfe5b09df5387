// The first page of a customer's articles, as the home page asks for it, for stand-ins that
// run without the classroom's own module. That module answers the same path from the full
// demo articles; where it has declared the route, this one declares nothing.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../context'
import { secondFail, secondOk } from '../../envelopes'
import { requireShape } from '../../shape'

export const articlesPath = '/wnHealthManager/wnapi/info/appApi/getEducationInfoById'

const demoArticles = [
  ['春季血压管理小贴士', '<p>每天早晚各测一次血压，按时服药完成率 100%。</p>', 36],
  ['睡前一杯温水，真的好吗？', '<p>睡前 1 小时少量饮水，夜间起夜更少。</p>', 21],
  ['居家八段锦跟练', '<p>每次约 15 分钟，动作"慢、匀、柔"。</p>', 12],
  ['血糖偏高，早餐怎么吃', '<p>主食粗细搭配，\n先吃蔬菜再吃主食。</p>', 48],
].map(([eduTitle, eduContent, eduViews], index) => ({
  eduId: String(6001 + index),
  eduTitle,
  eduContent,
  way: '1',
  eduType: '2',
  eduViews,
  fileLink: '',
  pusher: '林清和',
  createDate: `2026-03-0${index + 2} 09:30:00`,
}))

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  // A plugin runs after every module has declared its routes directly.
  void app.register((scope, _options, done) => {
    if (scope.hasRoute({ method: 'POST', url: articlesPath })) return done()
    scope.post(
      articlesPath,
      {
        preHandler: requireShape({
          query: ['id', 'pageNo', 'pageSize'],
          contentType: 'application/json;charset=UTF-8',
        }),
      },
      (request) => {
        const query = request.query as Record<string, string>
        const pageNo = Number(query.pageNo)
        const pageSize = Number(query.pageSize)
        if (!(pageNo >= 1 && pageSize >= 1)) return secondFail('分页参数错误')
        const known = ctx.db.data.customers.some((c) => c.id === query.id)
        const rows = known ? demoArticles : []
        return secondOk({
          infor: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize),
          pageCount: rows.length,
        })
      },
    )
    done()
  })
}
