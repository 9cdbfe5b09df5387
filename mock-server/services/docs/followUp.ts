// The follow-up form page shown in the report page's web frame.
import type { FastifyInstance } from 'fastify'
import { htmlPage } from './html'

/**
 * The button has type `button`, so pressing it sends nothing and the page stays as it is.
 */
const followUpForm = htmlPage(
  '随访登记',
  `<h1>随访登记</h1>
<form>
<label>近一周血压是否平稳
<select name="bloodPressure"><option>平稳</option><option>偶有波动</option><option>波动明显</option></select>
</label>
<label>是否按时服药
<select name="medication"><option>是</option><option>否</option></select>
</label>
<label>其他不适或需要说明的情况
<textarea name="remark" rows="4" placeholder="请填写"></textarea>
</label>
<button type="button">提交</button>
</form>`,
)

/**
 * Only the page itself is served; there is no route here that receives answers.
 */
export function register(app: FastifyInstance): void {
  app.get('/followUp/form', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(followUpForm),
  )
}
