// The demo data set the stand-ins start from and return to on reset.
import { chatSeed, type ChatData } from './chatSeed'
import { olderMonitorSeed } from './olderMonitorSeed'
import {
  demoHeldServices,
  demoSetmealTemplates,
  type JkPatientServer,
  type JkSetmealTemplate,
  type PackageOrder,
} from './packageSeed'
import { hashPassword } from './passwords'
import {
  demoProfiles,
  profileDictionaries,
  type PersonnalInfo,
  type ProfileDictionaries,
} from './profileSeed'
import { seedReadings, type Reading } from './readings'
import { demoSelfCareAssessments, type SelfCareAssessment } from './selfCareSeed'
import { scienceSeed, type ScienceData } from './scienceSeed'
import { seedAssessHistory, seedDtrRecords } from './assessHistorySeed'
import { shopSeed, type ShopData } from './shopSeed'
import { imSeed, type ImState } from './services/im/imSeed'
import { deviceBindSeed, type DeviceBindData } from './deviceBindSeed'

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
  /** Code of the service office (the second service's customer record). */
  officeId?: string
  /** The signing state of the second service's customer record; "已签约" when absent. */
  isSign?: string
}

/** A user of the messaging mini-program, tied to the customer the service created for them. */
export interface WxmpUser {
  userId: string
  cusId: string
  /** The phone number bound last; empty until one is. */
  mobile: string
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

/** One education article of a customer. */
export interface EduInfo {
  eduId: string
  eduTitle: string
  /** HTML. */
  eduContent: string
  way: string
  eduType: string
  eduViews: number
  fileLink: string
  pusher: string
  createDate: string
}

/** One intervention plan. */
export interface InterveneRecord {
  interveneId: string
  mid: string
  interveneTypeId: string
  interveneTypeName: string
  interveneName: string
  interveneTime: string
  usage: string
  rate: string
  dosage: string
  interveneMeasures: string
  remarks: string
}

/** One task of a day; the stand-in answers the same tasks for whatever day is asked. */
export interface InterveneTask {
  id: string
  isMonitor: string
  status: string
  interveneMeasures: string
  rate: string
  dosage: string
}

/** One entry of a dictionary of the second service. */
export interface DictItem {
  dictLabel: string
  dictValue: string
}

export interface StoredUpload {
  filename: string
  mimetype: string
  data: Buffer
}

/** One monitoring record of the second service. */
export interface AppMonitorRecord {
  mId: string
  /** The item's name: "血压", "血糖", "心率", ... */
  deviceType: string
  value1: string | number
  value2: string | number
  value3: string | number
  /** "YYYY-MM-DD HH:mm:ss" */
  createDate: string
  /** Blood glucose only: the measuring period, "未标定" until one is marked. */
  timeInterval?: string
}

/** A customer's monitoring item: the item's name and number. */
export interface MonitorItem {
  dictLabel: string
  dictValue: string
}

/** A saved risk assessment, as the assessment history lists it. */
export interface AssessHistoryRow {
  id: string
  /** The person assessed. */
  userId: string
  assessGaugeId: string
  assessGaugeName: string
  scoreResult: string
  createDate: string
  /** The score; null while the assessment has none. */
  result: number | string | null
  /** 0 not to be rated, 1 to be rated, 2 rated, 3 cancelled. */
  isAppraise: number
}

/** A traditional-medicine self-examination record. */
export interface DtrRecord {
  id: string
  /** The person examined. */
  patientId: string
  /** "wc" finished; "zlz" and others unfinished. */
  status: string
  status_dictText: string
  syndrome_dictText?: string
  constitution_dictText?: string
  userRealname: string
  createTime: string
  updateTime: string
  isAppraise: number
  tongue?: string
  tongueBottom?: string
  face?: string
  /** The chosen symptoms, once submitted. */
  symptomIds?: string[]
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
  /** Education articles by customer, newest first. */
  articles: Record<string, EduInfo[]>
  /** Intervention plans by customer. */
  plans: Record<string, InterveneRecord[]>
  /** Today's tasks by customer. */
  tasks: Record<string, InterveneTask[]>
  /** The family-relation dictionary ("family_relation"). */
  familyRelations: DictItem[]
  /** The body the version check answers with; null: no newer version, an empty body. */
  appVersionOffer: unknown
  /** Monitoring records of the second service by customer, newest first. */
  monitorRecords: Record<string, AppMonitorRecord[]>
  /** Each customer's monitoring items, in display order. */
  monitorItems: Record<string, MonitorItem[]>
  /** The measuring periods of blood glucose. */
  timeIntervals: DictItem[]
  /** Users of the messaging mini-program who may bind a phone number. */
  wxmpUsers: WxmpUser[]
  /** Saved risk assessments of every person, newest first. */
  assessHistory: AssessHistoryRow[]
  /** Self-examination records of every person, newest first. */
  dtrRecords: DtrRecord[]
  /** Saved self-rated (self-care) assessments of every person, newest first. */
  selfCareAssessments: SelfCareAssessment[]
  /** The popular-science categories and published articles, newest first. */
  science: ScienceData
  /** Saved appraisals of assessments, readings and self-examinations, oldest first. */
  appraiseDetails: AppraiseDetail[]
  /** The push client identifier each customer's installation reported last. */
  pushCids: Record<string, string>
  /** Doctor codes the account interface accepts for a binding. */
  doctorCodes: string[]
  /** Doctor bindings made, oldest first. */
  doctorBindings: { doctorID: string; name: string; tel: string }[]
  /** The device shop: categories, devices, addresses, orders and bound devices. */
  shop: ShopData
  /** Personal profiles by customer. */
  profiles: Record<string, PersonnalInfo>
  /** The profile's hereditary, drug and other-allergy dictionaries. */
  profileDictionaries: ProfileDictionaries
  /** Held package services by customer. */
  heldServices: Record<string, JkPatientServer[]>
  /** Package templates on sale. */
  setmealTemplates: JkSetmealTemplate[]
  /** Scan-to-pay orders of packages, oldest first. */
  packageOrders: PackageOrder[]
  /** The care-team chat: threads, messages, team doctors, care groups and their members. */
  chatThreads: ChatData['chatThreads']
  chatMessages: ChatData['chatMessages']
  teamDoctors: ChatData['teamDoctors']
  careTeams: ChatData['careTeams']
  careTeamMembers: ChatData['careTeamMembers']
  /** The IM service: users, care-team groups, messages, unread counts, pins and uploads. */
  im: ImState
  /** The older device list and the numbers the binding service knows. */
  deviceBind: DeviceBindData
}

/** One saved appraisal, by the id of the rated item. */
export interface AppraiseDetail {
  id: string
  cusId: string
  assessGaugeId: string
  assessGuageName: string
  assessResult: string
  remarks: string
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
  const olderMonitor = olderMonitorSeed()
  return {
    shop: shopSeed(),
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
        officeId: 'QA003',
      },
      // Not yet anyone's family member: the customer whose code a binding scans.
      {
        id: '10003',
        name: '林若溪',
        tel: '13800000003',
        sex: '2',
        age: 38,
        teamSender: 'd2001',
        officeName: '岚禾科创',
        avatar: '',
        cardNum: '990000198805160046',
        passwordHash: demoPasswordHash,
        officeId: 'QA003',
        isSign: '未签约',
      },
      // Customers created through the messaging mini-program: offices in the app's table
      // and one outside it.
      {
        id: '10041',
        name: '周明远',
        tel: '13800000041',
        sex: '1',
        age: 63,
        teamSender: 'd2002',
        officeName: '松吟医馆',
        avatar: '',
        cardNum: '990000196105080013',
        passwordHash: demoPasswordHash,
        officeId: 'QBX001',
      },
      {
        id: '10042',
        name: '沈秋禾',
        tel: '13800000042',
        sex: '2',
        age: 57,
        teamSender: 'd2003',
        officeName: '溪桥康养所',
        avatar: '',
        cardNum: '990000196709210028',
        passwordHash: demoPasswordHash,
        officeId: 'QD001',
      },
      {
        id: '10043',
        name: '顾长风',
        tel: '13800000043',
        sex: '1',
        age: 49,
        teamSender: 'd2001',
        officeName: '',
        avatar: '',
        cardNum: '990000197503300031',
        passwordHash: demoPasswordHash,
        officeId: 'QZ900',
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
      // The family of the family members: each lists the other.
      '10002': [
        {
          cusId: '10004',
          name: '王秀兰',
          sex: '女',
          age: 70,
          relation: '配偶',
          teamSender: 'd2002',
        },
      ],
      '10004': [
        {
          cusId: '10002',
          name: '陈守仁',
          sex: '男',
          age: 72,
          relation: '配偶',
          teamSender: 'd2001',
        },
      ],
    },
    eduPushes: demoPushes(docs),
    uploads: {},
    readings: seedReadings(),
    articles: { '10001': demoArticles(docs) },
    plans: { '10001': demoPlans() },
    tasks: { '10001': demoTasks() },
    familyRelations: [
      { dictLabel: '父亲', dictValue: '1' },
      { dictLabel: '母亲', dictValue: '2' },
      { dictLabel: '配偶', dictValue: '3' },
      { dictLabel: '子女', dictValue: '4' },
      { dictLabel: '其他', dictValue: '5' },
    ],
    appVersionOffer: null,
    monitorRecords: olderMonitor.monitorRecords,
    monitorItems: olderMonitor.monitorItems,
    timeIntervals: olderMonitor.timeIntervals,
    wxmpUsers: [
      { userId: 'wx-u-0041', cusId: '10041', mobile: '' },
      { userId: 'wx-u-0042', cusId: '10042', mobile: '' },
      { userId: 'wx-u-0043', cusId: '10043', mobile: '' },
    ],
    selfCareAssessments: demoSelfCareAssessments(),
    science: scienceSeed(docs),
    assessHistory: seedAssessHistory(),
    dtrRecords: seedDtrRecords(),
    appraiseDetails: [],
    pushCids: {},
    doctorCodes: ['doc-3001'],
    doctorBindings: [],
    profiles: demoProfiles(),
    profileDictionaries: profileDictionaries(),
    heldServices: demoHeldServices(),
    setmealTemplates: demoSetmealTemplates(),
    packageOrders: [],
    ...chatSeed(),
    im: imSeed(),
    deviceBind: deviceBindSeed(),
  }
}

const articleTopics = [
  ['春季血压管理小贴士', '春季气温变化大，血压容易波动。'],
  ['控糖饮食的三个要点', '主食定量，粗细搭配，少吃甜食。'],
  ['睡个好觉：作息与环境', '固定作息时间，睡前一小时放下手机。'],
  ['每天走多少步合适', '循序渐进，以微微出汗为宜。'],
  ['体温测量的正确方法', '测量前静坐 15 分钟，避免刚运动后测量。'],
  ['血氧饱和度知多少', '静息时血氧一般在 95% 以上。'],
  ['冬季养生：温补有度', '少食生冷，适量进补，注意保暖。'],
  ['药膳入门：山药小米粥', '山药健脾，小米养胃，适合早餐。'],
  ['按时服药的小方法', '设置提醒，用药盒分装一周的药量。'],
  ['心率偏快怎么办', '保持情绪平稳，避免浓茶和咖啡。'],
  ['八段锦练习要领', '动作舒缓，呼吸自然，每次约 15 分钟。'],
  ['体重管理从记录开始', '每周固定时间称重，记录饮食和运动。'],
] as const

/** Twelve articles, newest first; every body has a "%", quotes and a line break. */
function demoArticles(docs: (path: string) => string): EduInfo[] {
  return articleTopics.map(([title, lead], i) => {
    const day = String(20 - i).padStart(2, '0')
    return {
      eduId: String(6001 + i),
      eduTitle: title,
      eduContent:
        `<p>${lead}</p>\n<p>本周目标："按时完成" 100%，` +
        `每天记录一次。</p>\n<p style="color:#64c8b1">祝您健康！</p>`,
      way: '1',
      eduType: '2',
      eduViews: 120 - i * 7,
      fileLink: docs(`/covers/article-${(i % 4) + 1}.png`),
      pusher: '林清和',
      createDate: `2026-03-${day} 09:${String(i * 4).padStart(2, '0')}:00`,
    }
  })
}

function plan(
  n: number,
  interveneTypeName: string,
  fields: Partial<InterveneRecord> = {},
): InterveneRecord {
  return {
    interveneId: String(7000 + n),
    mid: String(7100 + n),
    interveneTypeId: String(70 + n),
    interveneTypeName,
    interveneName: '干预计划',
    interveneTime: `2026-03-${String(n).padStart(2, '0')}`,
    usage: '',
    rate: '',
    dosage: '',
    interveneMeasures: '',
    remarks: '',
    ...fields,
  }
}

/** A plan of every type the home pages open, and one of "运动". */
function demoPlans(): InterveneRecord[] {
  return [
    plan(1, '饮食', {
      usage: '低盐低脂饮食，每日食盐不超过 5 克，少吃腌制食品和动物内脏',
      rate: '每日三餐',
      dosage: '主食每餐 1 两半',
      interveneMeasures: '多吃新鲜蔬菜水果；烹调用植物油；晚餐七分饱。',
    }),
    plan(2, '中医运动方案', {
      usage: '八段锦跟练',
      rate: '每日一次',
      dosage: '每次 15 分钟',
      interveneMeasures: '动作舒缓，配合呼吸；饭后一小时再练。',
    }),
    plan(3, '运动', {
      usage: '快走',
      rate: '每周五次',
      dosage: '每次 30 分钟',
      interveneMeasures: '以微微出汗为宜，运动前后各活动关节 5 分钟。',
    }),
    plan(4, '睡眠', {
      usage: '固定作息，22:30 前入睡',
      rate: '长期',
      interveneMeasures: '睡前一小时不看手机，卧室保持安静、偏暗。',
    }),
    plan(5, '睡眠', { usage: '午间小憩', rate: '每日', dosage: '不超过 30 分钟' }),
    plan(6, '药膳', {
      usage: '山药小米粥',
      rate: '每周三次',
      dosage: '每次一碗',
      interveneMeasures: '山药 50 克、小米 50 克，文火熬煮 40 分钟。',
    }),
    plan(7, '药疗', {
      usage: '苯磺酸氨氯地平片，早饭后口服',
      rate: '每日一次',
      dosage: '每次 5 mg',
      interveneMeasures: '按时服药，不可自行停药或加量。',
    }),
    plan(8, '餐茶', { usage: '山楂陈皮茶', rate: '每日一次', dosage: '一杯' }),
    plan(9, '监测', {
      usage: '早晚各测一次血压并记录',
      rate: '每日两次',
      interveneMeasures: '测量前静坐 5 分钟；连续三天偏高请联系家庭医生。',
    }),
    plan(10, '饮食'),
  ]
}

/** Four tasks of the day: two done, two open. */
function demoTasks(): InterveneTask[] {
  return [
    {
      id: '8001',
      isMonitor: '1',
      status: '1',
      interveneMeasures: '早饭后测量血压',
      rate: '每日一次',
      dosage: '1 次',
    },
    {
      id: '8002',
      isMonitor: '1',
      status: '0',
      interveneMeasures: '快走 30 分钟',
      rate: '每日一次',
      dosage: '30 分钟',
    },
    {
      id: '8003',
      isMonitor: '1',
      status: '0',
      interveneMeasures: '晚饭后服用降压药',
      rate: '每日一次',
      dosage: '5 mg',
    },
    {
      id: '8004',
      isMonitor: '1',
      status: '1',
      interveneMeasures: '22:30 前入睡',
      rate: '每日',
      dosage: '',
    },
  ]
}
