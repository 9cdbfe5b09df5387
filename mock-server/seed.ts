// The demo data set the stand-ins start from and return to on reset.
import { hashPassword } from './passwords'
import { seedReadings, type Reading } from './readings'

/** The demo customer's sign-in, printed by the demo start script. */
export const demoAccount = { phone: '13800000000', password: 'Demo@2026' } as const

/** The signed-in customer's record as the account interface returns it. */
export interface CusLoginInfo {
  id: string
  name: string
  tel: string
  sex: string
  age: number
  teamSender: string
  officeName: string
  avatar: string
  cardNum: string
}

export interface Customer extends CusLoginInfo {
  passwordHash: string
}

export interface CusFamily {
  cusId: string
  name: string
  sex: string
  age: number
  relation: string
  teamSender: string
}

export interface EduPush {
  /** The customer it was pushed to. */
  cusId: string
  eduId: string
  eduTitle: string
  /** JSON text of { content: html }. */
  eduContent: string
  eduWay: string
  fileLink: string
  pusher: string
  createDate: string
  eduType: string
  eduViews: number
}

export interface StoredUpload {
  filename: string
  mimetype: string
  data: Buffer
}

export interface SeedData {
  customers: Customer[]
  /** Family members by the identifier of the customer they belong to. */
  familyByCustomer: Record<string, CusFamily[]>
  eduPushes: EduPush[]
  /** Uploaded files by the path the upload service answered. */
  uploads: Record<string, StoredUpload>
  /** Recorded vital-sign readings of every customer, oldest first. */
  readings: Reading[]
}

/** Hashed once: every fresh copy of the data carries the same hash. */
const demoPasswordHash = hashPassword(demoAccount.password)

const pushContent = (html: string) => JSON.stringify({ content: html })

/** The demo customer's pushes: text ("1"), video ("2") and one of another way ("3"). */
function demoPushes(docs: (path: string) => string): EduPush[] {
  const push = (
    eduId: string,
    eduWay: string,
    eduTitle: string,
    html: string,
    fileLink: string,
    createDate: string,
  ): EduPush => ({
    cusId: '10001',
    eduId,
    eduTitle,
    eduContent: pushContent(html),
    eduWay,
    fileLink,
    pusher: '林清和',
    createDate,
    eduType: eduWay === '2' ? '1' : '2',
    eduViews: 10 + Number(eduId.slice(-2)),
  })
  const videoPage = docs('/media/baduanjin.html')
  return [
    push(
      '5001',
      '1',
      '春季血压管理小贴士',
      `<p>春季气温变化大，请每天早晚各测一次血压。</p><p>本周目标：按时服药完成率 100%，每天步行 30 分钟。</p><p><img src="${docs('/covers/spring-blood-pressure.png')}"></p>`,
      docs('/covers/spring-blood-pressure.png'),
      '2026-03-02 09:30:00',
    ),
    push(
      '5002',
      '2',
      '居家八段锦跟练',
      '<p>跟随视频练习八段锦，每次约 15 分钟。</p>',
      videoPage,
      '2026-03-05 18:00:00',
    ),
    push(
      '5003',
      '1',
      '饮食&运动：控糖的两件事',
      '<p>营养师提醒："主食定量，细嚼慢咽。"</p>\n<p>晚饭后散步 20 分钟，\'不要久坐\'。</p>\r\n<p>血糖达标率提高到 80%。</p>',
      docs('/covers/diet-sugar.png'),
      '2026-03-08 08:00:00',
    ),
    {
      ...push(
        '5004',
        '1',
        '睡个好觉的五个习惯',
        '<p>固定作息，睡前一小时放下手机。</p><p>卧室保持安静、偏暗、微凉。</p>',
        docs('/covers/sleep.png'),
        '2026-03-10 21:00:00',
      ),
      // As the service sometimes sends it: a NUL before the JSON text.
      eduContent: `\u0000${pushContent('<p>固定作息，睡前一小时放下手机。</p><p>卧室保持安静、偏暗、微凉。</p>')}`,
    },
    push(
      '5005',
      '3',
      '复诊提醒：本月 20 日上午',
      '<p>请于本月 20 日上午到社区卫生服务中心复诊，记得携带近两周的血压记录。</p>',
      '',
      '2026-03-12 10:00:00',
    ),
    push(
      '5006',
      '2',
      '颈肩放松操',
      '<p>久坐后做一做，缓解颈肩酸痛。</p>',
      videoPage,
      '2026-03-14 15:30:00',
    ),
    push(
      '5007',
      '1',
      '每天走够六千步',
      '<p>快走时微微出汗、能说话不能唱歌，强度正合适。</p>',
      docs('/covers/walking.png?note=morning%20walk'),
      '2026-03-15 07:00:00',
    ),
    push(
      '5008',
      '1',
      '心率偏快时怎么办',
      '<p>静坐休息 5 分钟后复测；持续超过 100 次/分请联系您的健康管理师。</p>',
      docs('/covers/heart.png'),
      '',
    ),
    push(
      '5009',
      '1',
      '低盐饮食从厨房开始',
      '<p>每人每天食盐不超过 5 克，少用酱油、咸菜和加工肉。</p>',
      docs('/covers/article-1.png'),
      '2026-03-17 11:00:00',
    ),
    push(
      '5010',
      '2',
      '居家八段锦（第二节）',
      '<p>第二节：左右开弓似射雕。</p>',
      videoPage,
      '2026-03-18 18:00:00',
    ),
    push(
      '5011',
      '1',
      '血糖监测的正确姿势',
      '<h3>测前准备</h3><p>洗手、擦干，弃去第一滴血。ñ 与 😀 都照常显示。</p>',
      docs('/covers/article-2.png'),
      '2026-03-19 08:30:00',
    ),
    push(
      '5012',
      '1',
      '春季过敏防护',
      '<p>外出戴口罩，回家先洗手洗脸。</p>',
      docs('/covers/article-3.png'),
      '2026-03-20 09:00:00',
    ),
  ]
}

/**
 * The demo data. Pictures and media of the records are absolute addresses on the documents
 * stand-in, whose base moves with the port offset.
 */
export function createSeed(docsBase: string): SeedData {
  const docs = (path: string) => docsBase + path
  return {
    customers: [
      {
        id: '10001',
        name: '陈安宁',
        tel: demoAccount.phone,
        sex: '2',
        age: 46,
        teamSender: 'd2001',
        officeName: '岚禾科创',
        avatar: '',
        cardNum: '990000198002140027',
        passwordHash: demoPasswordHash,
      },
    ],
    familyByCustomer: {
      '10001': [
        {
          cusId: '10002',
          name: '陈守仁',
          sex: '男',
          age: 72,
          relation: '父亲',
          teamSender: 'd2001',
        },
      ],
    },
    eduPushes: demoPushes(docs),
    uploads: {},
    readings: seedReadings(),
  }
}
