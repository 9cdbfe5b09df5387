// The follow-up form page shown in the report page's web frame: the follow-up forms interface
// answers one fixed form of one fixed follow-up.
import type { FastifyInstance } from 'fastify'
import { htmlPage } from './html'

export const followUpFormPath = '/health/f/follow/callCenter/formInfo'
/** The form (19 decimal digits) and the follow-up (32 hexadecimal digits) the page serves. */
export const followUpForm = {
  formId: '1712345678901234567',
  followId: '8f14e45fceea167a5a36dedd4bea2543',
}

const followUpFormPage = htmlPage(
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

export function register(app: FastifyInstance): void {
  app.get('/followUp/form', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(followUpFormPage),
  )

  app.get(followUpFormPath, (request, reply) => {
    const { formId, followId } = request.query as Record<string, string | undefined>
    if (formId === undefined || !/^\d{19}$/.test(formId))
      return reply.code(400).send({ message: 'formId must be 19 decimal digits' })
    if (followId === undefined || !/^[0-9a-f]{32}$/i.test(followId))
      return reply.code(400).send({ message: 'followId must be 32 hexadecimal digits' })
    if (formId !== followUpForm.formId || followId.toLowerCase() !== followUpForm.followId)
      return reply.code(404).send({ message: 'no such form of this follow-up' })
    return reply.type('text/html; charset=utf-8').send(followUpFormPage)
  })
}
