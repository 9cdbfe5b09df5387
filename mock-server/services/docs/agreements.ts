// The hosted agreement documents shown in the app's web frames.
import type { FastifyInstance } from 'fastify'
import { htmlPage } from './html'

/**
 * Built once when the module loads; each request gets the same string.
 */
const privacyStatement = htmlPage(
  '隐私声明',
  `<h1>隐私声明</h1>
<p>澜屹康养（以下简称“我们”）重视您的个人信息保护。本声明说明我们如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<p>为提供健康管理服务，我们会收集您的手机号码、姓名、性别、年龄，以及您录入或设备上传的血压、血糖、心率等健康数据。</p>
<h2>二、信息的使用</h2>
<p>您的信息仅用于向您和您授权的家人展示健康记录、由健康管理团队为您提供干预方案与咨询服务。</p>
<h2>三、信息的保护</h2>
<p>我们采用加密传输和访问控制保护您的信息，未经您的同意不会向第三方提供。</p>
<h2>四、联系我们</h2>
<p>如对本声明有疑问，请拨打客服热线 400-000-0000。</p>`,
)

/**
 * Like the privacy statement, this is fixed text with no request data in it, so it needs no
 * escaping.
 */
const userAgreement = htmlPage(
  '用户协议',
  `<h1>用户协议</h1>
<p>欢迎使用澜屹康养。在注册和使用本应用前，请您仔细阅读本协议。</p>
<h2>一、服务内容</h2>
<p>本应用为您提供健康数据记录、健康评估、健康宣教和在线咨询等服务。应用中的建议仅供参考，不能代替医生的诊断和治疗。</p>
<h2>二、账号使用</h2>
<p>您应妥善保管账号和密码，因您保管不善造成的损失由您自行承担。</p>
<h2>三、用户义务</h2>
<p>您应保证录入信息的真实性，不得利用本应用从事违法活动。</p>
<h2>四、协议变更</h2>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布。</p>`,
)

/**
 * Takes no context because the pages depend on no stored data. The charset is named in the header
 * as well as in the page, so the Chinese text is decoded correctly from the first byte.
 */
export function register(app: FastifyInstance): void {
  app.get('/privacyAgreement/lykyPrivacyAgreement', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyStatement),
  )
  app.get('/privacyAgreement/lykyServiceAgreement', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(userAgreement),
  )
}
